// What the whole App needs under jest: the native halves it loads are faked at their boundary.
// Imported before App, so that App's modules load with these in place.
import { timeoutManager } from '@tanstack/react-query';

// The font loader is native; only its answer (loaded, error) is faked, by each test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
// The phone's window metrics come from the native module, which is absent here.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 24, left: 0, right: 0, bottom: 16 },
  },
}));
// The gesture root needs the native gesture module; a plain view stands in for it.
jest.mock('react-native-gesture-handler', () => ({
  GestureHandlerRootView: jest.requireActual('react-native').View,
}));

// App makes its own query cache, whose 5-minute gc timers would keep jest alive after the run.
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => setTimeout(callback, delay).unref(),
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (callback, delay) => setInterval(callback, delay).unref(),
  clearInterval: (id) => clearInterval(id),
});
