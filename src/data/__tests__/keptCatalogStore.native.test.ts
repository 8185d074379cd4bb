/** Kept copies on the phone, over the in-memory file system that jest-expo gives expo-file-system. */
import { File } from 'expo-file-system';

import { platformKeptStore as files } from '../keptCatalogStore.native';

describe('kept copies in the app files', () => {
  it('reads what was written, replaces it whole, and removes it', async () => {
    await expect(files.read('kept-test')).resolves.toBeNull();
    await files.write('kept-test', 'first copy, the longer one');
    await files.write('kept-test', 'second');
    await expect(files.read('kept-test')).resolves.toBe('second');
    await files.remove('kept-test');
    await expect(files.read('kept-test')).resolves.toBeNull();
    // The name is already gone here, so a second removal has to resolve quietly instead of
    // rejecting.
    await expect(files.remove('kept-test')).resolves.toBeUndefined();
  });

  it('leaves the earlier copy whole when a write is cut short', async () => {
    await files.write('kept-cut', 'whole copy');
    const write = File.prototype.write;
    const cut = jest.spyOn(File.prototype, 'write').mockImplementationOnce(function (this: File, text) {
      // The letters "new" land in whichever file the store is writing, and then the call fails. A
      // store that wrote straight over the kept copy would be left with "new", and the last read
      // would show it.
      write.call(this, String(text).slice(0, 3));
      throw new Error('No space left on the device');
    });
    await expect(files.write('kept-cut', 'new copy')).rejects.toThrow('No space');
    cut.mockRestore();
    await expect(files.read('kept-cut')).resolves.toBe('whole copy');
  });
});
