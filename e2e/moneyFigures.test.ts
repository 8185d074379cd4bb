/**
 * Money figures at a narrow phone with a balance of a billion: each figure
 * stays on one line and whole (it shrinks rather than break inside the
 * number), and the text beside it keeps its room.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { operator } from '../service/src/operator';
import { DEMO, memberLogin, scenario, useApp } from './harness';
import { fitOf } from './fit';

const app = useApp();
const NARROW = { width: 360, height: 800 };
/** The demo member's $71.70 and the credit. */
const BALANCE = '$1,000,000,070.70';
const CREDIT = '$999,999,999.00';
const SHOTS = process.env.E2E_SHOTS ? resolve(process.env.E2E_SHOTS) : '';

async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** The lines a text is laid out on: its line boxes, those that overlap in height counted as one. */
function linesOf(text: Locator): Promise<number> {
  return text.first().evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const boxes = Array.from(range.getClientRects()).sort((a, b) => a.top - b.top);
    let lines = 0;
    let bottom = -Infinity;
    for (const box of boxes) {
      if (box.top >= bottom - 1) lines += 1;
      bottom = Math.max(bottom, box.bottom);
    }
    return lines;
  });
}

/** What is wrong with how a text shows, or "" when it is whole, on one line and on the screen. */
async function misfit(text: Locator): Promise<string> {
  if ((await linesOf(text)) !== 1) return 'breaks over lines';
  if ((await fitOf(text)) !== 'whole') return 'is cut';
  const box = (await text.first().boundingBox())!;
  if (box.x < 0 || box.x + box.width > NARROW.width + 0.5) return 'leaves the screen';
  return '';
}

/** A figure shrinks a frame or two after it is first drawn: the check waits for that, and says what is still wrong. */
async function assertWholeOnOneLine(text: Locator, what: string): Promise<void> {
  await text.first().waitFor();
  let wrong = await misfit(text);
  for (let i = 0; wrong !== '' && i < 50; i += 1) {
    await text.page().waitForTimeout(100);
    wrong = await misfit(text);
  }
  assert.equal(wrong, '', `${what} ${wrong}`);
}

let credited = false;
/** The scenarios share one service: the billion is credited once. */
function creditOnce(): void {
  if (credited) return;
  const lines: string[] = [];
  const status = operator(['credit', DEMO.email, '999999999', 'Large sale', '--data', app.dataDir()], (l) =>
    lines.push(l),
  );
  assert.equal(status, 0, lines.join('\n'));
  credited = true;
}

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  scenario(`a billion shows whole on the referral and withdraw pages at 360 wide (${theme})`, async (keep) => {
    creditOnce();
    const { init } = await memberLogin(app.url(), DEMO, dark ? { orvanta_theme: 'dark' } : {});
    const { page } = await app.newPage({ init });
    keep(page);
    await page.setViewportSize(NARROW);
    await page.goto(app.url());
    await page.getByRole('tab', { name: 'Referral' }).click();
    await page.getByText('ORVT-MAYA24', { exact: true }).waitFor();

    await assertWholeOnOneLine(page.getByText(BALANCE, { exact: true }), 'the referral balance');
    await assertWholeOnOneLine(page.getByText(`${BALANCE} USD`, { exact: true }), 'the balance with its unit');
    await shoot(page, `referrals-billion-360-${theme}`);

    // The paid commission beside its title: the title keeps a readable width.
    const credit = page.getByText(CREDIT, { exact: true });
    await credit.scrollIntoViewIfNeeded();
    await assertWholeOnOneLine(credit, 'the paid commission');
    const title = (await page.getByText('Large sale', { exact: true }).boundingBox())!;
    assert.ok(title.width >= 60, `the commission's title is squeezed to ${title.width}`);
    await shoot(page, `referrals-billion-paid-360-${theme}`);

    await page
      .getByRole('button', { name: 'Withdraw', exact: true })
      .filter({ hasText: /^Withdraw$/ })
      .click();
    await page.getByText(/^Pays /).waitFor();
    await assertWholeOnOneLine(page.getByText(BALANCE, { exact: true }).last(), 'the available balance');
    await shoot(page, `withdraw-billion-360-${theme}`);
  });
}
