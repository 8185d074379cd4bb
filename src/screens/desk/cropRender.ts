/**
 * Node tools and the type checker have no image decoder. The phone and the
 * web build resolve `cropRender.native.ts` and `cropRender.web.ts`.
 */
import type { SourceRect } from './cropMath';
import type { Picture, SavedSquare } from './cropRender.types';

export type { Picture, SavedSquare } from './cropRender.types';

/** Decodes the picture at `path` once. */
export async function decodePicture(_path: string): Promise<Picture> {
  throw new Error('There is no image decoder here.');
}

/** Renders `rect` of the picture to an 800 by 800 PNG file and returns where it is, with its name. */
export async function renderSquare(_picture: Picture, _rect: SourceRect): Promise<SavedSquare> {
  throw new Error('There is no image renderer here.');
}
