// Tests replace the phone's native side; each test installs its own fake where it needs one.
import { setNativeSide, memoryNativeSide } from './src/data/channel';

beforeEach(() => {
  setNativeSide(memoryNativeSide());
});

// The navigation bar has no native module under Jest.
jest.mock('expo-navigation-bar', () => ({ NavigationBar: () => null, setStyle: () => undefined }));
