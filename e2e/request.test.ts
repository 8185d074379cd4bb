import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { encodePng } from '../service/src/png';
import { ROOT, scenario, useApp } from './harness';

const app = useApp();

/** A real PNG (a colour ramp), so the service's picture check passes. */
function png(width: number, height: number): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 3;
      rgb[at] = (x * 255) / width;
      rgb[at + 1] = (y * 255) / height;
      rgb[at + 2] = 150;
    }
  }
  return encodePng(width, height, rgb);
}

/** A page of the demo member's, signed in before the app loads. */
async function memberPage(): Promise<Page> {
  return (await app.memberPage()).page;
}

/** From the marketplace to the request page of one listing, through its detail page. */
async function openRequest(page: Page, title: string, buy: string): Promise<void> {
  await page.goto(app.url());
  // A listing card's name is its title, then its price and rating.
  const card = page.getByRole('button', { name: new RegExp(`^${title}, `) }).first();
  await page.getByRole('tab', { name: 'Marketplace' }).waitFor();
  // The home bands render as they scroll into view.
  for (let turn = 0; turn < 20 && !(await card.isVisible()); turn++) {
    await page.mouse.move(206, 500);
    await page.mouse.wheel(0, 700);
    await page.waitForTimeout(250);
  }
  await card.click();
  await page.getByRole('button', { name: buy, exact: true }).click();
  await page.getByRole('heading', { name: 'Create offer' }).waitFor();
}

async function pickFile(page: Page, control: string, file: { name: string; buffer: Buffer }): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: control }).click(),
  ]);
  await chooser.setFiles({ ...file, mimeType: 'image/png' });
}

function operator(...args: string[]): string {
  return execFileSync('npm', ['run', '--silent', 'operator', '--', ...args, '--data', app.dataDir()], {
    cwd: ROOT,
    encoding: 'utf8',
  });
}

const SERVICE = 'SEO audit and fix plan';
const BUSINESS = 'Print-on-demand store for pet lovers';

scenario(
  'a member sends an offer for Premium with a screenshot, and Premium is then already requested',
  async (keep) => {
    const page = await memberPage();
    keep(page);
    await openRequest(page, SERVICE, 'Create offer');

    // A pick card reads its label first, then its price; the chosen one is pressed.
    const premium = page.getByRole('button', { name: /^Premium, / });
    await premium.click();
    assert.equal(await premium.getAttribute('aria-pressed'), 'true');

    const proof = png(640, 400);
    await pickFile(page, 'Upload payment screenshot', { name: 'payment.png', buffer: proof });
    await page.getByText('Screenshot ready').waitFor();
    // One byte over the limit is refused and the screenshot already chosen stays.
    const tooBig = Buffer.concat([proof, Buffer.alloc(1_048_577 - proof.length)]);
    await pickFile(page, 'Replace', { name: 'big.png', buffer: tooBig });
    await page.getByText('The screenshot must be under 1 MB.').waitFor();
    await page.getByText('Screenshot ready').waitFor();

    await page.getByRole('button', { name: 'Send offer' }).click();
    await page.getByText(/^Your offer is in review\./).waitFor();
    await page.getByRole('heading', { name: 'Create offer' }).waitFor({ state: 'detached' });

    const listed = operator('requests', 'pending');
    const line = listed.split('\n').find((l) => l.includes(`${SERVICE} · Premium`));
    assert.ok(line, `no pending Premium offer in:\n${listed}`);
    const code = line.split(/\s+/)[0];
    const shown = operator('show', code);
    const stored = /screenshot\s+\S*?([0-9a-f]{32}\.png)/.exec(shown);
    assert.ok(stored, `no screenshot in:\n${shown}`);
    const proofs = join(app.dataDir(), 'proofs');
    assert.ok(readdirSync(proofs).includes(stored[1]));
    assert.deepEqual(readFileSync(join(proofs, stored[1])), proof);

    // The same listing again: Premium is held now and does not respond.
    await page.getByRole('button', { name: 'Create offer', exact: true }).click();
    await page.getByRole('heading', { name: 'Create offer' }).waitFor();
    // The held plan says so in its name, which screen readers hear.
    const held = page.getByRole('button', { name: /^Premium, .*, Already requested$/ });
    await held.waitFor();
    assert.equal(await held.getAttribute('aria-disabled'), 'true');
    assert.equal(await page.getByRole('button', { name: /^Basic, / }).getAttribute('aria-pressed'), 'true');
  },
);

scenario('a business acquisition request reaches the service as a Deal', async (keep) => {
  const page = await memberPage();
  keep(page);
  await openRequest(page, BUSINESS, 'Buy business');
  await page.getByRole('button', { name: 'Send offer' }).click();
  await page.getByText(/^Your request was sent\./).waitFor();
  await page.getByRole('heading', { name: 'Create offer' }).waitFor({ state: 'detached' });
  const listed = operator('requests', 'pending');
  assert.ok(listed.includes(`${BUSINESS} · Deal`), `no pending Deal in:\n${listed}`);
});
