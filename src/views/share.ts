/**
 * Hands a link to the phone's share sheet, with the title as its subject and
 * the title and address as its text. The web build has its own twin.
 */
import { Share } from 'react-native';

import { showSnack } from './snack';

export const SHARE_FAILED = 'The link could not be shared.';

export async function shareLink(title: string, url: string): Promise<void> {
  try {
    await Share.share({ title, message: `${title}\n${url}` });
  } catch {
    showSnack(SHARE_FAILED);
  }
}
