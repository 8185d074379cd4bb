/**
 * The crop page's picture in a browser: decoded by an image element and
 * rendered through a canvas into an 800 by 800 PNG blob.
 */
import { OUTPUT_SIDE, type SourceRect } from './cropMath';
import { avatarFileName, type Picture, type SavedSquare } from './cropRender.types';

export type { Picture, SavedSquare } from './cropRender.types';

const elements = new WeakMap<Picture, HTMLImageElement>();

export async function decodePicture(path: string): Promise<Picture> {
  const element = new window.Image();
  element.src = path;
  await element.decode();
  if (element.naturalWidth < 1 || element.naturalHeight < 1) throw new Error('The picture is empty.');
  const picture: Picture = {
    width: element.naturalWidth,
    height: element.naturalHeight,
    source: { uri: path },
    // Without a source the browser may drop the decoded pixels.
    release: () => element.removeAttribute('src'),
  };
  elements.set(picture, element);
  return picture;
}

/**
 * Renders `rect` of the picture to an 800 by 800 PNG blob. A blob: address
 * ends in no file name, so the name the phone gives its file goes with it.
 */
export async function renderSquare(picture: Picture, rect: SourceRect): Promise<SavedSquare> {
  const element = elements.get(picture);
  if (!element) throw new Error('The picture is no longer decoded.');
  const canvas = document.createElement('canvas');
  canvas.width = OUTPUT_SIDE;
  canvas.height = OUTPUT_SIDE;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('There is no canvas to render on.');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  const { left, top, right, bottom } = rect;
  context.drawImage(element, left, top, right - left, bottom - top, 0, 0, OUTPUT_SIDE, OUTPUT_SIDE);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  // Frees the canvas's pixels at once rather than at the next collection.
  canvas.width = 0;
  canvas.height = 0;
  if (!blob || blob.size === 0) throw new Error('The square could not be encoded.');
  return { uri: URL.createObjectURL(blob), name: avatarFileName(Date.now()) };
}
