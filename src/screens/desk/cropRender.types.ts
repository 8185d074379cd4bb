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

/** The saved square's file name: "orvanta-avatar-" and the time in milliseconds. */
export function avatarFileName(ms: number): string {
  return `orvanta-avatar-${Math.trunc(ms)}.png`;
}
