import { TitlePage } from '../../views/TitlePage';
import type { PageProps } from '../../main/routeTypes';

/** Stands in until this screen is built. */
export function _SquareCropPage(_props: PageProps<'SquareCrop'>) {
  return <TitlePage title="Crop photo" pushed />;
}
