/**
 * A listing's address in the web build: opened directly, kept in the address
 * bar while its detail page is open and through a reload, shared, and a
 * listing that is not there; the search address.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { listingCard } from './fit';
import { memberLogin, scenario, useApp } from './harness';

const app = useApp();
/** The search field's label. */
const SEARCH_FIELD = 'Search services, businesses and courses';

type Listing = { id: number; kind: string; title: string };

/** The seeded catalogue's first listing of a kind, as the service lists it. */
async function firstListing(kind: 'services' | 'businesses' | 'courses'): Promise<Listing> {
  // Read from Node, not through the page. The answer is keyed by the plural kinds while the
  // addresses use the singular: a listing taken from services opens at /listing/service/ plus its
  // id.
  const answer = (await (await fetch(`${app.url()}/api.php?action=catalog`)).json()) as Record<string, Listing[]>;
  const listing = answer[kind][0];
  assert.ok(listing, `the seed lists ${kind}`);
  return listing;
}

const heading = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });

/** Waits until the browser's address is `expected`; the history follows the stack a moment after it. */
async function addressIs(page: Page, expected: string): Promise<void> {
  // A timeout is swallowed here so that the comparison below fails instead and reports both
  // addresses.
  await page.waitForFunction((want) => location.href === want, expected).catch(() => undefined);
  assert.equal(page.url(), expected);
}

scenario('a listing address opens its detail page over the shell; Back returns to the shell', async (keep) => {
  const listing = await firstListing('services');
  const { page, url } = await app.newPage();
  keep(page);
  const address = `${url}/listing/service/${listing.id}`;
  await page.goto(address);
  await heading(page, listing.title).waitFor();
  await addressIs(page, address);

  await page.getByRole('button', { name: 'Back' }).click();
  await heading(page, listing.title).waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Marketplace' }).waitFor();
  await addressIs(page, `${url}/`);
  // The shell is the app's first entry: the browser's Back now leaves the app.
  await page.goBack();
  // The tab started on about:blank. Had the in-app Back pushed the shell after the listing, the
  // history would read blank, listing, shell, and this step would land on the listing.
  assert.equal(page.url(), 'about:blank');
});

scenario('the detail page keeps its address through a reload; other pages keep the shell’s', async (keep) => {
  const { page, url } = await app.newPage();
  keep(page);
  await page.goto(url);
  await page.getByRole('button', { name: 'Tech', exact: true }).first().click();
  await page.getByText(' listed', { exact: false }).first().waitFor();
  await addressIs(page, `${url}/`);
  await listingCard(page, 'Landing page that converts').button.click();
  await heading(page, 'Landing page that converts').waitFor();
  const address = page.url();
  // The id is taken from the address, not fixed in advance; the pattern wants a positive number
  // without a leading zero, so 12 passes while 0 and 012 do not.
  assert.match(address, new RegExp(`^${url}/listing/service/[1-9][0-9]*$`));

  await page.reload();
  await heading(page, 'Landing page that converts').waitFor();
  await addressIs(page, address);

  // A page pushed over it shows the shell's address, and a reload there lands on the shell.
  await page.getByRole('button', { name: 'Create offer' }).click();
  await page.getByRole('heading', { name: 'Sign in', exact: true }).waitFor();
  await addressIs(page, `${url}/`);
  await page.goBack();
  await heading(page, 'Landing page that converts').waitFor();
  await addressIs(page, address);
  await page.getByRole('button', { name: 'Create offer' }).click();
  await page.getByRole('heading', { name: 'Sign in', exact: true }).waitFor();
  await page.reload();
  await page.getByRole('tab', { name: 'Marketplace' }).waitFor();
  // A count does not wait, so the tab is awaited first. Both counts must be zero: neither the
  // pushed page nor the listing beneath it is restored.
  assert.equal(await page.getByRole('heading', { name: 'Sign in', exact: true }).count(), 0);
  assert.equal(await heading(page, 'Landing page that converts').count(), 0);
  await addressIs(page, `${url}/`);
});

