/**
 * The thread at the narrow phone width and at large text: listing cards stay
 * inside their bubble and the screen; and a thread opened while the service
 * cannot be reached shows the operator's reply once it can.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { operator } from '../service/src/operator';
import { DEMO, scenario, useApp } from './harness';

const app = useApp();
const NARROW = { width: 360, height: 800 };
const TITLE = 'Android app from your idea';
/** One poll period of the thread, and some room for the request and the drawing. */
const ONE_POLL = 4000 + 2000;
const SHOTS = process.env.E2E_SHOTS;

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is not laid out');
  return found;
}

/** Whether `inner` lies within `outer`, to the pixel. */
function within(inner: Box, outer: Box): boolean {
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

/**
 * The chip's title: at most two lines (at large text, as many as two lines' worth of text take, the app's
 * rule for large text), cut inside the chip.
 */
async function checkTitle(chip: Locator, fontScale: number) {
  const title = chip.getByText(TITLE, { exact: true });
  const lines = await title.evaluate((el) => {
    const style = getComputedStyle(el);
    return Math.round(el.getBoundingClientRect().height / parseFloat(style.lineHeight));
  });
  assert.ok(lines >= 1 && lines <= Math.ceil(2 * fontScale), `the title takes ${lines} lines`);
  assert.ok(within(await box(title), await box(chip)), 'the title runs past its chip');
}

/** The order in progress, opened in the thread with its card waiting. */
async function openWithCard(page: Page, fontScale: number) {
  await page.setViewportSize(NARROW);
  await page.goto(fontScale === 1 ? app.url() : `${app.url()}/?fontScale=${fontScale}`);
  await page.getByRole('tab', { name: 'Orders' }).click();
  await page.getByRole('button', { name: new RegExp(`^${TITLE}, In progress, ORVT-`) }).click();
  await page.getByRole('button', { name: 'Send message', exact: true }).click();
  await page.getByLabel('Add a note about this listing', { exact: true }).waitFor();
}

for (const fontScale of [1, 2]) {
  scenario(`a listing card stays inside its bubble and the screen at 360 wide, text at ${fontScale}×`, async (keep) => {
    const { page } = await app.memberPage();
    keep(page);
    await openWithCard(page, fontScale);
    const screen = { x: 0, y: 0, ...NARROW };
    // The web build lays the card's one labelled button over its drawing: the card is the button's frame.
    const chips = page.getByRole('button', { name: `${TITLE}, Basic`, exact: true }).locator('..');

    // Waiting above the composer (after the thread, which an earlier run may have given a card too).
    const waiting = chips.last();
    assert.ok(within(await box(waiting), screen), 'the waiting card runs off the screen');
    await checkTitle(waiting, fontScale);

    // Sent, inside its bubble.
    await page.getByLabel('Add a note about this listing', { exact: true }).fill('is the build on time?');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByLabel('Write a message', { exact: true }).waitFor();
    for (const chip of await chips.all()) {
      const bubble = chip.locator('..');
      assert.ok(within(await box(chip), await box(bubble)), 'the card runs past its bubble');
      assert.ok(within(await box(bubble), screen), 'the bubble runs off the screen');
      await checkTitle(chip, fontScale);
    }
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/thread-cards-360-${fontScale}x.png` });
  });
}

scenario('a thread opened while Orvanta cannot be reached shows the reply once it can', async (keep) => {
  const { page } = await app.memberPage();
  keep(page);
  let down = true;
  await page.route('**/api.php?action=chat*', (route) =>
    down ? route.abort('internetdisconnected') : route.fallback(),
  );
  await page.goto(app.url());
  await page.getByRole('button', { name: 'Messages', exact: true }).click();
  await page.getByText('The messages could not be loaded.', { exact: true }).waitFor();
  assert.equal(await page.getByText('No messages yet', { exact: true }).count(), 0);

  down = false;
  operator(['reply', DEMO.email, 'We are back: your build is on its way.', '--data', app.dataDir()], () => undefined);
  await page.getByText('We are back: your build is on its way.', { exact: true }).waitFor({ timeout: ONE_POLL });
  await page.getByText('The messages could not be loaded.', { exact: true }).waitFor({ state: 'detached' });
});
