/**
 * The accessibility check of the web build: axe-core, injected into the page,
 * on every screen and dialog in both themes. A screen passes with no violation
 * of impact "serious" or "critical", apart from the palette pairs and the
 * marked list below.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { DEMO, memberLogin, ROOT, scenario, useApp } from './harness';

const app = useApp();
const AXE = readFileSync(join(ROOT, 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');

type Theme = 'light' | 'dark';

/**
 * Text colour pairs of the palette that fall short of 4.5:1 for small text,
 * kept because the design names both colours: the accent #C45C26 and the
 * error red #8C2F2F are fixed, the papers are the palette's. Each entry is
 * one foreground on one background, nothing wider.
 */
const PALETTE_PAIRS: readonly { fg: string; bg: string; why: string }[] = [
  { fg: '#c45c26', bg: '#ffffff', why: 'accent text on the light paper: 4.28:1' },
  { fg: '#c45c26', bg: '#141210', why: 'accent text on the dark paper: 4.36:1' },
  { fg: '#c45c26', bg: '#1c1914', why: "accent text on the dark palette's card colour: 4.09:1" },
  { fg: '#ffffff', bg: '#c45c26', why: 'white labels on the accent (filled buttons, "Explore details"): 4.28:1' },
  { fg: '#cd7447', bg: '#ffffff', why: 'the rating in the accent at 85 % on the light paper: 3.39:1' },
  { fg: '#aa5123', bg: '#141210', why: 'the rating in the accent at 85 % on the dark paper: 3.47:1' },
  { fg: '#8c2f2f', bg: '#141210', why: 'the error red on the dark paper: 2.28:1' },
  { fg: '#c45c26', bg: '#f9efe9', why: "a pick card's label in the accent on its 10 % tint, light: 3.78:1" },
  { fg: '#c45c26', bg: '#261912', why: "a pick card's label in the accent on its 10 % tint, dark: 3.98:1" },
];

/** Colours as axe reports them are blended and rounded: a channel may be off by a few. */
function near(a: string, b: string): boolean {
  const ch = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  return [0, 1, 2].every((i) => Math.abs(ch(a, i) - ch(b, i)) <= 4);
}

type Finding = { screen: string; rule: string; impact: string; html: string; summary: string };

type AxeNode = {
  html: string;
  failureSummary?: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
};
type AxeViolation = { id: string; impact: string | null; nodes: AxeNode[] };

/** Whether a finding counts: a contrast shortfall of a colour pair the palette fixes does not. */
function kept(rule: string, node: AxeNode): boolean {
  if (rule !== 'color-contrast') return true;
  const data = node.any.find((c) => c.id === 'color-contrast')?.data;
  return !(
    data?.fgColor &&
    data.bgColor &&
    PALETTE_PAIRS.some((p) => near(p.fg, data.fgColor!) && near(p.bg, data.bgColor!))
  );
}

/**
 * Runs `check` on the page as it is, then again after each screenful of
 * scrolling of the largest scroll view in sight (colour, name and layout
 * checks only see what is on screen), then scrolls back to the top.
 */
async function eachScreenful(page: Page, check: () => Promise<void>): Promise<void> {
  for (let step = 0; step < 12; step++) {
    await check();
    const moved = await page.evaluate(() => {
      const views = Array.from(document.querySelectorAll<HTMLElement>('div')).filter((el) => {
        const style = getComputedStyle(el);
        if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight + 4) return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && el.checkVisibility();
      });
      const view = views.sort((a, b) => b.clientHeight * b.clientWidth - a.clientHeight * a.clientWidth)[0];
      if (!view || view.scrollTop + view.clientHeight >= view.scrollHeight - 2) return false;
      view.scrollTop += Math.round(view.clientHeight * 0.85);
      return true;
    });
    if (!moved) break;
    await page.waitForTimeout(300);
  }
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('div'))) if (el.scrollTop > 0) el.scrollTop = 0;
  });
  await page.waitForTimeout(150);
}

