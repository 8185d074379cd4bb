/**
 * In a browser: the browser's own share sheet where it has one, else the
 * address copied, which a snack bar confirms. A sheet closed without a choice
 * does nothing more.
 */
import * as Clipboard from 'expo-clipboard';

import { showSnack } from './snack';

export const SHARE_FAILED = 'The link could not be shared.';
export const LINK_COPIED = 'Link copied.';

type Sharing = { share?: (data: { title?: string; url?: string }) => Promise<void> };

export async function shareLink(title: string, url: string): Promise<void> {
  const sharing = (typeof navigator === 'undefined' ? undefined : navigator) as Sharing | undefined;
  if (typeof sharing?.share === 'function') {
    try {
      await sharing.share({ title, url });
      return;
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return;
      // The browser refused the sheet (no permission here, a type it cannot share): copy instead.
    }
  }
  let copied = false;
  try {
    copied = await Clipboard.setStringAsync(url);
  } catch {
    // Nothing reached the clipboard.
  }
  showSnack(copied ? LINK_COPIED : SHARE_FAILED);
}
