// Tests replace the phone's native side; each test installs its own fake where it needs one.
import { setNativeSide } from './src/data/channel';
import { setKeptStore } from './src/data/keptCatalog';
import { unreadMarks } from './src/data/unread';
import { memoryNativeSide } from './src/test/nativeSide';
import { memoryKeptStore } from './src/test/keptStore';
import { memoryUnreadStore } from './src/test/unreadStore';
import { setFontScale } from './src/test/fontScale';

beforeEach(() => {
  setNativeSide(memoryNativeSide());
  // No catalogue copy is kept from one test to the next.
  setKeptStore(memoryKeptStore());
  // Nor an unread mark.
  unreadMarks.useStore(memoryUnreadStore());
  // React Native's test setup says font scale 2; a phone starts at the normal text size, and a test asks for more.
  setFontScale(1);
});

// The navigation bar has no native module under Jest.
jest.mock('expo-navigation-bar', () => ({ NavigationBar: () => null, setStyle: () => undefined }));

// Icons read as their names ("icon:check"), so a test can tell which one shows; src/views/__tests__/icons.test.tsx draws the real ones.
function mockIcon() {
  const { Text } = require('react-native');
  return function Icon({ name, ...rest }: { name: string }) {
    return <Text {...rest}>{`icon:${name}`}</Text>;
  };
}
jest.mock('./src/views/icons', () => {
  const actual = jest.requireActual('./src/views/icons');
  return { ...actual, MaterialIcons: mockIcon(), MaterialCommunityIcons: mockIcon(), paperIcon: mockIcon() };
});

// Safe-area insets come from a native module; the library ships a stand-in.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
