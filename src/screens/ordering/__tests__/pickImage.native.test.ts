import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pickImage } from '../pickImage.native';

/**
 * The `mock` prefix matters: jest lifts the `jest.mock` calls above this line and lets their
 * factories refer only to outer variables named this way. The map is read inside `info()`, at test
 * time, when it already exists.
 */
const mockSizes = new Map<string, number>();

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));
// Sizes of the files "on disk"; a path not in the map does not exist.
jest.mock('expo-file-system', () => ({
  File: class {
    readonly address: string;
    constructor(address: string) {
      this.address = address;
    }
    info() {
      const size = mockSizes.get(this.address);
      return size === undefined ? { exists: false } : { exists: true, size };
    }
  },
}));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

function picked(asset: Partial<ImagePicker.ImagePickerAsset>) {
  launch.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///cache/a.jpg', width: 1000, height: 800, ...asset }],
  });
}

beforeEach(() => {
  // `mockReset` also drops queued one-time answers, so an unused one cannot leak into the next
  // test.
  mockSizes.clear();
  launch.mockReset();
  manipulate.mockReset();
});

describe('the gallery picker', () => {
  it('asks for images at the given quality and returns null when cancelled', async () => {
    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(pickImage({ quality: 0.85 })).resolves.toBeNull();
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.85 });
  });

  it.each([
    // Android reports the gallery original's size; the recompressed copy is what gets uploaded.
    ['the returned file, over the reported size', 900_000, 2_000_000, 900_000],
    ['the reported size when the file cannot be measured', undefined, 2_000_000, 2_000_000],
  ])('measures %s', async (_case, onDisk, reported, size) => {
    if (onDisk !== undefined) mockSizes.set('file:///cache/a.jpg', onDisk);
    picked({ fileSize: reported });
    await expect(pickImage({ quality: 0.85 })).resolves.toEqual({ uri: 'file:///cache/a.jpg', size });
  });

  it('fails when the size cannot be known at all', async () => {
    // The map is empty and nothing is reported, so both sources of a size are missing.
    picked({ fileSize: undefined });
    await expect(pickImage()).rejects.toThrow('could not be read');
  });

  it('scales a picture wider than maxWidth down and measures the scaled copy', async () => {
    const resize = jest.fn();
    const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/small.jpg' }));
    const context = { resize, renderAsync: async () => ({ saveAsync }) };
    // `resize` returns the context it was called on, which lets the chained `renderAsync` be
    // found.
    resize.mockReturnValue(context);
    manipulate.mockReturnValue(context);
    // Only the scaled copy is on disk: 300,000 must come from it, not from the 5,000,000 reported
    // for the original.
    mockSizes.set('file:///cache/small.jpg', 300_000);
    picked({ width: 4000, fileSize: 5_000_000 });
    await expect(pickImage({ quality: 0.92, maxWidth: 2400 })).resolves.toEqual({
      uri: 'file:///cache/small.jpg',
      size: 300_000,
    });
    expect(resize).toHaveBeenCalledWith({ width: 2400 });
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.92, format: 'jpeg' });
  });

  it('leaves a picture no wider than maxWidth as picked', async () => {
    mockSizes.set('file:///cache/a.jpg', 1234);
    // Exactly at the limit: 2400 > 2400 is false, so no scaling starts.
    picked({ width: 2400 });
    await expect(pickImage({ maxWidth: 2400 })).resolves.toEqual({ uri: 'file:///cache/a.jpg', size: 1234 });
    expect(manipulate).not.toHaveBeenCalled();
  });
});
