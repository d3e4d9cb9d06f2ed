// The root composition's gesture and safe-area roots have no native side under jest; these are the
// stand-ins their libraries ship. Import this first, before anything that renders the app.
import 'react-native-gesture-handler/jestSetup';

jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);
