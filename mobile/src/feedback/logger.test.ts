import { logger } from './logger';

describe('logger', () => {
  const methods = ['debug', 'info', 'log', 'warn', 'error'] as const;
  let spies: Record<(typeof methods)[number], jest.SpyInstance>;

  beforeEach(() => {
    spies = Object.fromEntries(
      methods.map((m) => [m, jest.spyOn(console, m).mockImplementation(() => undefined)]),
    ) as typeof spies;
  });

  afterEach(() => jest.restoreAllMocks());

  it.each(['debug', 'info'] as const)('drops %s lines', (level) => {
    logger[level]('App starting render', { a: 1 });
    for (const m of methods) expect(spies[m]).not.toHaveBeenCalled();
  });

  it.each(['warn', 'error'] as const)('writes %s lines at the matching console level', (level) => {
    const record = { id: 7 };
    const err = new Error('boom');
    logger[level]('[CardGridItem] Image error:', record, err);
    expect(spies[level]).toHaveBeenCalledWith('[CardGridItem] Image error:', record, err);
    for (const m of methods) if (m !== level) expect(spies[m]).not.toHaveBeenCalled();
  });
});
