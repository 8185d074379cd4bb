/** The service origin every test points the app at: HTTPS on a reserved name, never a real host. */
import { overrideSettings } from '../config/settings';

export const TEST_ORIGIN = 'https://orvanta.example';

/** Points the app at the test origin before each test of the file, and back at its own settings after. */
export function setUpTestOrigin(): void {
  beforeEach(() => overrideSettings({ origin: TEST_ORIGIN }));
  afterAll(() => overrideSettings(null));
}
