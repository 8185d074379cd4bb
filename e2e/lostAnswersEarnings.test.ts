/**
 * The earnings pages when an answer is lost (the call reached the service,
 * which did the work) or never sent, and when the service ends the session:
 * the page reads the wallet again and says what it finds, and a second try
 * never repeats the change.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { operator } from '../service/src/operator';
import { DEMO, failNext, memberLogin, scenario, shotRun, useApp } from './harness';

const app = useApp();
const SESSION_ENDED = 'Your session has ended. Sign in again.';
const { viewport: VIEWPORT, dark: DARK, shoot } = shotRun();

async function memberPage(): Promise<{ page: Page; token: string }> {
  const { token, init } = await memberLogin(app.url(), DEMO, DARK ? { orvanta_theme: 'dark' } : {});
  const { page } = await app.newPage({ init });
  await page.setViewportSize(VIEWPORT);
  return { page, token };
}

function operatorLines(...args: string[]): string[] {
  const lines: string[] = [];
  assert.equal(
    operator([...args, '--data', app.dataDir()], (line) => lines.push(line)),
    0,
  );
  return lines;
}

/** The service forgets the session, as a log-out elsewhere does; the page still holds the token. */
async function endSession(token: string): Promise<void> {
  const response = await fetch(`${app.url()}/api.php?action=logout`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: '{}',
  });
  assert.equal(((await response.json()) as { ok: boolean }).ok, true);
}

async function openFromMore(page: Page, entry: string, heading: string): Promise<void> {
  await page.goto(app.url());
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('heading', { name: 'More', exact: true }).waitFor();
  // The More tab's row, not the referral tab's button of the same name, which the pager may still hold.
  await page
    .getByRole('button', { name: entry, exact: true })
    .filter({ hasNotText: /^Withdraw$/ })
    .click();
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
}

scenario('a withdrawal whose answer was lost is read back and never made twice', async (keep) => {
  const { page } = await memberPage();
  keep(page);
  await openFromMore(page, 'Withdraw', 'Withdraw');
  await page.getByText(/^Pays /).waitFor();
  const amount = page.getByLabel('Amount (USD)', { exact: true });
  const button = page.getByRole('button', { name: 'Request withdrawal', exact: true });
  const fives = () => operatorLines('withdrawals', 'pending').filter((l) => l.includes('$5.00')).length;

  await failNext(page, 'withdraw', 'lost');
  await amount.fill('5');
  await button.click();
  await page.getByText('The withdrawal went through.', { exact: true }).waitFor();
  // The wallet read again shows it; the amount stays typed.
  await page.getByText('$66.70', { exact: true }).waitFor();
  await page.getByText('\u2212$5.00', { exact: true }).waitFor();
  assert.equal(await amount.inputValue(), '5');
  assert.equal(fives(), 1);
  await shoot(page, 'withdraw-lost-made');

  await failNext(page, 'withdraw', 'cut');
  await button.click();
  await page.getByText('The withdrawal was not made. Try again.', { exact: true }).waitFor();
  await page.getByText('$66.70', { exact: true }).waitFor();
  assert.equal(fives(), 1);
  await shoot(page, 'withdraw-lost-not-made');
});

scenario('a Binance ID save whose answer was lost shows the saved details and says so', async (keep) => {
  const { page } = await memberPage();
  keep(page);
  await openFromMore(page, 'Binance payout', 'Binance payout');
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  await page.getByLabel('Binance ID', { exact: true }).fill('5550001234');
  await failNext(page, 'payout', 'lost');
  await page.getByRole('button', { name: 'Save Binance details', exact: true }).click();
  await page.getByText('Your Binance details were saved.', { exact: true }).waitFor();
  await page.getByText('5550001234', { exact: true }).waitFor();
  assert.equal(await page.getByLabel('Binance ID', { exact: true }).count(), 0);
  await shoot(page, 'payout-lost-made');
});

scenario('an ended session on the referral tab and the withdraw page leads to sign-in', async (keep) => {
  const { page, token } = await memberPage();
  keep(page);
  await openFromMore(page, 'Withdraw', 'Withdraw');
  await page.getByText(/^Pays /).waitFor();
  await endSession(token);
  await page.getByLabel('Amount (USD)', { exact: true }).fill('5');
  await page.getByRole('button', { name: 'Request withdrawal', exact: true }).click();
  await page.getByText(SESSION_ENDED, { exact: true }).filter({ visible: true }).waitFor();
  await page.getByRole('button', { name: 'Sign in', exact: true }).last().waitFor();
  assert.equal(await page.getByText(/^Pays /).count(), 0);
  assert.equal(await page.evaluate(() => localStorage.getItem('orvanta_token')), null);
  assert.equal(await page.evaluate(() => localStorage.getItem('orvanta_theme')), DARK ? 'dark' : null);
  await shoot(page, 'withdraw-session-ended');

  // The referral tab of the same visit starts from the forgotten session: its sign-in prompt.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Referral' }).click();
  await page.getByText('Sign in to get your code and see what you have earned.').waitFor();

  // A session that ends while the tab is open: the note above the prompt.
  const second = await memberPage();
  keep(second.page);
  await second.page.goto(app.url());
  await second.page.getByRole('tab', { name: 'Referral' }).click();
  await second.page.getByText('ORVT-MAYA24', { exact: true }).waitFor();
  await endSession(second.token);
  // Back from a pushed page, the tab loads again.
  await second.page
    .getByRole('button', { name: 'Withdraw', exact: true })
    .filter({ hasText: /^Withdraw$/ })
    .click();
  await second.page.getByText(SESSION_ENDED, { exact: true }).filter({ visible: true }).waitFor();
  await second.page.getByRole('button', { name: 'Back' }).click();
  await second.page.getByText('Sign in to get your code and see what you have earned.').waitFor();
  await second.page.getByText(SESSION_ENDED, { exact: true }).filter({ visible: true }).waitFor();
  assert.equal(await second.page.getByText('ORVT-MAYA24', { exact: true }).count(), 0);
  await shoot(second.page, 'referrals-session-ended');
  await page.context().close();
});
