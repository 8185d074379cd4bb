/**
 * The first frame the build draws into the page: shown before (and without)
 * the bundle, in the stored theme from the first paint, and taken over by the
 * bundle as it is, with no hydration fault. Also: a name in a script the cut
 * fonts leave out is still drawn, by a system font.
 *
 * E2E_SHOTS=folder saves the first paint, the bundle held back, in both themes.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';

import { PHONE, scenario, useApp } from './harness';

const app = useApp();
const SHOTS = process.env.E2E_SHOTS ? resolve(process.env.E2E_SHOTS) : '';
const BUNDLE = '**/_expo/static/js/**';
const DARK_PAPER = 'rgb(20, 18, 16)';
const LIGHT_PAPER = 'rgb(255, 255, 255)';
const FIRST_CARD = 'Services Orvanta lists.';

/** What the page has drawn on every animation frame from its start: the tab bar's colour and the root's frame. */
const SAMPLE = `
  window.__frames = [];
  const sample = () => {
    const bar = document.querySelector('[role="tablist"]');
    const root = document.getElementById('root');
    if (bar) window.__frames.push({
      bar: getComputedStyle(bar).backgroundColor,
      frame: root && root.getAttribute('data-frame'),
      bars: document.querySelectorAll('[role="tablist"]').length,
    });
    if (window.__frames.length < 20) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
`;
const DARK = `localStorage.setItem('orvanta_theme', 'dark');`;

async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

