import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { scenario, useApp } from './harness';

const app = useApp();

const HINT = 'Search services, businesses and courses';
const SERVICE = 'Landing page that converts';
const BUSINESS = 'Print-on-demand store for pet lovers';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A listing card: its name is its title, then its price and rating. */
const card = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}, `) });
const field = (page: Page) => page.getByRole('textbox', { name: HINT });
/** What screen readers are told: the count line. */
const announced = (page: Page) => page.locator('[aria-live="polite"]').innerText();
const pressed = (page: Page, name: string) => button(page, name).first().getAttribute('aria-pressed');

/** A visitor's page, on the marketplace. */
async function visitor(keep: (page: Page) => void): Promise<Page> {
  const { page, url } = await app.newPage();
  keep(page);
  await page.goto(url);
  await page.getByText('Services Orvanta lists.').waitFor();
  return page;
}

async function openSearch(page: Page): Promise<void> {
  await button(page, 'Search').click();
  await field(page).waitFor();
}

scenario(
  'a search for "landing" opens the listing, and Back returns to the same query, kind and sort',
  async (keep) => {
    const page = await visitor(keep);
    await openSearch(page);
    // The field has the focus as the page opens: typing goes straight in.
    await page.waitForFunction((hint) => document.activeElement?.getAttribute('aria-label') === hint, HINT);
    await page.keyboard.type('landing');
    await card(page, SERVICE).waitFor();
    assert.equal(await announced(page), '1 result');

    await button(page, 'Tech').click();
    await button(page, 'Lowest price').click();
    await card(page, SERVICE).click();
    await page.getByRole('heading', { name: SERVICE }).waitFor();

    // The browser's Back closes the detail page and shows the search as it was left.
    await page.goBack();
    await card(page, SERVICE).waitFor();
    assert.equal(await field(page).inputValue(), 'landing');
    assert.equal(await pressed(page, 'Tech'), 'true');
    assert.equal(await pressed(page, 'All'), 'false');
    assert.equal(await pressed(page, 'Lowest price'), 'true');

    // Escape empties the field; the search that was opened is now a recent one.
    await field(page).press('Escape');
    assert.equal(await field(page).inputValue(), '');
    await button(page, 'landing').waitFor();

    // Back again closes the search page itself.
    await page.goBack();
    await field(page).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Marketplace' }).waitFor();
  },
);

scenario('a business is found by a word with a typo, and a kind that leaves nothing can be let go', async (keep) => {
  const page = await visitor(keep);
  await openSearch(page);
  await button(page, 'Education').click();
  await field(page).fill('pirnt');
  await page.getByText('Nothing matches "pirnt".').waitFor();
  await button(page, 'Search all kinds').click();
  await card(page, BUSINESS).waitFor();
  assert.match(await announced(page), /^[1-9]\d* results?$/);
  assert.equal(await pressed(page, 'All'), 'true');
  // Enter keeps the search; it is there on the next visit, after a reload.
  await field(page).press('Enter');
  await page.reload();
  await page.getByText('Services Orvanta lists.').waitFor();
  await openSearch(page);
  await button(page, 'pirnt').click();
  await card(page, BUSINESS).waitFor();
});

scenario("the category page's search looks within its kind, over the whole catalogue", async (keep) => {
  const page = await visitor(keep);
  await button(page, 'Business').first().click();
  await page.getByText('3 listed').waitFor();
  await openSearch(page);
  assert.equal(await pressed(page, 'Business'), 'true');
  await field(page).fill('store');
  await card(page, BUSINESS).waitFor();
  // A service of the same word waits behind the kind chip.
  assert.equal(await card(page, 'Online store setup').count(), 0);
  await button(page, 'All').click();
  await card(page, 'Online store setup').waitFor();
});
