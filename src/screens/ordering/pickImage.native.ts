/** The phone's gallery picker. */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { PickedImage, PickOptions } from './pickImage.types';

export type { PickedImage, PickOptions } from './pickImage.types';

/**
 * The size of the file that will be uploaded. The picker's `fileSize` is that
 * of the gallery original on Android, not of the recompressed copy it returns,
 * so the copy itself is measured and `fileSize` only fills in.
 */
function sizeOf(uri: string, reported: number | undefined): number {
  const info = new File(uri).info();
  if (info.exists && typeof info.size === 'number') return info.size;
  if (typeof reported === 'number') return reported;
  throw new Error('The picked file could not be read.');
}

/** Opens the gallery; null when nothing was picked. Failures (no access, unreadable file) are thrown. */
export async function pickImage(options: PickOptions = {}): Promise<PickedImage | null> {
  const quality = options.quality ?? 1;
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  const { maxWidth } = options;
  if (maxWidth && asset.width > maxWidth) {
    const image = await ImageManipulator.manipulate(asset.uri).resize({ width: maxWidth }).renderAsync();
    const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    return { uri: saved.uri, size: sizeOf(saved.uri, undefined) };
  }
  return { uri: asset.uri, size: sizeOf(asset.uri, asset.fileSize) };
}