scenario('with scripts off, the page shows the brand bar, the hero, the tabs and the spinner', async (keep) => {
  const { context, url } = await app.newPage();
  const off = await context.browser()!.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
    javaScriptEnabled: false,
  });
  const page = await off.newPage();
  keep(page);
  try {
    await page.goto(url);
    for (const text of ['Orvanta', 'TECH & BUSINESS', 'INDEPENDENT TECH & BUSINESS', 'Marketplace', 'More']) {
      assert.ok(await page.getByText(text, { exact: true }).first().isVisible(), `"${text}" is not shown`);
    }
    assert.ok(await page.getByRole('heading', { level: 1 }).isVisible());
    assert.ok(await page.getByRole('tab', { name: 'Marketplace', selected: true }).isVisible());
    assert.ok(await page.getByLabel('Loading').isVisible());
    // The brand bar sits at the top of the page, the tab bar at its foot.
    const brand = (await page.getByText('Orvanta', { exact: true }).first().boundingBox())!;
    const bar = (await page.getByRole('tablist').boundingBox())!;
    assert.ok(brand.y < 60, `the brand bar is at ${brand.y}`);
    assert.ok(bar.y + bar.height >= PHONE.height - 1 && bar.y > PHONE.height - 120, `the tab bar is at ${bar.y}`);
  } finally {
    await off.close();
  }
});

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';

  scenario(`the ${theme} theme is the first frame's, before the bundle has run`, async (keep) => {
    const { page, url } = await app.newPage({ init: `${dark ? DARK : ''}${SAMPLE}` });
    keep(page);
    await page.route(BUNDLE, (route) => route.abort());
    await page.goto(url);
    await page.getByRole('tablist').waitFor();
    await page.waitForFunction(() => (window as unknown as { __frames: unknown[] }).__frames.length >= 5);
    const frames = await page.evaluate(
      () => (window as unknown as { __frames: { bar: string; frame: string; bars: number }[] }).__frames,
    );
    for (const f of frames) assert.deepEqual(f, { bar: dark ? DARK_PAPER : LIGHT_PAPER, frame: theme, bars: 1 });
    const paper = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    assert.equal(paper, dark ? DARK_PAPER : LIGHT_PAPER);
    assert.ok(await page.getByText('Orvanta', { exact: true }).first().isVisible());
    await shoot(page, `first-paint-${theme}`);
  });

  scenario(`the bundle takes the ${theme} frame over as it is, with no warning`, async (keep) => {
    // Keeps the elements the page was parsed with, before the bundle runs (deferred scripts come after this).
    const drawn = `document.addEventListener('readystatechange', () => {
      if (document.readyState === 'interactive') window.__drawn = [...document.querySelectorAll('#root *')];
    });`;
    const { page, url } = await app.newPage({ init: `${dark ? DARK : ''}${drawn}` });
    keep(page);
    const said: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') said.push(`${m.type()}: ${m.text()}`);
    });
    page.on('pageerror', (e) => said.push(`page error: ${e.message}`));
    // Not the phone's width: the frame is drawn for no window in particular.
    await page.setViewportSize({ width: 360, height: 800 });
    await page.goto(url);
    await page.getByText(FIRST_CARD).waitFor();
    await page.waitForTimeout(500);
    const hydration = said.filter((s) =>
      /hydrat|server rendered|did not match|Minified React error|page error/i.test(s),
    );
    assert.deepEqual(hydration, []);
    const check = await page.evaluate(() => {
      const nodes = (window as unknown as { __drawn: Element[] }).__drawn;
      const unitless =
        /^(opacity|flex|flex-grow|flex-shrink|z-index|font-weight|line-height|order|stroke-dash(array|offset)|stroke-width|(stroke|fill|stop)-opacity|-webkit-line-clamp)$/;
      const wrong: string[] = [];
      const kept = nodes.filter((node) => node.isConnected);
      for (const node of kept) {
        const key = Object.keys(node).find((k) => k.startsWith('__reactProps'));
        if (!key) continue;
        const props = (node as unknown as Record<string, { className?: string; style?: Record<string, unknown> }>)[key];
        // What the client would have written, against what the page still holds from the build.
        if (!(node instanceof SVGElement) && (props.className ?? null) !== node.getAttribute('class')) {
          wrong.push(`class of ${node.tagName}: ${node.getAttribute('class')} for ${props.className}`);
        }
        for (const [name, value] of Object.entries(props.style ?? {})) {
          if (value == null || value === '' || typeof value === 'boolean') continue;
          const css = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/^(webkit|moz|ms)-/, '-$1-');
          const probe = document.createElement('div');
          probe.style.setProperty(css, typeof value === 'number' && !unitless.test(css) ? `${value}px` : String(value));
          const want = probe.style.getPropertyValue(css);
          const has = (node as HTMLElement).style.getPropertyValue(css);
          if (want !== has) wrong.push(`${css} of ${node.tagName}: ${has} for ${want}`);
        }
      }
      const bar = document.querySelector('[role="tablist"]');
      return { drawn: nodes.length, kept: kept.length, wrong, barKept: !!bar && nodes.includes(bar) };
    });
    assert.deepEqual(check.wrong, []);
    assert.ok(check.barKept, 'the tab bar was drawn anew');
    // Only what the catalogue's arrival replaces (the spinner) is drawn anew.
    assert.ok(check.kept >= check.drawn * 0.9, `${check.kept} of ${check.drawn} drawn elements kept`);
  });
}

scenario('a name in a script the fonts leave out is drawn by a system font; Latin Extended-A by ours', async (keep) => {
  // [stored name, the chip's word, drawn by a system font]
  for (const [name, label, system] of [
    ['Дмитрий Ли', 'Дмитрий', true],
    ['Łukasz Żółw', 'Łukasz', false],
  ] as const) {
    const { page } = await app.memberPage({ store: { orvanta_name: name } });
    keep(page);
    await page.goto(app.url());
    const chip = page.getByRole('button', { name: label, exact: true });
    await chip.waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeId } = await cdp.send('DOM.querySelector', {
      nodeId: root.nodeId,
      selector: `[aria-label="${label}"] [dir="auto"]`,
    });
    assert.ok(nodeId, `no text under the ${label} chip`);
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    const glyphs = (custom: boolean) =>
      fonts.filter((f) => f.isCustomFont === custom).reduce((n, f) => n + f.glyphCount, 0);
    const drawn = { ours: glyphs(true), system: glyphs(false) };
    const all = label.length;
    assert.deepEqual(drawn, system ? { ours: 0, system: all } : { ours: all, system: 0 }, JSON.stringify(fonts));
    await page.context().close();
  }
});
