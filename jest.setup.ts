import { beforeEach } from '@jest/globals';
// Tests replace the phone's native side; each test installs its own fake where it needs one.
import { setNativeSide, memoryNativeSide } from './src/data/channel';

beforeEach(() => {
  setNativeSide(memoryNativeSide());
});
