/** The decoded picture of the crop page, shared by its platform leaves. */
import type { ImageProps } from 'expo-image';

export type Picture = {
  /** Size in pixels, as the renderer will crop it. */
  readonly width: number;
  readonly height: number;
  /** What the image view shows: the decoded picture itself where the platform can, else its address. */
  readonly source: ImageProps['source'];
  /** Frees the decoded pixels; the picture is not used again. */
  release(): void;
};

/** The saved square: where it is, and the file name it is uploaded under. */
export type SavedSquare = {
  readonly uri: string;
  readonly name: string;
};

/** True for what the crop page closes with after a save (Back closes it with nothing). */
export function isSavedSquare(value: unknown): value is SavedSquare {
  if (typeof value !== 'object' || value === null) return false;
  const { uri, name } = value as Record<string, unknown>;
  return typeof uri === 'string' && uri !== '' && typeof name === 'string' && name !== '';
}

/** The saved square's file name: "orvanta-avatar-" and the time in milliseconds. */
export function avatarFileName(ms: number): string {
  return `orvanta-avatar-${Math.trunc(ms)}.png`;
}
