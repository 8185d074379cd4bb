// A 412 × 915 screenshot of a page, after optional steps:
//   node scripts/shot.mjs <url> <out.png> <light|dark> [role:button=Name] [click:Text] [fill:Label=value] [wait:ms] [scroll:px]
import { chromium } from 'playwright-core';

import { findChromium } from './lib.mjs';
/**
 * Steps run in the order given; a third argument other than "dark" leaves the stored theme
 * untouched.
 */
const [url, out, dark, ...steps] = process.argv.slice(2);
const b = await chromium.launch({
  executablePath: findChromium() ?? 'chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const ctx = await b.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
// An init script runs before the page's own scripts, so the theme is already stored when the app
// first reads it.
if (dark === 'dark') await ctx.addInitScript(() => localStorage.setItem('orvanta_theme', 'dark'));
const p = await ctx.newPage();
p.on('pageerror', (e) => console.log('PAGEERROR', e.message));
p.on('console', (m) => {
  if (m.type() === 'error' || m.type() === 'warning') console.log('CONSOLE', m.type(), m.text().slice(0, 300));
});
await p.goto(url);
await p.waitForTimeout(1500);
for (const s of steps) {
  if (s.startsWith('click:')) {
    await p.getByText(s.slice(6), { exact: true }).first().click();
  } else if (s.startsWith('role:')) {
    // "role:button=Sign in" gives the role "button" and the name "Sign in"; the name must match
    // exactly, and the first match is clicked.
    const [r, n] = s.slice(5).split('=');
    await p.getByRole(r, { name: n, exact: true }).first().click();
  } else if (s.startsWith('fill:')) {
    const [n, v] = s.slice(5).split('=');
    await p.getByLabel(n, { exact: true }).first().fill(v);
  } else if (s.startsWith('wait:')) {
    await p.waitForTimeout(Number(s.slice(5)));
  } else if (s.startsWith('scroll:')) {
    await p.mouse.wheel(0, Number(s.slice(7)));
  }
  // Gives the page time to settle, so the next step or the screenshot sees what this one changed.
  await p.waitForTimeout(600);
}
await p.screenshot({ path: out });
await b.close();
