// The app's tabs are drawn by the navigation library on Android and by a shell of our own in the
// web build. A test file that mocks '../src/app/AppNavigator' with `eitherNavigator()` runs its
// cases under each, chosen by `navigatorChoice`.
import { createElement } from 'react';

import type * as Navigator from '../src/app/AppNavigator';

export const navigatorChoice = { web: false };

export const NAVIGATORS = [
  ['drawn by the navigation library, as on Android', false],
  ["drawn by the web build's own tabs", true],
] as const;

export function eitherNavigator(): typeof Navigator {
  const native = jest.requireActual<typeof Navigator>('../src/app/AppNavigator');
  const web = jest.requireActual<typeof Navigator>('../src/app/AppNavigator.web');
  return {
    ...native,
    AppNavigator: () => createElement(navigatorChoice.web ? web.AppNavigator : native.AppNavigator),
  };
}
