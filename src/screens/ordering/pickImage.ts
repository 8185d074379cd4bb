/**
 * Node tools and the type checker have no gallery. The phone and the web build
 * resolve `pickImage.native.ts` and `pickImage.web.ts`.
 */
import type { PickedImage, PickOptions } from './pickImage.types';

export type { PickedImage, PickOptions } from './pickImage.types';

/** Opens the gallery; null when nothing was picked. */
export async function pickImage(packageOptions: PickOptions = {}): Promise<PickedImage | null> {
  throw new Error('There is no image picker here.');
}
