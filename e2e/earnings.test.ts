import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';

import { operator } from '../service/src/operator';
import { fitOf } from './fit';
import { DEMO, memberLogin, PHONE, scenario, useApp, waitSettled } from './harness';

/**
 * This registers before and after hooks, so it has to run at the top level. The service starts in
 * the before hook, so app.url() and app.dataDir() can be called only from inside a scenario.
 */
const app = useApp();
/** Has no Binance ID on file. */
const NO_PAYOUT = { email: 'suspended@orvanta.test', password: 'orvanta-demo-2' };

/**
 * E2E_SHOTS=folder saves the pages for a look by eye; E2E_SIZE=360x800 runs the
 * scenarios at another phone size (the shell is not resized mid-run).
 */
const SHOTS = process.env.E2E_SHOTS ? resolve(process.env.E2E_SHOTS) : '';
/**
 * "360x800" gives the groups 360 and 800. An unset variable becomes an empty string, which does
 * not match, so SIZE is null and VIEWPORT falls back to PHONE, 412 by 915.
 */
const SIZE = /^(\d+)x(\d+)$/.exec(process.env.E2E_SIZE ?? '');
const VIEWPORT = SIZE ? { width: Number(SIZE[1]), height: Number(SIZE[2]) } : PHONE;

/**
 * The file name carries the width but not the height: "payout-form" at 412 by 915 becomes
 * payout-form-412.png, and a run at another height with the same width overwrites it.
 */
async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // With recursive set, an existing folder is no error, so each shot can make this call.
  mkdirSync(SHOTS, { recursive: true });
  // Let the snack bar and the layout settle.
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(SHOTS, `${name}-${VIEWPORT.width}.png`) });
}

/**
 * The context is created at the PHONE size and resized here, before the caller's first goto, so
 * the app loads at the chosen size.
 */
async function phonePage(init?: string) {
  const session = await app.newPage({ init });
  await session.page.setViewportSize(VIEWPORT);
  return session;
}

/**
 * Runs the operator command inside the test process on the running service's data folder, so it
 * sees what the service has stored. The collected lines double as the failure message when the
 * status is not 0.
 */
function operatorLines(...args: string[]): string {
  const lines: string[] = [];
  const status = operator([...args, '--data', app.dataDir()], (line) => lines.push(line));
  assert.equal(status, 0, lines.join('\n'));
  return lines.join('\n');
}

/** A page that starts with the member's session (and optionally the dark theme) already stored. */
async function memberPage(member: { email: string; password: string }, dark = false): Promise<Page> {
  // The theme travels in the same start script as the session, so both are in local storage before
  // the app's first script reads it.
  const { init } = await memberLogin(app.url(), member, dark ? { orvanta_theme: 'dark' } : {});
  return (await phonePage(init)).page;
}

async function openTab(page: Page, label: string) {
  await page.getByRole('tab', { name: label }).click();
  const heading = page.getByRole('heading', { name: label, exact: true });
  await heading.waitFor();
  await waitSettled(page, heading);
}

/** The referral tab's button; the More tab's "Withdraw" row may still be mounted beside it while the pager moves. */
const withdrawButton = (page: Page) =>
  page.getByRole('button', { name: 'Withdraw', exact: true }).filter({ hasText: /^Withdraw$/ });

/** The newest pushed page's copy of a control: pages under it stay in the document. */
const top = <T extends { last(): T }>(locator: T) => locator.last();

