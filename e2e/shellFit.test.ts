/**
 * The shell in the browser: the tabs' titles start at one x, a snack bar on a
 * tab sits above the bottom bar, and the build warns about `useNativeDriver`
 * at most once.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { operator } from '../service/src/operator';
import { DEMO, scenario, useApp } from './harness';

const app = useApp();
const SHOTS = process.env.E2E_SHOTS;

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/** Sends a name request from the dashboard, which answers with a snack bar; the operator then declines it, so the next may ask again. */
async function askForName(page: Page, name: string) {
  await page.getByRole('button', { name: 'Change name', exact: true }).click();
  await page.getByLabel('New name', { exact: true }).fill(name);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByText('Orvanta will review the name.', { exact: true }).waitFor();
  const lines: string[] = [];
  assert.equal(
    operator(['name-reject', DEMO.email, 'Not this one.', '--data', app.dataDir()], (l) => lines.push(l)),
    0,
    lines.join('\n'),
  );
}

const TAB_INDEX: Record<string, number> = { Marketplace: 0, Orders: 1, Dashboard: 2, Referral: 3, More: 4 };

/** Selects a tab and waits until the pager has come to rest on its page. */
async function openTab(page: Page, name: string) {
  await tab(page, name).click();
  await page.waitForFunction((index) => {
    const pager = document.querySelector('[role="tablist"]')?.previousElementSibling?.previousElementSibling;
    return !!pager && pager.scrollLeft === index * pager.clientWidth;
  }, TAB_INDEX[name]);
}

scenario("the tabs' titles start at the same x", async (keep) => {
  const { page } = await app.memberPage();
  keep(page);
  await page.goto(app.url());
  const starts: Record<string, number> = {};
  for (const [name, title] of [
    ['Orders', 'Your orders'],
    ['Dashboard', 'Dashboard'],
    ['Referral', 'Referral'],
    ['More', 'More'],
  ]) {
    await openTab(page, name);
    const heading = page.getByRole('heading', { name: title, exact: true, level: 1 });
    starts[name] = Math.round((await heading.boundingBox())!.x);
  }
  assert.equal(new Set(Object.values(starts)).size, 1, JSON.stringify(starts));
});

for (const [width, height, dark] of [
  [412, 915, false],
  [360, 800, true],
] as const) {
  scenario(`a snack bar on a tab sits above the bottom bar at ${width} wide`, async (keep) => {
    const { page } = await app.memberPage({ store: dark ? { orvanta_theme: 'dark' } : {} });
    keep(page);
    await page.setViewportSize({ width, height });
    await page.goto(app.url());
    await openTab(page, 'Dashboard');
    await askForName(page, dark ? 'Maya Stone' : 'Maya Rivers');
    const snack = page.getByText('Orvanta will review the name.', { exact: true });
    // The bar's own animation ends before it is measured.
    await page.waitForTimeout(400);
    const bar = (await page.getByRole('tablist').boundingBox())!;
    const fab = (await page.getByTestId('fab').boundingBox())!;
    const shown = (await snack.boundingBox())!;
    // Nor over the message button above the bar.
    assert.ok(
      shown.y + shown.height <= fab.y,
      `the snack bar ends at ${shown.y + shown.height}, the button starts at ${fab.y}`,
    );
    assert.ok(
      shown.y + shown.height <= bar.y,
      `the snack bar ends at ${shown.y + shown.height}, the tabs start at ${bar.y}`,
    );
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/snack-${width}-${dark ? 'dark' : 'light'}.png` });
  });
}

scenario('the web build warns about useNativeDriver at most once', async (keep) => {
  const { page } = await app.memberPage();
  keep(page);
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (/useNativeDriver/.test(message.text())) warnings.push(message.text());
  });
  await page.goto(app.url());
  await page.getByTestId('fab').waitFor();
  // The tabs, a dialog, a snack bar and a pushed page: the animations the app runs.
  for (const name of ['Orders', 'Dashboard', 'Referral', 'More', 'Marketplace', 'Dashboard']) await openTab(page, name);
  await askForName(page, 'Maya Quinn');
  await page.getByTestId('fab').click();
  await page.getByRole('heading', { name: 'Messages' }).waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('fab').waitFor();
  assert.ok(warnings.length <= 1, `${warnings.length} warnings:\n${warnings.join('\n')}`);
});
