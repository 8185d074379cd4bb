/**
 * The dashboard header's two edits: the name request dialog and the square
 * photo flow. The dashboard owns the state; this hook reads and writes it.
 */
import type { ReactNode } from 'react';

import type { AccountProfile } from '../../data/desk';

export type ProfileHost = {
  /** The dashboard's token; nothing happens without one. */
  token: string | null;
  nameStatus: string;
  nameLockedUntil: string;
  /** The photo address shown now. */
  photo: string;
  /** Copies the answer's name status, reason and locked-until into the dashboard. */
  onNameState: (profile: AccountProfile) => void;
  /** Sets the dashboard's photo address. */
  onPhoto: (photo: string) => void;
  /** Whether the dashboard is still there. */
  mounted: () => boolean;
};

export type ProfileEdits = {
  _askName: () => Promise<void>;
  _pickPhoto: () => Promise<void>;
  /** The name dialog; render it anywhere in the dashboard (it draws in a portal). */
  element: ReactNode;
};

/** Stands in until the edits are built. */
export function useProfileEdits(_host: ProfileHost): ProfileEdits {
  return { _askName: async () => undefined, _pickPhoto: async () => undefined, element: null };
}
