import { loadAfresh } from '../../test/buildSettings';
import type * as ApiClientModule from './apiClient';

describe('authHeaders', () => {
  it.each<[string, string | undefined, Record<string, string>]>([
    ['sends the build’s token as a bearer', 's3cret', { Authorization: 'Bearer s3cret' }],
    ['sends nothing when the build has no token', '', {}],
    ['sends nothing when the token is not set', undefined, {}],
  ])('%s', (_label, token, expected) => {
    // Settings are read once when the config module loads, so load it afresh.
    const { authHeaders } = loadAfresh({ EXPO_PUBLIC_API_TOKEN: token }, () =>
      jest.requireActual<typeof ApiClientModule>('./apiClient'),
    );
    expect(authHeaders()).toEqual(expected);
  });
});
