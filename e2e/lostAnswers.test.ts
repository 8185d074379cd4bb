/**
 * Answers lost after the service did the work: the browser drops the answer
 * of a call that reached the real service. The page reads again what the call
 * changed and says what it finds; a second try never repeats the change.
 */
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';

import { scenario, useApp } from './harness';

const app = useApp();
const SHOTS = process.env.E2E_SHOTS;
/**
 * Only the start of the title: it is matched as a prefix, on the page and in the service's answer.
 */
const REVIEWABLE = 'Online store setup';
const SESSION_ENDED = 'Your session has ended. Sign in again.';

/** Lets the next POST of `action` reach the service, then drops its answer. */
async function loseNextAnswer(page: Page, action: string): Promise<void> {
  // One flag per call of this helper, set before the request goes out, so a repeat sent meanwhile
  // already passes through untouched.
  let lost = false;
  // The pattern must match the whole address, so a call of chat is caught while a read of
  // chat&after=0 is not.
  await page.route(`**/api.php?action=${action}`, async (route: Route) => {
    if (lost || route.request().method() !== 'POST') return route.fallback();
    lost = true;
    // The request is carried out in full before the abort. Without this line the service would
    // never see it, which is a different case: a call never sent.
    await route.fetch();
    await route.abort('connectionreset');
  });
}

/**
 * Asks the service directly from Node, past the page and its routes. The action may carry more
 * parameters, as chat&after=0 does.
 */
async function stored(token: string, action: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${app.url()}/api.php?action=${action}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await response.json()) as Record<string, unknown>;
}

scenario('a message whose answer was lost shows once and is stored once', async (keep) => {
  const { page, token } = await app.memberPage();
  keep(page);
  await loseNextAnswer(page, 'chat');
  await page.goto(app.url());
  await page.getByTestId('fab').click();
  const field = page.getByLabel('Write a message', { exact: true });
  await field.fill('is my order on track?');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  // The message comes back with its first letter raised: it was typed with a small i and is looked
  // for with a capital one, on the page and in the service's store.
  await page.getByText('Is my order on track?', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Send', exact: true }).waitFor();
  assert.equal(await field.inputValue(), '');
  const lines = (await stored(token, 'chat&after=0')).messages as { body: string }[];
  // Zero would mean the message never arrived, two that a second try stored it again.
  assert.equal(lines.filter((l) => l.body === 'Is my order on track?').length, 1);
  assert.equal(await page.getByText('Is my order on track?', { exact: true }).count(), 1);
});

scenario('a review whose answer was lost is published once and said so', async (keep) => {
  const { page, token } = await app.memberPage();
  keep(page);
  await loseNextAnswer(page, 'review');
  await page.goto(app.url());
  await page.getByRole('tab', { name: 'Orders' }).click();
  await page.getByRole('button', { name: new RegExp(`^${REVIEWABLE}`) }).click();
  const dialog = page.getByTestId('modal');
  await dialog.getByLabel('Comment', { exact: true }).fill('Clear and quick.');
  await dialog.getByRole('button', { name: 'Publish review', exact: true }).click();
  await page.getByText('Your review was published.', { exact: true }).waitFor();
  await dialog.waitFor({ state: 'detached' });
  const desk = (await stored(token, 'dashboard')).requests as { title: string; can_review: boolean }[];
  // If no title matches, find gives undefined and the strict comparison with false fails too, so a
  // missing request cannot pass.
  assert.equal(desk.find((r) => r.title.startsWith(REVIEWABLE))?.can_review, false);
});

scenario('a name request whose answer was lost closes as sent, and the header says it waits', async (keep) => {
  const { page } = await app.memberPage();
  keep(page);
  await loseNextAnswer(page, 'name-request');
  await page.goto(app.url());
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  // A click on the moving pager would chase the button: wait until it rests on the dashboard.
  await page.waitForFunction(() => {
    // The pager is reached by its position, two siblings before the tab list, so a change to that
    // layout must be followed here.
    const pager = document.querySelector('[role="tablist"]')?.previousElementSibling?.previousElementSibling;
    // The dashboard is the third page, at twice the width: a pager 400 wide must rest at exactly
    // 800, and 799 still counts as moving.
    return !!pager && pager.scrollLeft === 2 * pager.clientWidth;
  });
  await page.getByRole('button', { name: 'Change name', exact: true }).click();
  await page.getByLabel('New name', { exact: true }).fill('Maya Okafor');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByText('Orvanta will review the name.', { exact: true }).waitFor();
  await page.getByText('Name change is waiting.', { exact: true }).waitFor();
  assert.equal(await page.getByText('The name could not be sent.', { exact: true }).count(), 0);
});

for (const dark of [false, true]) {
  scenario(`an ended session shows the sign-in prompt under its note${dark ? ', dark' : ''}`, async (keep) => {
    const { page, token } = await app.memberPage({ store: dark ? { orvanta_theme: 'dark' } : {} });
    keep(page);
    await page.setViewportSize(dark ? { width: 360, height: 800 } : { width: 412, height: 915 });
    await page.goto(app.url());
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    // The name shows that the signed-in dashboard has loaded, so the session ends under an open
    // page.
    await page.getByText('Maya Daniels', { exact: true }).waitFor();
    // The session ends on the service (a log-out from elsewhere).
    await fetch(`${app.url()}/api.php?action=logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    // Nothing is clicked after the log-out: the page has to notice by itself, within six seconds.
    await page.getByText(SESSION_ENDED, { exact: true }).waitFor({ timeout: 6000 });
    await page.getByText('Sign in to see your account.', { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('orvanta_token')), null);
    // Ending the session clears the token but not the theme: the dark run keeps its value, and the
    // light run stored none and reads null.
    assert.equal(await page.evaluate(() => localStorage.getItem('orvanta_theme')), dark ? 'dark' : null);
    if (SHOTS)
      await page.screenshot({ path: `${SHOTS}/session-ended-dashboard-${dark ? 'dark-360' : 'light-412'}.png` });
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByLabel('Email', { exact: true }).waitFor();
  });
}