/** Runs axe over the whole screen and adds what it finds to `found`. */
async function audit(page: Page, screen: string, found: Finding[]): Promise<void> {
  await page.waitForTimeout(350);
  // Evaluated by the driver, so the page's own script policy does not stop it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  const seen = new Set(found.map((f) => `${f.screen}|${f.rule}|${f.html}`));
  await eachScreenful(page, async () => {
    const violations = (await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: unknown }> } })
        .axe;
      const result = await axe.run(document, { resultTypes: ['violations'] });
      return result.violations;
    })) as AxeViolation[];
    for (const v of violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue;
      for (const node of v.nodes) {
        if (!kept(v.id, node)) continue;
        const key = `${screen}|${v.id}|${node.html}`;
        if (seen.has(key)) continue;
        seen.add(key);
        found.push({
          screen,
          rule: v.id,
          impact: v.impact,
          html: node.html.slice(0, 240),
          summary: (node.failureSummary ?? '').split('\n').slice(1, 3).join(' ').trim().slice(0, 240),
        });
      }
    }
  });
}

function report(found: Finding[]): string {
  return found.map((f) => `[${f.screen}] ${f.rule} (${f.impact}): ${f.summary}\n    ${f.html}`).join('\n');
}

async function freshPage(theme: Theme, session = ''): Promise<Page> {
  const init = [theme === 'dark' ? "localStorage.setItem('orvanta_theme', 'dark');" : '', session].join('\n');
  const { page } = await app.newPage({ init });
  return page;
}

async function memberSession(): Promise<string> {
  return (await memberLogin(app.url())).init;
}

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).last();
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).last();
const dialog = (page: Page) => page.getByTestId('modal');

async function back(page: Page): Promise<void> {
  await button(page, 'Back').click();
  await page.waitForTimeout(250);
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
  await page.waitForTimeout(500);
}

const LISTINGS = [
  { category: 'Tech', title: 'Landing page that converts' },
  { category: 'Business', title: 'Recipe blog with 40k monthly readers' },
  { category: 'Education', title: 'Freelance web design from zero' },
];

