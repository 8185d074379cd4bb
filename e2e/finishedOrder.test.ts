/**
 * The finished order's review form in the browser: a long comment scrolls
 * inside its field without running under the floating label, the field has
 * the theme's corners, the stars say which one is chosen, and the count of
 * characters shows near the limit.
 */
import assert from 'node:assert/strict';

import { scenario, useApp } from './harness';

const app = useApp();
const REVIEWABLE = 'Online store setup';
const SHOTS = process.env.E2E_SHOTS;

const LONG = Array.from({ length: 14 }, (_, i) => `Line ${i + 1} of a long comment about the handover.`).join('\n');

for (const [width, height, dark] of [
  [412, 915, false],
  [360, 800, false],
  [360, 800, true],
] as const) {
  scenario(`a long comment scrolls clear of its label at ${width} wide${dark ? ', dark' : ''}`, async (keep) => {
    const { page } = await app.memberPage({ store: dark ? { orvanta_theme: 'dark' } : {} });
    keep(page);
    await page.setViewportSize({ width, height });
    await page.goto(app.url());
    await page.getByRole('tab', { name: 'Orders' }).click();
    await page.getByRole('button', { name: new RegExp(`^${REVIEWABLE}`) }).click();
    const dialog = page.getByTestId('modal');
    const field = dialog.getByLabel('Comment', { exact: true });
    await field.fill(LONG);
    await field.evaluate((el) => {
      el.scrollTop = 40;
    });
    // The label's float ends before it is measured: its two layers at full and at no opacity.
    await field.evaluate(async (area) => {
      const root = area.parentElement!.parentElement!;
      for (;;) {
        const layers = Array.from(root.querySelectorAll('div')).filter((el) => el.textContent === 'Comment');
        if (layers.every((el) => ['0', '1'].includes(getComputedStyle(el).opacity))) return;
        await new Promise((frame) => requestAnimationFrame(frame));
      }
    });

    const geometry = await field.evaluate((area) => {
      const root = area.parentElement!.parentElement!;
      const labels = Array.from(root.querySelectorAll('div, span')).filter(
        (el) => el.childElementCount === 0 && el.textContent === 'Comment' && getComputedStyle(el).opacity !== '0',
      );
      const outline = Array.from(root.children).find((el) => parseFloat(getComputedStyle(el).borderTopWidth) > 0)!;
      return {
        areaTop: area.getBoundingClientRect().top,
        labelBottom: Math.max(...labels.map((el) => el.getBoundingClientRect().bottom)),
        radius: parseFloat(getComputedStyle(outline).borderTopLeftRadius),
      };
    });
    // The text scrolls inside the text area's box: the label must sit above it.
    assert.ok(
      geometry.labelBottom <= geometry.areaTop + 0.5,
      `the label reaches ${geometry.labelBottom}, the scrolled text ${geometry.areaTop}`,
    );
    assert.equal(geometry.radius, 14);

    // The stars say which one is chosen.
    await dialog.getByRole('button', { name: '2 stars', exact: true }).click();
    assert.equal(
      await dialog.getByRole('button', { name: '2 stars', exact: true }).getAttribute('aria-pressed'),
      'true',
    );
    assert.equal(
      await dialog.getByRole('button', { name: '5 stars', exact: true }).getAttribute('aria-pressed'),
      'false',
    );

    // Near the limit the count shows.
    await field.fill('a'.repeat(950));
    await dialog.getByText('950 / 1,000', { exact: true }).waitFor();
    await field.fill(LONG);
    await field.evaluate((el) => {
      el.scrollTop = 40;
    });
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/comment-${width}-${dark ? 'dark' : 'light'}.png` });
  });
}