scenario('the demo member shares the link, saves a Binance ID and withdraws', async (keep) => {
  const { page, context } = await phonePage();
  keep(page);
  await page.goto(app.url());
  await openTab(page, 'Referral');
  const signedOutLine = page.getByText('Sign in to get your code and see what you have earned.');
  await signedOutLine.waitFor();
  await page.getByText('YOUR REFERRAL EARNINGS').waitFor();
  await shoot(page, 'referrals-signed-out');

  // Sign in from the tab's own button; sign-in ends on a fresh shell.
  // The button under the tab's own line: a tab the pager passes on its way may show a "Sign in" too.
  await signedOutLine.locator('xpath=following::*[@role="button"][@aria-label="Sign in"][1]').click();
  await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await top(page.getByRole('button', { name: 'Sign in', exact: true })).click();
  await page.getByRole('button', { name: 'Maya', exact: true }).waitFor();

  await openTab(page, 'Referral');
  const link = `${app.url()}/register.php?ref=ORVT-MAYA24`;
  await page.getByText('ORVT-MAYA24', { exact: true }).waitFor();
  // Only an https:// prefix is left out of the shown link; the local service is plain http.
  await page.getByText(link.replace(/^https:\/\//, ''), { exact: true }).waitFor();
  // Too long for the row: the link is cut before its code, which stays in view whole.
  assert.equal(await fitOf(page.getByText(/ref=ORVT-MAYA24$/)), 'whole');
  await page.getByText('3 people joined with your link').waitFor();
  await page.getByText('Jonas Weber', { exact: true }).waitFor();
  await page.getByText('Commission paid').waitFor();
  await page.getByText('8% commission · Jonas Weber', { exact: false }).first().waitFor();
  await shoot(page, 'referrals-signed-in');
  if (SHOTS) {
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    await page.mouse.wheel(0, 640);
    await shoot(page, 'referrals-signed-in-lower');
    await page.mouse.wheel(0, 2000);
    await shoot(page, 'referrals-signed-in-end');
    await page.mouse.wheel(0, -4000);
  }

  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url() });
  const copyLink = page.getByRole('button', { name: 'Copy', exact: true }).nth(1);
  await waitSettled(page, copyLink);
  await copyLink.click();
  await page.getByText('Referral link copied.').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), link);

  // Payout: the saved details, then a new ID through Edit.
  await openTab(page, 'More');
  await page.getByRole('button', { name: 'Binance payout', exact: true }).click();
  await page.getByRole('heading', { name: 'Binance payout' }).waitFor();
  await page.getByText('412889305', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Edit', exact: true }).click();
  const id = page.getByLabel('Binance ID', { exact: true });
  assert.equal(await id.inputValue(), '412889305');
  await id.fill(' 5550001234 ');
  await shoot(page, 'payout-form');
  await page.getByRole('button', { name: 'Save Binance details', exact: true }).click();
  await page.getByText('Your Binance details were saved.').waitFor();
  await page.getByText('5550001234', { exact: true }).waitFor();
  assert.equal(await page.getByLabel('Binance ID', { exact: true }).count(), 0);
  await shoot(page, 'payout-saved');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Binance payout' }).waitFor({ state: 'detached' });

  // Withdraw from the referral tab: one the service takes, one above the balance.
  await openTab(page, 'Referral');
  await withdrawButton(page).click();
  await page.getByRole('heading', { name: 'Withdraw' }).waitFor();
  await page.getByText('Pays 5550001234 · Maya Daniels').waitFor();
  await top(page.getByText('$71.70', { exact: true })).waitFor();
  const amount = page.getByLabel('Amount (USD)', { exact: true });
  await amount.fill('5');
  await page.getByRole('button', { name: 'Request withdrawal', exact: true }).click();
  await page.getByText('The withdrawal is in review.').waitFor();
  await page.getByText('$66.70', { exact: true }).waitFor();
  await page.getByText('\u2212$5.00', { exact: true }).waitFor();
  assert.equal(await amount.inputValue(), '');
  assert.match(operatorLines('withdrawals', 'pending'), /\$5\.00/);
  await shoot(page, 'withdraw-with-id');
  if (SHOTS) {
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    await page.mouse.wheel(0, 2000);
    await shoot(page, 'withdraw-with-id-end');
    await page.mouse.wheel(0, -4000);
  }

  await amount.fill('99999');
  await page.getByRole('button', { name: 'Request withdrawal', exact: true }).click();
  await page.getByText('The amount is more than your available balance of $66.70.').waitFor();
  assert.equal(await amount.inputValue(), '99999');
  await page.getByText('$66.70', { exact: true }).waitFor();

  // Back on the referral tab, its balance is the one after the withdrawal.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Withdraw' }).waitFor({ state: 'detached' });
  await page.getByText('$66.70', { exact: true }).waitFor();
  assert.equal(await page.getByText('$71.70', { exact: true }).count(), 0);
});

