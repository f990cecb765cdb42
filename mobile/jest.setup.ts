// The gesture handler's native module does not exist under jest; its own setup stands in.
import 'react-native-gesture-handler/jestSetup';
