import type * as Reset from '../src/pricing/resetPricingState';
import { startFakePricingServerForApp } from './fakePricingServer';
import type { FakePricingServer } from './fakePricingServer';

/**
 * The fake for one test file. Before the file's tests it starts and the app's Scryfall and
 * Frankfurter settings point at it: they are read when the app's modules first load, so load
 * those with `loadUnderBuildSettings` in a later `beforeAll`. After each test the app's pricing
 * state (caches, rates, pacing) and the fake are reset; the fake closes after the file. The
 * handle forwards to the started fake (reads and settings alike).
 */
export function fakePricingForFile(): FakePricingServer {
  let started: FakePricingServer | null = null;
  const running = (): FakePricingServer => {
    if (started === null) throw new Error('The fake pricing server starts in beforeAll');
    return started;
  };
  beforeAll(async () => {
    started = await startFakePricingServerForApp();
  });
  afterEach(() => {
    jest.requireActual<typeof Reset>('../src/pricing/resetPricingState').resetPricingState();
    running().reset();
  });
  afterAll(() => running().close());
  return new Proxy({} as FakePricingServer, {
    get: (_, key) => Reflect.get(running(), key) as unknown,
    set: (_, key, value) => Reflect.set(running(), key, value),
  });
}