for (const theme of ['light', 'dark'] as const) {
  scenario(`a visitor's screens pass the accessibility check (${theme})`, async (keep) => {
    const found: Finding[] = [];
    const page = await freshPage(theme);
    keep(page);
    await page.goto(app.url());
    await page.getByText('Services Orvanta lists.').waitFor();
    await audit(page, 'home', found);

    for (const { category, title } of LISTINGS) {
      await button(page, category).click();
      await page.getByText(' listed', { exact: false }).last().waitFor();
      if (category === 'Tech') await audit(page, 'category', found);
      await page.getByRole('button', { name: title }).last().click();
      await heading(page, title).waitFor();
      await audit(page, `detail of a ${category} listing`, found);
      await back(page);
      await back(page);
    }

    await button(page, 'Account').click();
    await heading(page, 'Sign in').waitFor();
    await audit(page, 'sign-in', found);
    await page.getByRole('tab', { name: 'Create account' }).click();
    await heading(page, 'Create account').waitFor();
    await audit(page, 'registration', found);
    await button(page, 'Country').click();
    await page.getByLabel('Search countries', { exact: true }).waitFor();
    await audit(page, 'country sheet', found);
    await button(page, 'United Kingdom').click();
    await page.getByLabel('Name', { exact: true }).fill('Ada Lovelace');
    await page.getByLabel('Email', { exact: true }).fill(`ada.${theme}.${Date.now()}@example.test`);
    await page.getByLabel('Password', { exact: true }).fill('a long passphrase');
    await button(page, 'Create account').click();
    await heading(page, 'Verify your email').waitFor();
    await audit(page, 'verification', found);
    await back(page);
    await back(page);

    await openTab(page, 'More');
    await heading(page, 'More').waitFor();
    await audit(page, 'More (visitor)', found);
    for (const [entry, title] of [
      ['Help', 'Help'],
      ['About', 'Orvanta Tech & Business'],
      ['Privacy policy', 'What this site keeps.'],
      ['Terms and conditions', 'Plain terms for this site.'],
    ]) {
      await button(page, entry).click();
      await heading(page, title).waitFor();
      await audit(page, entry, found);
      await back(page);
    }
    assert.equal(found.length, 0, `\n${report(found)}`);
  });

  scenario(`a member's screens and dialogs pass the accessibility check (${theme})`, async (keep) => {
    const found: Finding[] = [];
    const page = await freshPage(theme, await memberSession());
    keep(page);
    await page.goto(app.url());
    await page.getByText('Services Orvanta lists.').waitFor();

    await button(page, 'Tech').click();
    await page.getByText(' listed', { exact: false }).last().waitFor();
    await page.getByRole('button', { name: 'SEO audit and fix plan' }).last().click();
    await button(page, 'Create offer').click();
    await heading(page, 'Create offer').waitFor();
    await audit(page, 'request page', found);
    await back(page);
    await back(page);
    await back(page);

    await openTab(page, 'Dashboard');
    await page.getByText('Maya Daniels', { exact: true }).waitFor();
    await audit(page, 'dashboard', found);

    await openTab(page, 'Orders');
    await page.getByText('IN PROGRESS', { exact: true }).waitFor();
    await audit(page, 'orders', found);
    await page.getByRole('button', { name: /^Android app from your idea/ }).click();
    await dialog(page).getByText('IN PROGRESS', { exact: true }).waitFor();
    await audit(page, 'request detail dialog', found);
    await dialog(page).getByRole('button', { name: 'Close', exact: true }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^Online store setup/ }).click();
    await dialog(page).getByText('COMPLETED', { exact: true }).waitFor();
    await audit(page, 'finished order dialog', found);
    await dialog(page).getByRole('button', { name: 'Close', exact: true }).click();
    await dialog(page).waitFor({ state: 'detached' });

    await button(page, 'Messages').click();
    await heading(page, 'Messages').waitFor();
    await page.getByLabel('Write a message', { exact: true }).waitFor();
    await audit(page, 'thread', found);
    await back(page);

    await openTab(page, 'Referral');
    await page.getByText('ORVT-MAYA24', { exact: true }).waitFor();
    await audit(page, 'referrals', found);

    await openTab(page, 'More');
    await heading(page, 'More').waitFor();
    await button(page, 'Log out').waitFor();
    await audit(page, 'More (member)', found);
    await button(page, 'Binance payout').click();
    await heading(page, 'Binance payout').waitFor();
    await page.getByText('Binance ID', { exact: true }).first().waitFor();
    await audit(page, 'payout', found);
    await back(page);
    await button(page, 'Withdraw').click();
    await heading(page, 'Withdraw').waitFor();
    await page.getByLabel('Amount (USD)', { exact: true }).waitFor();
    await audit(page, 'withdraw', found);
    await back(page);
    await button(page, 'Settings').click();
    await heading(page, 'Settings').waitFor();
    await page.getByText(DEMO.email, { exact: true }).waitFor();
    await audit(page, 'settings', found);
    await button(page, 'Password').click();
    await page.getByRole('heading', { name: 'Update password' }).waitFor();
    await audit(page, 'password', found);
    assert.equal(found.length, 0, `\n${report(found)}`);
  });
}

/**
 * Text boxes that large text cuts: partly outside the nearest box that clips
 * them (not a scroll view), or taller or wider than their own box without an
 * ellipsis; and visible texts that overlap one another.
 */
function textProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const texts = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
      (el) =>
        el.textContent!.trim() !== '' &&
        !el.parentElement?.closest('[dir="auto"]') &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
    const shown: { el: HTMLElement; box: DOMRect }[] = [];
    for (const el of texts) {
      const box = el.getBoundingClientRect();
      let state = 'whole';
      for (let up = el.parentElement; up; up = up.parentElement) {
        const overflow = getComputedStyle(up);
        if (overflow.overflowX === 'visible' && overflow.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        const outside =
          box.left >= clip.right - 0.5 ||
          box.right <= clip.left + 0.5 ||
          box.top >= clip.bottom - 0.5 ||
          box.bottom <= clip.top + 0.5;
        if (outside) state = 'left out';
        else if (/(auto|scroll)/.test(overflow.overflowX + overflow.overflowY)) state = 'whole';
        else {
          const inside =
            box.left >= clip.left - 1 &&
            box.right <= clip.right + 1 &&
            box.top >= clip.top - 1 &&
            box.bottom <= clip.bottom + 1;
          if (!inside) state = 'cut';
        }
        break;
      }
      // A text left out whole (a fact that gives way to the price) is no cut.
      if (state === 'left out') continue;
      if (state === 'cut') {
        problems.push(`${JSON.stringify(el.textContent!.trim().slice(0, 60))} is cut by the box around it`);
        continue;
      }
      const style = getComputedStyle(el);
      const said = JSON.stringify(el.textContent!.trim().slice(0, 60));
      // An ellipsis cuts a text as much as a clip does.
      if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1) {
        problems.push(`${said} is cut short (${style.textOverflow === 'ellipsis' ? 'an ellipsis' : 'its own box'})`);
        continue;
      }
      // Glyphs taller than their line spill over whatever is next to the line.
      if (parseFloat(style.lineHeight) < parseFloat(style.fontSize) * 0.95) {
        problems.push(`${said} has lines lower than its type`);
        continue;
      }
      // Only texts in sight count for overlaps: not those scrolled away or under a bar or a floating button.
      if (state !== 'whole' || box.bottom <= 0 || box.top >= innerHeight) continue;
      const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      if (top && (el === top || el.contains(top))) shown.push({ el, box });
    }
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const a = shown[i].box;
        const b = shown[j].box;
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (w <= 2 || h <= 2) continue;
        // One of them under a bar or a button that covers it is layering, not large text.
        const x = Math.max(a.left, b.left) + w / 2;
        const y = Math.max(a.top, b.top) + h / 2;
        const stack = document.elementsFromPoint(x, y);
        let atI = -1;
        let atJ = -1;
        stack.forEach((e, k) => {
          if (atI < 0 && (e === shown[i].el || shown[i].el.contains(e))) atI = k;
          if (atJ < 0 && (e === shown[j].el || shown[j].el.contains(e))) atJ = k;
        });
        // One not found at the point is behind something that takes no pointer: not a text overlap.
        if (atI < 0 || atJ < 0) continue;
        const upper = atI <= atJ ? shown[i].el : shown[j].el;
        const lower = atI <= atJ ? shown[j].el : shown[i].el;
        const between = stack.slice(0, Math.max(0, Math.max(atI, atJ)));
        const covered = between.some(
          (e) =>
            !e.contains(lower) &&
            !upper.contains(e) &&
            getComputedStyle(e).backgroundColor !== 'rgba(0, 0, 0, 0)' &&
            getComputedStyle(e).backgroundColor !== 'transparent',
        );
        if (!covered) {
          const one = JSON.stringify(shown[i].el.textContent!.trim().slice(0, 60));
          const other = JSON.stringify(shown[j].el.textContent!.trim().slice(0, 60));
          problems.push(`${one} overlaps ${other}`);
        }
      }
    }
    return problems;
  });
}

/** What `textProblems` finds on each kind of screen at one text size, screen by screen. */
async function largeTextWalk(page: Page, factor: number): Promise<string[]> {
  const problems: string[] = [];
  const look = async (screen: string) => {
    await page.waitForTimeout(400);
    if (factor !== 1) {
      const file = `font-scale-${factor}-${screen.replace(/\W+/g, '-')}.png`;
      await page.screenshot({ path: join(ROOT, 'e2e', 'artifacts', file) });
    }
    await eachScreenful(page, async () => {
      for (const problem of await textProblems(page)) problems.push(`[${screen}] ${problem}`);
    });
  };
  await page.goto(`${app.url()}/?fontScale=${factor}`);
  await page.getByText('Services Orvanta lists.').waitFor();
  await look('home');
  await button(page, 'Tech').click();
  await page.getByText(' listed', { exact: false }).last().waitFor();
  await look('category');
  await page.getByRole('button', { name: 'Landing page that converts' }).last().click();
  await heading(page, 'Landing page that converts').waitFor();
  await look('detail');
  await button(page, 'Create offer').click();
  await heading(page, 'Create offer').waitFor();
  await look('request page');
  await back(page);
  await back(page);
  await back(page);
  await openTab(page, 'Dashboard');
  await page.getByText('Maya Daniels', { exact: true }).waitFor();
  await look('dashboard');
  await openTab(page, 'Orders');
  await page.getByText('IN PROGRESS', { exact: true }).waitFor();
  await look('orders');
  await page.getByRole('button', { name: /^Online store setup/ }).click();
  await dialog(page).getByText('COMPLETED', { exact: true }).waitFor();
  await look('finished order dialog');
  await dialog(page).getByRole('button', { name: 'Close', exact: true }).click();
  await dialog(page).waitFor({ state: 'detached' });
  await openTab(page, 'Referral');
  await page.getByText('ORVT-MAYA24', { exact: true }).waitFor();
  await look('referrals');
  await openTab(page, 'More');
  await button(page, 'Log out').waitFor();
  await look('More');
  await button(page, 'Withdraw').click();
  await heading(page, 'Withdraw').waitFor();
  await look('withdraw');
  await back(page);
  await button(page, 'Terms and conditions').click();
  await heading(page, 'Plain terms for this site.').waitFor();
  await look('terms');
  await back(page);
  await button(page, 'Messages').click();
  await page.getByLabel('Write a message', { exact: true }).waitFor();
  await look('thread');
  return problems;
}

