/**
 * A stand-in one test file shares across its tests: started before them, reset after each, closed
 * after the file. The handle forwards to the started one (reads and settings alike), so the file
 * can hold it in a const from the start.
 */
export function startedForFile<T extends object>(
  name: string,
  start: () => Promise<T>,
  { reset, close }: { reset: (started: T) => void; close: (started: T) => Promise<void> },
): T {
  let started: T | null = null;
  const running = (): T => {
    if (started === null) throw new Error(`The ${name} starts in beforeAll`);
    return started;
  };
  beforeAll(async () => {
    started = await start();
  });
  afterEach(() => reset(running()));
  afterAll(() => close(running()));
  return new Proxy({} as T, {
    get: (_, key) => Reflect.get(running(), key) as unknown,
    set: (_, key, value) => Reflect.set(running(), key, value),
  });
}
