import type * as ApiClientModule from './apiClient';

describe('authHeaders', () => {
  const saved = process.env.EXPO_PUBLIC_API_TOKEN;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_API_TOKEN;
    else process.env.EXPO_PUBLIC_API_TOKEN = saved;
  });

  it.each<[string, string | undefined, Record<string, string>]>([
    ['sends the build’s token as a bearer', 's3cret', { Authorization: 'Bearer s3cret' }],
    ['sends nothing when the build has no token', '', {}],
    ['sends nothing when the token is not set', undefined, {}],
  ])('%s', (_label, token, expected) => {
    if (token === undefined) delete process.env.EXPO_PUBLIC_API_TOKEN;
    else process.env.EXPO_PUBLIC_API_TOKEN = token;
    jest.isolateModules(() => {
      // Settings are read once when the config module loads, so load it afresh.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { authHeaders } = require('./apiClient') as typeof ApiClientModule;
      expect(authHeaders()).toEqual(expected);
    });
  });
});
