/**
 * The request page, log-out and the password page when an answer is lost
 * (the call reached the service, which did the work) or never sent: the page
 * says what happened, and a second try never repeats the change unseen.
 */
import assert from 'node:assert/strict';
import type { Page, Route } from 'playwright-core';

import { operator } from '../service/src/operator';
import { encodePng } from '../service/src/png';
import { DEMO, failNext, memberLogin, scenario, shotRun, useApp } from './harness';

const app = useApp();
const NO_ANSWER = 'Orvanta could not be reached. Check the connection and try again.';
const CHECK_CHANGE = 'Orvanta could not be reached. Check whether the change was made before you try again.';
const SERVICE = 'SEO audit and fix plan';
const BUSINESS = 'Print-on-demand store for pet lovers';
const { viewport: VIEWPORT, dark: DARK, shoot } = shotRun();

/** Notes the time of the last scroll anywhere in the page. */
const SCROLL_CLOCK = `
  window.__lastScroll = 0;
  document.addEventListener('scroll', () => { window.__lastScroll = performance.now(); }, true);
`;

async function memberPage(password: string = DEMO.password): Promise<Page> {
  const { init } = await memberLogin(app.url(), { email: DEMO.email, password }, DARK ? { orvanta_theme: 'dark' } : {});
  const { page } = await app.newPage({ init: `${init}\n${SCROLL_CLOCK}` });
  await page.setViewportSize(VIEWPORT);
  return page;
}

function pending(): string[] {
  const lines: string[] = [];
  assert.equal(
    operator(['requests', 'pending', '--data', app.dataDir()], (line) => lines.push(line)),
    0,
  );
  return lines;
}

/** A real PNG, so the service's picture check passes. */
function png(): Buffer {
  const rgb = new Uint8Array(64 * 40 * 3).fill(150);
  return encodePng(64, 40, rgb);
}

/** From the marketplace to the request page of one listing, through its detail page. */
async function openRequest(page: Page, title: string, buy: string): Promise<void> {
  await page.goto(app.url());
  const card = page.getByRole('button', { name: new RegExp(`^${title}, `) }).first();
  await page.getByRole('tab', { name: 'Marketplace' }).waitFor();
  // The home bands render as they scroll into view.
  for (let turn = 0; turn < 20 && !(await card.isVisible()); turn++) {
    await page.mouse.move(VIEWPORT.width / 2, 500);
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(250);
  }
  await card.click();
  await page.getByRole('button', { name: buy, exact: true }).click();
  await page.getByRole('heading', { name: 'Create offer' }).waitFor();
}

async function openMore(page: Page): Promise<void> {
  await page.goto(app.url());
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByRole('heading', { name: 'More', exact: true }).waitFor();
  // The pager passes the other tabs on its way: wait until it is quiet before a page is pushed over it.
  await page.waitForFunction(() => {
    const last = (window as unknown as { __lastScroll: number }).__lastScroll;
    return document.querySelectorAll('[role="heading"][aria-level="1"]').length === 1 && performance.now() - last > 250;
  });
}

scenario('an offer whose answer was lost is read back: it went through and cannot be sent twice', async (keep) => {
  const page = await memberPage();
  keep(page);
  await openRequest(page, SERVICE, 'Create offer');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Upload payment screenshot' }).click(),
  ]);
  await chooser.setFiles({ name: 'payment.png', mimeType: 'image/png', buffer: png() });
  await page.getByText('Screenshot ready').waitFor();
  await failNext(page, 'offer', 'lost');
  await page.getByRole('button', { name: 'Send offer' }).click();
  await page.getByText('The offer went through.', { exact: true }).waitFor();
  // The plan sent is held now: its card says so and the send stays off.
  await page.getByRole('button', { name: /^Basic, .*, Already requested$/ }).waitFor();
  assert.equal(await page.getByRole('button', { name: 'Send offer' }).getAttribute('aria-disabled'), 'true');
  await page.getByText('Screenshot ready').waitFor();
  assert.equal(pending().filter((l) => l.includes(`${SERVICE} · Basic`)).length, 1);
  await shoot(page, 'offer-lost-made');
});

scenario('an acquisition request that never left says so, and the next try sends it', async (keep) => {
  const page = await memberPage();
  keep(page);
  await openRequest(page, BUSINESS, 'Buy business');
  await failNext(page, 'request', 'cut');
  await page.getByRole('button', { name: 'Send offer' }).click();
  await page.getByText('The acquisition request was not sent. Try again.', { exact: true }).waitFor();
  assert.equal(pending().filter((l) => l.includes(`${BUSINESS} · Deal`)).length, 0);
  await shoot(page, 'request-lost-not-made');
  await page.getByRole('button', { name: 'Send offer' }).click();
  await page.getByText(/^Your request was sent\./).waitFor();
  assert.equal(pending().filter((l) => l.includes(`${BUSINESS} · Deal`)).length, 1);
});

scenario(
  'log-out without a connection keeps the member signed in and says so; a double tap sends once',
  async (keep) => {
    const page = await memberPage();
    keep(page);
    await openMore(page);
    await failNext(page, 'logout', 'cut');
    await page.getByRole('button', { name: 'Log out', exact: true }).click();
    await page.getByText(NO_ANSWER, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Log out', exact: true }).waitFor();
    assert.notEqual(await page.evaluate(() => localStorage.getItem('orvanta_token')), null);
    await shoot(page, 'logout-offline');

    // A slow answer: "Please wait" meanwhile, and one call for two taps.
    let calls = 0;
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/api.php?action=logout', async (route: Route) => {
      calls += 1;
      await held;
      await route.continue();
    });
    const button = page.getByRole('button', { name: 'Log out', exact: true });
    await button.click();
    await page.getByRole('button', { name: 'Please wait', exact: true }).waitFor();
    await shoot(page, 'logout-please-wait');
    await page.getByRole('button', { name: 'Please wait', exact: true }).click({ force: true });
    release();
    await page.getByRole('button', { name: 'Account', exact: true }).waitFor();
    assert.equal(calls, 1);
    assert.equal(await page.evaluate(() => localStorage.getItem('orvanta_token')), null);
  },
);

scenario('a password change whose answer was lost asks to check it, and it did go through', async (keep) => {
  const page = await memberPage();
  keep(page);
  const fresh = 'orvanta-demo-new-7';
  await openMore(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Password', exact: true }).click();
  await page.getByRole('heading', { name: 'Update password' }).waitFor();
  await page.getByLabel('Current password', { exact: true }).fill(DEMO.password);
  await page.getByLabel('New password', { exact: true }).fill(fresh);
  await page.getByLabel('Confirm new password', { exact: true }).fill(fresh);
  await failNext(page, 'password', 'lost');
  await page.getByRole('button', { name: 'Update password', exact: true }).click();
  await page.getByText(CHECK_CHANGE, { exact: true }).waitFor();
  assert.equal(await page.getByLabel('New password', { exact: true }).inputValue(), fresh);
  await shoot(page, 'password-lost');
  // What the note asks the member to check: the new password signs in.
  await memberLogin(app.url(), { email: DEMO.email, password: fresh });
});
