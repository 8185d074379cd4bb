/** The icon button that shares a link; its tooltip and label are "Share". */
import { IconButton } from 'react-native-paper';

import { usePal } from '../theme';
import { shareLink } from './share';
import { Tip } from './Tip';

export function ShareButton({
  title,
  url,
  size = 22,
  color,
}: {
  title: string;
  url: string;
  size?: number;
  /** The icon's colour; the ink colour when not given. */
  color?: string;
}) {
  const pal = usePal();
  return (
    <Tip title="Share">
      <IconButton
        icon="share-variant"
        size={size}
        iconColor={color ?? pal.ink}
        accessibilityLabel="Share"
        onPress={() => void shareLink(title, url)}
        style={{ margin: 0 }}
      />
    </Tip>
  );
}
