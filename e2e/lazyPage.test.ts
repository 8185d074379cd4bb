/**
 * A page whose code does not arrive (no connection on its first use) says so
 * in its place, with "Try again", instead of taking the app's view down.
 */
import assert from 'node:assert/strict';

import { scenario, useApp } from './harness';

const app = useApp();

scenario('a tab whose code does not arrive offers Try again, which loads it', async (keep) => {
  const { page } = await app.newPage();
  keep(page);
  let offline = true;
  // Only the More page's own code is cut off; the first screen's arrives.
  await page.route('**/_expo/static/js/**', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (offline && body.includes('Account, password, and help')) return route.abort('internetdisconnected');
    return route.fulfill({ response, body });
  });
  await page.goto(app.url());
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByText('This page could not be loaded. Check the connection and try again.').waitFor();
  // The rest of the app stays: the bottom bar still answers.
  assert.equal(await page.getByRole('tab', { name: 'Marketplace' }).isVisible(), true);
  offline = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByRole('heading', { name: 'More', exact: true }).waitFor();
});
