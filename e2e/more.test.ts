/*
 * Drives the app's More tab in a browser: the theme switch, a password change, the sign-in page
 * that visitors meet, and the help, about and legal pages. Each scenario opens its own page with
 * the scroll clock as its init script, because `openMore` reads the time which that script notes.
 * From the More page the steps push further pages and leave them through `back`. Pages below stay
 * in the document, so lookups often take the last match, and some steps wait until a heading is
 * detached before going on.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { DEMO, scenario, useApp } from './harness';

const app = useApp();
/**
 * Both colours are spelled the way `getComputedStyle` reports them, so they can be compared as
 * plain strings.
 */
const DARK_PAPER = 'rgb(20, 18, 16)';
const LIGHT_PAPER = 'rgb(255, 255, 255)';

/** Notes the time of the last scroll anywhere in the page. */
const SCROLL_CLOCK = `
  window.__lastScroll = 0;
  document.addEventListener('scroll', () => { window.__lastScroll = performance.now(); }, true);
`;

/**
 * Needs a page opened with `SCROLL_CLOCK`. Without it `__lastScroll` is undefined, the subtraction
 * gives NaN, `NaN > 250` is false, and the wait runs into its timeout.
 */
async function openMore(page: Page) {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('heading', { name: 'More', exact: true }).waitFor();
  // The pager passes over the other tabs on its way. The browser's scroll-end report comes 100 ms after the
  // last scroll, and the pager misreads it as a swipe to the first tab when a pushed page hides the shell
  // by then: wait until the pager is quiet.
  await page.waitForFunction(() => {
    const last = (window as unknown as { __lastScroll: number }).__lastScroll;
    // With the last scroll at 1000 ms, this holds from just after 1250 ms, and only while a single
    // level 1 heading is left. A page that has not scrolled counts from 0.
    return document.querySelectorAll('[role="heading"][aria-level="1"]').length === 1 && performance.now() - last > 250;
  });
}

/** The background of the shell's bottom bar and the colour of the More page's title, read in one go. */
function looks(page: Page) {
  return page.evaluate(() => {
    // The `!` marks vanish at run time: if the bar or the title is missing, `getComputedStyle`
    // throws and the test fails here.
    const bar = document.querySelector('[role="tablist"]')!;
    const title = Array.from(document.querySelectorAll('[role="heading"]')).find((h) => h.textContent === 'More')!;
    return { bar: getComputedStyle(bar).backgroundColor, title: getComputedStyle(title).color };
  });
}

/**
 * Expects the sign-in page to be open and does not wait for the outcome, so a caller can go on to
 * wait for either the member's name or a refusal.
 */
async function signIn(page: Page, password: string) {
  await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  // The More page's own "Sign in" stays in the document under the sign-in page.
  await page.getByRole('button', { name: 'Sign in', exact: true }).last().click();
}

/** The newest page's Back: pages below stay in the document. */
async function back(page: Page) {
  // Returns after the click, not once the page is gone. A caller that depends on the page having
  // left must wait for that itself.
  await page.getByRole('button', { name: 'Back' }).last().click();
}

scenario('the theme switch turns the whole app dark at once, and a reload starts dark', async (keep) => {
  const { page, url } = await app.newPage({ init: SCROLL_CLOCK });
  keep(page);
  await page.goto(url);
  await openMore(page);
  assert.deepEqual(await looks(page), { bar: LIGHT_PAPER, title: 'rgb(28, 25, 20)' });
  const toggle = page.getByRole('switch', { name: 'Dark theme' });
  assert.equal(await toggle.isChecked(), false);

  await toggle.click();
  // The callback runs in the browser and cannot see this module's constants, so the colour goes in
  // as an argument. Only the bar is waited for: the check after it reads bar and title without
  // retrying, so a title that lagged behind would fail.
  await page.waitForFunction((dark) => {
    const bar = document.querySelector('[role="tablist"]');
    return bar && getComputedStyle(bar).backgroundColor === dark;
  }, DARK_PAPER);
  // The shell and the page changed together.
  assert.deepEqual(await looks(page), { bar: DARK_PAPER, title: 'rgb(246, 243, 236)' });
  assert.equal(await toggle.isChecked(), true);

  await page.reload();
  await page.getByRole('tab', { name: 'Marketplace' }).waitFor();
  await openMore(page);
  assert.deepEqual(await looks(page), { bar: DARK_PAPER, title: 'rgb(246, 243, 236)' });
  assert.equal(await page.getByRole('switch', { name: 'Dark theme' }).isChecked(), true);
});

