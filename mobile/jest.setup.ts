import { configure } from '@testing-library/react-native';
// The gesture handler's native module does not exist under jest; its own setup stands in.
import 'react-native-gesture-handler/jestSetup';

// Data tests wait on a real server child over HTTP. On a loaded CI machine one answer and the
// render after it can take seconds, so waits give up after ten (a wait that cannot succeed still
// fails, only later).
configure({ asyncUtilTimeout: 10_000 });
