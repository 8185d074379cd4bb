import { useImperativeHandle, type Ref } from 'react';

import type { ReferralsHandle } from '../../main/navigation';
import { TitlePage } from '../../views/TitlePage';

export type ReferralsPageParams = { ref?: Ref<ReferralsHandle | null> };

/** Stands in until this screen is built. */
export function ReferralsPage({ ref }: ReferralsPageParams) {
  useImperativeHandle(ref, () => ({ _load: () => undefined }), []);
  return <TitlePage title="Referral" />;
}