scenario('a member without a Binance ID is told to save one first', async (keep) => {
  const page = await memberPage(NO_PAYOUT);
  keep(page);
  await page.goto(app.url());
  await openTab(page, 'Referral');
  await withdrawButton(page).click();
  // This wait must come first: the two counts below are read at once and would also be zero on a
  // page that has not rendered yet.
  await page.getByText('Save a Binance ID in More before you request a withdrawal.').waitFor();
  assert.equal(await page.getByLabel('Amount (USD)', { exact: true }).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Request withdrawal' }).count(), 0);
  await page.getByText('No transactions yet.').waitFor();
  await shoot(page, 'withdraw-without-id');
});

scenario('the earnings pages in the dark theme', async (keep) => {
  const page = await memberPage(DEMO, true);
  keep(page);
  await page.goto(app.url());
  await openTab(page, 'Referral');
  await page.getByText('ORVT-MAYA24', { exact: true }).waitFor();
  // The computed style comes back in rgb form however the app writes the colour, so a plain string
  // comparison works.
  assert.equal(
    await page.getByRole('tablist').evaluate((el) => getComputedStyle(el).backgroundColor),
    'rgb(20, 18, 16)',
  );
  await shoot(page, 'dark-referrals');
  await withdrawButton(page).click();
  await page.getByText(/^Pays /).waitFor();
  await shoot(page, 'dark-withdraw');
  await page.getByRole('button', { name: 'Back' }).click();
  await openTab(page, 'More');
  await page.getByRole('button', { name: 'Binance payout', exact: true }).click();
  await page.getByRole('button', { name: 'Edit', exact: true }).waitFor();
  // The band keeps its own dark colour and yellow tag in both themes.
  assert.equal(
    await page
      .getByText('BINANCE', { exact: true })
      .evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor),
    'rgb(240, 185, 11)',
  );
  await shoot(page, 'dark-payout');
});

scenario('a wallet that cannot be reached leaves the spinner and loads on Try again', async (keep) => {
  const page = await memberPage(DEMO);
  keep(page);
  const referral = /action=referral/;
  await page.route(referral, (route) => route.abort('internetdisconnected'));
  await page.goto(app.url());
  await openTab(page, 'Referral');
  await page.getByText('Referral earnings could not be loaded.').waitFor();
  assert.equal(await page.getByText('—', { exact: true }).count(), 0);
  assert.equal(await page.getByText(/people joined with your link$/).count(), 0);
  await shoot(page, 'referrals-offline');
  await page.unroute(referral);
  await page.getByRole('button', { name: 'Try again', exact: true }).click();
  await page.getByText('ORVT-MAYA24', { exact: true }).waitFor();
  const wallet = /action=wallet/;
  await page.route(wallet, (route) => route.abort('internetdisconnected'));
  await withdrawButton(page).click();
  await page.getByText('Your wallet could not be loaded.').waitFor();
  assert.equal(await page.getByLabel('Loading').count(), 0);
  // Nothing made up under the note: no instruction, no empty history.
  assert.equal(await page.getByText(/^Save a Binance ID/).count(), 0);
  assert.equal(await page.getByText('No transactions yet.').count(), 0);
  await shoot(page, 'withdraw-offline');
  await page.unroute(wallet);
  await page.getByRole('button', { name: 'Try again', exact: true }).click();
  await page.getByText(/^Pays /).waitFor();
  assert.equal(await page.getByText('Your wallet could not be loaded.').count(), 0);

  await page.getByRole('button', { name: 'Back' }).click();
  await openTab(page, 'More');
  await page.route(wallet, (route) => route.abort('internetdisconnected'));
  await page.getByRole('button', { name: 'Binance payout', exact: true }).click();
  await page.getByText('Your Binance details could not be loaded.').waitFor();
  // No empty form under the note: its save would write over the ID on file.
  assert.equal(await page.getByLabel('Binance ID', { exact: true }).count(), 0);
  await shoot(page, 'payout-offline');
  await page.unroute(wallet);
  await page.getByRole('button', { name: 'Try again', exact: true }).click();
  await page.getByRole('button', { name: 'Edit', exact: true }).waitFor();
});
