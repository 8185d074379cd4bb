// Tests replace the phone's native side; each test installs its own fake where it needs one.
import { setNativeSide } from './src/data/channel';
import { memoryNativeSide } from './src/test/nativeSide';

beforeEach(() => {
  setNativeSide(memoryNativeSide());
});

// The navigation bar has no native module under Jest.
jest.mock('expo-navigation-bar', () => ({ NavigationBar: () => null, setStyle: () => undefined }));

// Icon fonts load asynchronously and would re-render outside act(); tests need no glyphs.
function mockIconSet() {
  const { Text } = require('react-native');
  const Icon = ({ name, ...rest }: { name: string }) => <Text {...rest}>{`icon:${name}`}</Text>;
  return { __esModule: true, default: Icon };
}
jest.mock('@expo/vector-icons/MaterialIcons', () => mockIconSet());
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => mockIconSet());

// Safe-area insets come from a native module; the library ships a stand-in.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
