import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { operator } from '../service/src/operator';
import { scenario, useApp } from './harness';

const app = useApp();

// Maya's seeded desk: two requests in review, one sent back, one order in progress, three completed.
const WAITING = 'Landing page that converts';
const SENT_BACK = 'SEO audit and fix plan';
const IN_PROGRESS = 'Android app from your idea';
const REVIEWABLE = 'Online store setup';
const REVISABLE = 'Brand identity kit';

/** A page of the demo member's, and the member's token. */
const memberPage = () => app.memberPage();

function runOperator(...args: string[]): string {
  const lines: string[] = [];
  const status = operator([...args, '--data', app.dataDir()], (line) => lines.push(line));
  assert.equal(status, 0, lines.join('\n'));
  return lines.join('\n');
}

async function dashboardOf(token: string) {
  const response = await fetch(`${app.url()}/api.php?action=dashboard`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await response.json()) as {
    requests: { id: number; title: string; can_review: boolean; revision_status: string; revisions_used: number }[];
  };
}

const dialog = (page: Page) => page.getByTestId('modal');
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** Back on the orders tab from a pushed page. */
async function backToOrders(page: Page) {
  await button(page, 'Back').click();
  await page.getByText('IN PROGRESS').or(page.getByText('COMPLETED')).first().waitFor();
}

scenario('the member follows requests and orders, reviews one and asks for a revision of another', async (keep) => {
  const { page, token } = await memberPage();
  keep(page);
  await page.goto(app.url());
  await tab(page, 'Dashboard').click();

  // The dashboard: the header, the counters and the requests still waiting, without the orders.
  await page.getByText('Maya Daniels', { exact: true }).waitFor();
  for (const count of ['In review: 2', 'In progress: 1', 'Rejected: 1', 'Completed: 3']) {
    await page.getByLabel(count, { exact: true }).waitFor();
  }
  await button(page, /^Recipe blog/).waitFor();
  await button(page, new RegExp(`^${WAITING}`)).waitFor();
  await button(page, new RegExp(`^${SENT_BACK}`)).waitFor();
  // The orders page shows while the pager passes it on the way; once the switch is over it is gone.
  await button(page, new RegExp(`^${IN_PROGRESS}`)).waitFor({ state: 'detached' });
  await page.getByText('3 waiting or sent back', { exact: true }).waitFor();

  // A waiting request's detail offers no message.
  await button(page, new RegExp(`^${WAITING}`)).click();
  await dialog(page).getByText('IN REVIEW', { exact: true }).waitFor();
  await dialog(page).getByText('ORVT-0006', { exact: true }).waitFor();
  assert.equal(await dialog(page).getByRole('button', { name: 'Send message' }).count(), 0);
  await dialog(page).getByRole('button', { name: 'Close', exact: true }).click();
  await dialog(page).waitFor({ state: 'detached' });

  // The orders tab: the order in progress opens the thread with its card waiting.
  await tab(page, 'Orders').click();
  await page.getByText('IN PROGRESS', { exact: true }).waitFor();
  await page.getByText('COMPLETED', { exact: true }).waitFor();
  await button(page, new RegExp(`^${IN_PROGRESS}`)).click();
  await dialog(page).getByText('IN PROGRESS', { exact: true }).waitFor();
  await dialog(page).getByRole('button', { name: 'Send message' }).click();
  await dialog(page).waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Messages' }).waitFor();
  await page.getByLabel('Add a note about this listing', { exact: true }).waitFor();
  await backToOrders(page);

  // A completed order with its revision in review: three stars and a comment.
  await button(page, new RegExp(`^${REVIEWABLE}`)).click();
  await dialog(page).getByText('Revision is in review.', { exact: true }).waitFor();
  assert.equal(await dialog(page).getByRole('button', { name: 'Revise' }).getAttribute('aria-disabled'), 'true');
  const three = dialog(page).getByRole('button', { name: '3 stars', exact: true });
  assert.equal(
    await dialog(page).getByRole('button', { name: '5 stars', exact: true }).getAttribute('aria-pressed'),
    'true',
  );
  await three.click();
  assert.equal(await three.getAttribute('aria-pressed'), 'true');
  await dialog(page).getByLabel('Comment', { exact: true }).fill('  Quick setup, clear handover.  ');
  await dialog(page).getByRole('button', { name: 'Publish review', exact: true }).click();
  await dialog(page).waitFor({ state: 'detached' });
  const catalog = (await (await fetch(`${app.url()}/api.php?action=catalog`)).json()) as {
    services: { title: string; reviews: { stars: number; comment: string }[] }[];
  };
  const store = catalog.services.find((s) => s.title.startsWith(REVIEWABLE));
  assert.ok(
    store?.reviews.some((r) => r.stars === 3 && r.comment === 'Quick setup, clear handover.'),
    JSON.stringify(store?.reviews),
  );

  // Another completed order: a revision opens the thread with its card waiting.
  await button(page, new RegExp(`^${REVISABLE}`)).click();
  await dialog(page).getByText('2 revisions left', { exact: true }).waitFor();
  await dialog(page).getByRole('button', { name: 'Revise', exact: true }).click();
  await dialog(page).waitFor({ state: 'detached' });
  await page.getByLabel('Add a note about this listing', { exact: true }).waitFor();
  const brand = (await dashboardOf(token)).requests.find((r) => r.title.startsWith(REVISABLE));
  assert.equal(brand?.revision_status, 'pending');
  assert.equal(brand?.revisions_used, 2);
  await backToOrders(page);
  await button(page, new RegExp(`^${REVISABLE}`)).click();
  await dialog(page).getByText('Revision is in review.', { exact: true }).waitFor();
  await dialog(page).getByRole('button', { name: 'Close', exact: true }).click();
  await dialog(page).waitFor({ state: 'detached' });
});

scenario('an order the operator finishes moves to the completed group within one poll', async (keep) => {
  const { page } = await memberPage();
  keep(page);
  await page.goto(app.url());
  await tab(page, 'Orders').click();
  await page.getByText('IN PROGRESS', { exact: true }).waitFor();
  // The card's name carries its status.
  await button(page, new RegExp(`^${IN_PROGRESS}, In progress, `)).waitFor();

  runOperator('finish', '4', 'Your app is in the Play Store.');
  const started = Date.now();
  await page.getByText('IN PROGRESS', { exact: true }).waitFor({ state: 'detached', timeout: 6000 });
  const waited = Date.now() - started;
  // One 4-second period and the answer's way back.
  assert.ok(waited < 5500, `took ${waited} ms`);
  await button(page, new RegExp(`^${IN_PROGRESS}, Completed, `)).click();
  await dialog(page).getByText('COMPLETED', { exact: true }).waitFor();
  await dialog(page).getByText('Your app is in the Play Store.', { exact: true }).waitFor();
});
