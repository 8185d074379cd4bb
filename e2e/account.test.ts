/*
 * Drives the built app in a browser through three account journeys: registering, signing in and
 * resetting a password. Each scenario opens its own page, goes from the start page to the sign-in
 * form, and ends by checking that the shell shows the member's first name. Where a code is needed,
 * it is read from the data directory of the running service and pasted through the clipboard, so
 * the pages and the service must share that directory.
 */
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';

import { operator } from '../service/src/operator';
import { DEMO, scenario, useApp } from './harness';

const app = useApp();

/** The newest code the service mailed to `email`, read from its development mailbox. */
function mailedCode(email: string): string {
  const lines: string[] = [];
  // The call is synchronous and reads the mailbox once, with no retry, so callers first wait for
  // the page that follows the sending of the code.
  const status = operator(['mailbox', email, '--last', '1', '--data', app.dataDir()], (line) => lines.push(line));
  assert.equal(status, 0, lines.join('\n'));
  // Only the text after the last mention of the address is searched, which keeps digits printed
  // before it out of the match. If the address does not appear, the whole output is searched.
  const letter = lines.join('\n').split(email).pop() ?? '';
  // The word boundaries demand exactly six digits: 123456 matches, while a 13-digit timestamp does
  // not.
  const code = letter.match(/\b\d{6}\b/)?.[0];
  assert.ok(code, `no code in the mailbox for ${email}: ${lines.join('\n')}`);
  return code;
}

/** Pastes `text` into the focused first code box through the real clipboard, as a member would. */
async function pasteCode(page: Page, context: BrowserContext, text: string) {
  // The permission has to come before writeText, which the browser may otherwise refuse.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url() });
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await page.getByLabel('Code digit 1', { exact: true }).click();
  // The box's own accent border shows the focus; a ring of style auto would cover it.
  assert.notEqual(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle), 'auto');
  await page.keyboard.press('ControlOrMeta+V');
  // Non-digits are dropped before comparing, so "123 456" would be expected as 1 to 6 in boxes 1
  // to 6.
  for (const [i, digit] of [...text.replace(/\D/g, '')].entries()) {
    assert.equal(await page.getByLabel(`Code digit ${i + 1}`, { exact: true }).inputValue(), digit);
  }
}

async function openAccountPage(page: Page) {
  await page.goto(app.url());
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('heading', { name: 'Sign in', exact: true }).waitFor();
}

/** A fresh shell: the Marketplace tab is selected and its account chip names the member. */
async function expectSignedIn(page: Page, first: string) {
  // This wait comes first because the two checks after it read the page once and do not retry.
  await page.getByRole('button', { name: first, exact: true }).waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Marketplace' }).getAttribute('aria-selected'), 'true');
  assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0);
}

/**
 * Returns right after the click, so the caller must wait for either the alert or the signed-in
 * shell. Since fill replaces what a field holds, it can be called again after a refusal.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

scenario('registers a new member, verifies the pasted code and arrives signed in', async (keep) => {
  const { page, context } = await app.newPage();
  keep(page);
  // The timestamp gives each run an address that is not registered yet.
  const email = `ada.${Date.now()}@example.test`;
  await openAccountPage(page);
  await page.getByRole('tab', { name: 'Create account' }).click();
  await page.getByRole('heading', { name: 'Create account', exact: true }).waitFor();

  await page.getByLabel('Name', { exact: true }).fill('Ada Lovelace');
  await page.getByRole('button', { name: 'Country', exact: true }).click();
  const search = page.getByLabel('Search countries', { exact: true });
  await search.waitFor();
  const look = await search.evaluate((el) => ({
    focused: el === document.activeElement,
    ring: getComputedStyle(el).outlineStyle,
  }));
  assert.ok(look.focused, 'the search field takes the focus when the sheet opens');
  assert.notEqual(look.ring, 'auto');
  // The padding and lower case check that the search still finds "United Kingdom".
  await search.fill('  kingdom ');
  await page.getByRole('button', { name: 'United Kingdom', exact: true }).click();
  await page.getByRole('button', { name: /United Kingdom$/ }).waitFor();
  // The address is typed with spaces around it, yet the next page and the mailbox are expected to
  // show it without them.
  await page.getByLabel('Email', { exact: true }).fill(` ${email} `);
  await page.getByLabel('Password', { exact: true }).fill('a long passphrase');
  await page.getByRole('button', { name: 'Create account', exact: true }).click();

  await page.getByRole('heading', { name: 'Verify your email' }).waitFor();
  await page.getByText(`Enter the 6 digits sent to ${email}.`).waitFor();
  await pasteCode(page, context, mailedCode(email));
  await page.getByRole('button', { name: 'Verify', exact: true }).click();
  await expectSignedIn(page, 'Ada');
});

scenario('signs the demo member in', async (keep) => {
  const { page } = await app.newPage();
  keep(page);
  await openAccountPage(page);
  await signIn(page, DEMO.email, 'not the password');
  // Waiting for the refusal keeps the second attempt from overlapping the first.
  await page.getByRole('alert').waitFor();
  await signIn(page, DEMO.email, DEMO.password);
  await expectSignedIn(page, DEMO.first);
});

scenario('resets the password through "Forgot password?" and signs in with the new one', async (keep) => {
  const { page, context } = await app.newPage();
  keep(page);
  const fresh = 'a brand new passphrase';
  await openAccountPage(page);
  await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await page.getByRole('heading', { name: 'Reset your password' }).waitFor();
  // The sign-in page stays in the document under the pushed one: the newest field is the last.
  assert.equal(await page.getByLabel('Email', { exact: true }).last().inputValue(), DEMO.email);
  await page.getByRole('button', { name: 'Send code', exact: true }).click();

  await page.getByRole('heading', { name: 'Choose a new password' }).waitFor();
  // This code comes from the reset just requested, as the mailbox is asked for the newest letter
  // only.
  await pasteCode(page, context, mailedCode(DEMO.email));
  await page.getByLabel('New password', { exact: true }).fill(fresh);
  await page.getByLabel('Confirm password', { exact: true }).fill(fresh);
  await page.getByRole('button', { name: 'Update password', exact: true }).click();
  await expectSignedIn(page, DEMO.first);
  await context.close();

  // A browser with no stored session: the old password is refused, the new one signs in.
  const other = await app.newPage();
  keep(other.page);
  await openAccountPage(other.page);
  // The refusal shows that the reset replaced the old password instead of adding a second valid
  // one.
  await signIn(other.page, DEMO.email, DEMO.password);
  await other.page.getByRole('alert').waitFor();
  await signIn(other.page, DEMO.email, fresh);
  await expectSignedIn(other.page, DEMO.first);
});
