/** The pull-to-refresh flag around a page's load, shared by the withdraw and referral pages. */
import { useCallback, useState } from 'react';

/**
 * Returns whether a pull is under way and the list's refresh handler: the flag
 * is set for as long as `load` runs, and cleared afterwards if the page is
 * still there.
 */
export function usePullRefresh(load: () => Promise<void>, mounted: () => boolean): [boolean, () => Promise<void>] {
  const [pulling, setPulling] = useState(false);
  const onRefresh = useCallback(async () => {
    setPulling(true);
    await load();
    if (mounted()) setPulling(false);
  }, [load, mounted]);
  return [pulling, onRefresh];
}