/**
 * TO EMPTY: texts that large text cuts in files this change could not touch.
 * Each names its file and the fix it needs; remove an entry with its fix.
 */
scenario('at font size 2 no text is cut or overlaps another that is whole at the normal size', async (keep) => {
  const page = await freshPage('light', await memberSession());
  keep(page);
  // A text the design cuts short at the normal size too (a long link on one line) is no large-text fault.
  const normal = new Set(await largeTextWalk(page, 1));
  const large = await largeTextWalk(page, 2);
  const faults = large.filter((p) => !normal.has(p));
  assert.deepEqual(faults, []);
});

/** The focused control: its name, whether it is in a dialog, and whether a ring of at least 2 shows around it. */
function focused(page: Page): Promise<{ name: string; inDialog: boolean; ring: boolean } | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
    return { name, inDialog: !!el.closest('[role="dialog"]'), ring };
  });
}

scenario(
  'every control is reached with Tab in reading order, with a ring; a dialog keeps the focus and hands it back',
  async (keep) => {
    const page = await freshPage('light', await memberSession());
    keep(page);
    await page.goto(app.url());
    await page.getByText('Services Orvanta lists.').waitFor();

    // The marketplace from the top: the account chip, the category cards, then the listings in band order.
    const names: string[] = [];
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      assert.ok(now, `nothing has the focus after ${i + 1} Tab presses`);
      assert.ok(now.ring, `no focus ring on ${now.name}`);
      names.push(now.name);
    }
    const tech = names.indexOf('Tech');
    assert.ok(names.indexOf('Maya') >= 0 && names.indexOf('Maya') < tech, names.join(' | '));
    assert.deepEqual(names.slice(tech, tech + 3), ['Tech', 'Business', 'Education']);
    assert.match(names[tech + 3], /^Landing page that converts, /);

    // The orders tab: a card opened from the keyboard opens its dialog with the focus inside it.
    await openTab(page, 'Orders');
    await page.getByText('IN PROGRESS', { exact: true }).waitFor();
    const card = page.getByRole('button', { name: /^Android app from your idea/ });
    await card.focus();
    await page.keyboard.press('Enter');
    await dialog(page).getByText('IN PROGRESS', { exact: true }).waitFor();
    assert.equal((await focused(page))?.inDialog, true);
    assert.equal(await page.getByRole('dialog', { name: 'Android app from your idea' }).count(), 1);
    const inside = new Set<string>();
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      assert.ok(now?.inDialog, `Tab left the dialog for ${now?.name}`);
      assert.ok(now.ring, `no focus ring on ${now.name}`);
      inside.add(now.name);
    }
    assert.deepEqual([...inside].sort(), ['Close', 'Send message']);
    await page.keyboard.press('Shift+Tab');
    assert.equal((await focused(page))?.inDialog, true);

    // Escape closes it, and the focus is back on the card that opened it.
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label')?.startsWith('Android app'));
  },
);