scenario(
  'a member changes the password, logs out with the dark theme kept, and signs in with the new one',
  async (keep) => {
    const { page, url } = await app.newPage({ init: SCROLL_CLOCK });
    keep(page);
    const fresh = 'a fresh passphrase 2';
    await page.goto(url);
    await openMore(page);
    // Dark is chosen before signing in, so the check after logging out covers a theme that lasted
    // through both.
    await page.getByRole('switch', { name: 'Dark theme' }).click();
    await page.getByText('Sign in to use your account. The site notes stay open.').waitFor();
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByRole('heading', { name: 'Sign in', exact: true }).waitFor();
    await signIn(page, DEMO.password);
    // The button with the member's first name shows that the sign-in went through; `openMore` must
    // not start before that.
    await page.getByRole('button', { name: DEMO.first, exact: true }).waitFor();

    await openMore(page);
    await page.getByRole('button', { name: 'Log out', exact: true }).waitFor();
    // `count()` does not retry, so this relies on the wait for "Log out" just before it.
    assert.equal(await page.getByText('Sign in to use your account. The site notes stay open.').count(), 0);
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    await page.getByText(DEMO.email, { exact: true }).waitFor();
    await page.getByText('This is the same account as the website.').waitFor();
    await page.getByRole('button', { name: 'Password', exact: true }).click();
    await page.getByRole('heading', { name: 'Update password' }).waitFor();

    // Fills and submits without waiting for the answer. `fill` replaces what a field holds, so
    // calls can follow each other without clearing.
    const fill = async (current: string, next: string, confirmation: string) => {
      await page.getByLabel('Current password', { exact: true }).fill(current);
      await page.getByLabel('New password', { exact: true }).fill(next);
      await page.getByLabel('Confirm new password', { exact: true }).fill(confirmation);
      await page.getByRole('button', { name: 'Update password', exact: true }).click();
    };
    // The confirmation differs by one trailing space, so this passes only if the two entries are
    // compared untrimmed.
    await fill(DEMO.password, fresh, `${fresh} `);
    await page.getByRole('alert').filter({ hasText: 'The new passwords do not match.' }).waitFor();
    await fill('not the password', fresh, fresh);
    await page.getByRole('alert').filter({ hasText: 'The current password is not right.' }).waitFor();
    // A refusal keeps what was typed; only the successful change further down empties the fields.
    assert.equal(await page.getByLabel('New password', { exact: true }).inputValue(), fresh);

    // The eye button shows all three fields.
    assert.equal(await page.getByLabel('New password', { exact: true }).getAttribute('type'), 'password');
    await page.getByRole('button', { name: 'Show passwords' }).click();
    assert.equal(await page.getByLabel('New password', { exact: true }).getAttribute('type'), 'text');
    assert.equal(await page.getByLabel('Confirm new password', { exact: true }).getAttribute('type'), 'text');
    // The button's name follows its state, so finding "Hide passwords" also shows that the first
    // press took effect.
    await page.getByRole('button', { name: 'Hide passwords' }).click();

    // The demo password still works as the current one because both earlier attempts were refused.
    await fill(DEMO.password, fresh, fresh);
    await page.getByText('Your password was updated.').waitFor();
    assert.equal(await page.getByRole('alert').count(), 0);
    for (const label of ['Current password', 'New password', 'Confirm new password']) {
      assert.equal(await page.getByLabel(label, { exact: true }).inputValue(), '');
    }

    // Once from the password page and once from Settings, to reach the More page with its "Log
    // out".
    await back(page);
    await back(page);
    await page.getByRole('button', { name: 'Log out', exact: true }).click();
    // A fresh shell for a visitor, still dark.
    await page.getByRole('button', { name: 'Account', exact: true }).waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Marketplace' }).getAttribute('aria-selected'), 'true');
    // `getItem` gives null only for a key that does not exist, so token and name must be removed,
    // not just blanked, while the theme stays.
    assert.deepEqual(
      await page.evaluate(() => ({
        bar: getComputedStyle(document.querySelector('[role="tablist"]')!).backgroundColor,
        token: localStorage.getItem('orvanta_token'),
        name: localStorage.getItem('orvanta_name'),
        theme: localStorage.getItem('orvanta_theme'),
      })),
      { bar: DARK_PAPER, token: null, name: null, theme: 'dark' },
    );

    await openMore(page);
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await page.getByRole('heading', { name: 'Sign in', exact: true }).waitFor();
    // The old password must now be refused. The sign-in page stays open after the alert, and the
    // next call overwrites its fields.
    await signIn(page, DEMO.password);
    await page.getByRole('alert').waitFor();
    await signIn(page, fresh);
    await page.getByRole('button', { name: DEMO.first, exact: true }).waitFor();
  },
);

