/** Settings unlike the defaults, so a page that wrote its own would show. */
import { overrideSettings } from '../../../config/settings';

export const UNLIKE_DEFAULTS = {
  origin: 'https://market.example.test',
  supportPhoneDisplay: '+44 20 7946 0958',
  supportPhoneDial: '+442079460958',
  supportEmail: 'desk@example.test',
  chatLink: 'https://wa.me/442079460958',
};

/** Points every test of the file at these settings. */
export function setUpUnlikeDefaults(): void {
  beforeEach(() => overrideSettings(UNLIKE_DEFAULTS));
  afterAll(() => overrideSettings(null));
}