scenario('Share hands the title and address to the browser’s sheet, or copies the address', async (keep) => {
  const listing = await firstListing('businesses');
  // A browser with a share sheet: the stand-in records what it was given.
  const sheet = `window.__shared = []; navigator.share = async (data) => { window.__shared.push(data); };`;
  const withSheet = await app.newPage({ init: sheet });
  keep(withSheet.page);
  const address = `${withSheet.url}/listing/business/${listing.id}`;
  await withSheet.page.goto(address);
  await heading(withSheet.page, listing.title).waitFor();
  await withSheet.page.getByRole('button', { name: 'Share' }).click();
  // The click can finish before the share call is made, so the record is awaited before it is
  // read. The cast is needed because Window declares no such field.
  await withSheet.page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length > 0);
  const shared = await withSheet.page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
  // Comparing the whole list also proves the number of calls: a second share, or an extra field
  // beside title and url, fails here.
  assert.deepEqual(shared, [{ title: listing.title, url: address }]);
  await withSheet.context.close();

  // Without one: the address goes to the clipboard.
  const noSheet = await app.newPage({ init: 'delete Navigator.prototype.share; delete navigator.share;' });
  keep(noSheet.page);
  // Reading the clipboard back below needs the read grant. The grant covers this page's origin,
  // while the address was built from the first page's, so both pages must share one origin.
  await noSheet.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: noSheet.url });
  await noSheet.page.goto(address);
  await heading(noSheet.page, listing.title).waitFor();
  await noSheet.page.getByRole('button', { name: 'Share' }).click();
  await noSheet.page.getByText('Link copied.', { exact: true }).waitFor();
  assert.equal(await noSheet.page.evaluate(() => navigator.clipboard.readText()), address);
});

scenario('the referral tab shares its link beside the copy button', async (keep) => {
  // Share is removed from both the prototype and the object, so a lookup finds nothing and the
  // button has to fall back to copying.
  const { page } = await app.memberPage({ init: 'delete Navigator.prototype.share; delete navigator.share;' });
  keep(page);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url() });
  await page.goto(app.url());
  await page.getByRole('tab', { name: 'Referral' }).click();
  await page.getByText('REFERRAL LINK', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Share' }).click();
  await page.getByText('Link copied.', { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `${app.url()}/register.php?ref=ORVT-MAYA24`);
});

scenario('a suspended member’s link opens the listing with the hold text and no buy control', async (keep) => {
  const listing = await firstListing('courses');
  // The service must still let a suspended member sign in; the login's init script carries that
  // session into the new page.
  const { init } = await memberLogin(app.url(), { email: 'suspended@orvanta.test', password: 'orvanta-demo-2' });
  const { page, url } = await app.newPage({ init });
  keep(page);
  await page.goto(`${url}/listing/course/${listing.id}`);
  await heading(page, listing.title).waitFor();
  await page.getByRole('button', { name: 'Contact Orvanta' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Enroll now' }).count(), 0);
});

scenario('an address that leads nowhere opens the shell, with a word only for a missing listing', async (keep) => {
  const { page, url } = await app.newPage();
  keep(page);
  // The address is well formed, so it gets past the parsing and fails only at the lookup. The seed
  // must hold no service with this id.
  await page.goto(`${url}/listing/service/999999`);
  await page.getByText('That listing is not available.', { exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Marketplace' }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0);
  await addressIs(page, `${url}/`);

  let catalogues = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).searchParams.get('action') === 'catalog') catalogues += 1;
  });
  // One malformation each: an id with a leading zero, a kind that does not exist, and an extra
  // segment. They are refused by their form, before a lookup.
  for (const malformed of ['/listing/service/012', '/listing/shop/1', '/listing/service/1/extra']) {
    catalogues = 0;
    await page.goto(`${url}${malformed}`);
    await page.getByRole('button', { name: 'Tech', exact: true }).first().waitFor();
    // Counting at once could miss a late second catalogue call, so the network must fall quiet
    // first. The address passed to the asserts names the case that failed.
    await page.waitForLoadState('networkidle');
    // The home screen's own catalogue only: no lookup was made.
    assert.equal(catalogues, 1, malformed);
    assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0, malformed);
    assert.equal(await page.getByText('That listing is not available.', { exact: true }).count(), 0, malformed);
    await addressIs(page, `${url}/`);
  }
});

scenario('a search address opens the search page with its query over the shell', async (keep) => {
  const { page, url } = await app.newPage();
  keep(page);
  await page.goto(`${url}/search?q=landing+page`);
  await page.getByRole('heading', { name: 'Search', exact: true }).waitFor();
  // The plus sign in the query decodes to a space, so landing+page must arrive as two words.
  assert.equal(await page.getByLabel(SEARCH_FIELD, { exact: true }).inputValue(), 'landing page');
  // The search page keeps the shell's address, so a reload lands on the shell.
  await addressIs(page, `${url}/`);
  // Back uncovers the shell although the search address was the first one opened, so the shell
  // must already lie beneath it.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Marketplace' }).waitFor();
  await addressIs(page, `${url}/`);
});