scenario('a visitor gets the sign-in page for member entries and the thread', async (keep) => {
  const { page, url } = await app.newPage({ init: SCROLL_CLOCK });
  keep(page);
  await page.goto(url);
  await openMore(page);
  for (const entry of ['Settings', 'Binance payout', 'Withdraw', 'Contact Orvanta']) {
    await page.getByRole('button', { name: entry, exact: true }).click();
    await page.getByRole('heading', { name: 'Sign in', exact: true }).waitFor();
    await back(page);
    // Without this wait, the next round's wait for the same heading could be met by the page that
    // is just leaving.
    await page.getByRole('heading', { name: 'Sign in', exact: true }).waitFor({ state: 'detached' });
  }
  await page.getByText('Sign in to use your account. The site notes stay open.').waitFor();
});

scenario('a visitor opens help, about and both legal pages', async (keep) => {
  const { page, context, url } = await app.newPage({ init: SCROLL_CLOCK });
  keep(page);
  // `host` includes a port that is not the default one, and the help and about pages are expected
  // to show it that way.
  const host = new URL(url).host;
  await page.goto(url);
  await openMore(page);

  await page.getByRole('button', { name: 'Help', exact: true }).click();
  await page.getByRole('heading', { name: 'Help', exact: true }).waitFor();
  await page.getByText('Reach Orvanta the same way as the website.').waitFor();
  for (const [title, subtitle] of [
    ['Call', '+1 555 014 2077'],
    ['Email', 'support@orvanta.tech'],
    ['WhatsApp', 'Chat with Orvanta'],
    ['Website', host],
  ]) {
    await page.getByRole('button', { name: title, exact: true }).waitFor();
    await page.getByText(subtitle, { exact: true }).waitFor();
  }
  // The wait starts before the click and is awaited after it; started later, it could miss the new
  // page's event.
  const site = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Website', exact: true }).click();
  assert.equal(new URL((await site).url()).origin, new URL(url).origin);
  await back(page);

  await page.getByRole('button', { name: 'About', exact: true }).click();
  await page.getByRole('heading', { name: 'Orvanta Tech & Business' }).waitFor();
  await page.getByRole('button', { name: 'Orvanta home' }).waitFor();
  await page.getByRole('button', { name: `Open ${host}`, exact: true }).waitFor();
  await back(page);

  // `as const` keeps each row a tuple, so `sections` is typed as a list and not as a string or a
  // list.
  for (const [entry, heading, sections] of [
    ['Privacy policy', 'What this site keeps.', ['ACCOUNT', 'COURSES', 'MESSAGES']],
    ['Terms and conditions', 'Plain terms for this site.', ['TECH', 'EDUCATION', 'BUSINESS', 'ACCOUNTS']],
  ] as const) {
    await page.getByRole('button', { name: entry, exact: true }).click();
    await page.getByRole('heading', { name: heading }).waitFor();
    await page.getByRole('heading', { name: entry, exact: true }).waitFor();
    // A title may match in more than one place, and waiting on several matches makes Playwright
    // throw; `last()` settles on one.
    for (const title of sections) await page.getByText(title, { exact: true }).last().waitFor();
    await back(page);
    await page.getByRole('heading', { name: heading }).waitFor({ state: 'detached' });
  }
});
