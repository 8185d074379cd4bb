/**
 * The crop page's picture on the phone: decoded once by the image
 * manipulator, shown from that decoded bitmap, and cropped, scaled to
 * 800 by 800 and written as PNG by the same module.
 */
import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { OUTPUT_SIDE, pixelRect, type SourceRect } from './cropMath';
import { avatarFileName, type Picture, type SavedSquare } from './cropRender.types';

export type { Picture, SavedSquare } from './cropRender.types';

const bitmaps = new WeakMap<Picture, ImageRef>();

/** Decodes the picture at `path` once; the bitmap is what the cropper works on, so sizes agree. */
export async function decodePicture(path: string): Promise<Picture> {
  const context = ImageManipulator.manipulate(path);
  try {
    const image = await context.renderAsync();
    const picture: Picture = {
      width: image.width,
      height: image.height,
      source: image,
      release: () => image.release(),
    };
    bitmaps.set(picture, image);
    return picture;
  } finally {
    context.release();
  }
}

/**
 * Renders `rect` of the picture to an 800 by 800 PNG in the temporary folder,
 * named "orvanta-avatar-" and the time in milliseconds; returns its address and that name.
 */
export async function renderSquare(picture: Picture, rect: SourceRect): Promise<SavedSquare> {
  const image = bitmaps.get(picture);
  if (!image) throw new Error('The picture is no longer decoded.');
  const context = ImageManipulator.manipulate(image)
    .crop(pixelRect(rect, picture.width, picture.height))
    .resize({ width: OUTPUT_SIDE, height: OUTPUT_SIDE });
  let square: ImageRef | undefined;
  try {
    square = await context.renderAsync();
    // The manipulator writes under a random name; the file is then moved to its own name.
    const saved = await square.saveAsync({ format: SaveFormat.PNG });
    const name = avatarFileName(Date.now());
    const target = new File(Paths.cache, name);
    await new File(saved.uri).move(target, { overwrite: true });
    return { uri: target.uri, name };
  } finally {
    square?.release();
    context.release();
  }
}
