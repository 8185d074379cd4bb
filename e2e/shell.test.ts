/*
 * Drives the app's outer frame in a real browser: the tab bar, a page pushed over it and the theme
 * of the first frames. The scenarios share one app handle and one list of tab labels, and each
 * opens a page of its own from the handle. A scenario then acts through accessible roles and
 * names, waiting for an element before it reads that element's state.
 */
import assert from 'node:assert/strict';

import { scenario, useApp } from './harness';

const app = useApp();
const TABS = ['Marketplace', 'Orders', 'Dashboard', 'Referral', 'More'];

scenario('starts on the Marketplace tab and switches tabs', async (keep) => {
  const { page, url } = await app.newPage();
  keep(page);
  await page.goto(url);
  const market = page.getByRole('tab', { name: 'Marketplace' });
  await market.waitFor();
  assert.equal(await market.getAttribute('aria-selected'), 'true');
  // Marketplace is left out because it is already selected; each later tab must show its own
  // heading before its selected state is read.
  for (const label of TABS.slice(1)) {
    await page.getByRole('tab', { name: label }).click();
    await page.getByRole('heading', { name: label }).waitFor();
    assert.equal(await page.getByRole('tab', { name: label }).getAttribute('aria-selected'), 'true');
  }
});

scenario('the message button opens a page whose Back returns to the shell', async (keep) => {
  const { page, url } = await app.newPage();
  keep(page);
  await page.goto(url);
  await page.getByRole('button', { name: 'Messages' }).click();
  await page.getByRole('heading', { name: 'Messages' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Messages' }).waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Marketplace' }).waitFor();
});

scenario('a stored dark choice starts dark without a light first frame', async (keep) => {
  // Records the page background on every animation frame from the very start.
  const init = `
    localStorage.setItem('orvanta_theme', 'dark');
    window.__frames = [];
    const sample = () => {
      const el = document.querySelector('[role="tablist"]');
      if (el) window.__frames.push(getComputedStyle(el).backgroundColor);
      if (window.__frames.length < 30) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  `;
  const { page, url } = await app.newPage({ init });
  keep(page);
  await page.goto(url);
  await page.getByRole('tab', { name: 'Marketplace' }).waitFor();
  // Sampling starts once the tab bar exists and stops at 30 entries, so these are its earliest
  // frames, not a late settled state.
  await page.waitForFunction(() => (window as unknown as { __frames: string[] }).__frames.length >= 5);
  const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
  assert.ok(frames.length > 0);
  // One light frame among the samples is enough to fail.
  for (const colour of frames) assert.equal(colour, 'rgb(20, 18, 16)');
});
