/**
 * Faults that show only in the browser build: the pager's page building, its
 * position across pushed pages and resizes, hidden error notes, the card row
 * at phone widths, the hero's glow, the uploaded file's name and web habits.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { encodePng } from '../service/src/png';
import { fitOf, listingCard } from './fit';
import { DEMO, scenario, useApp } from './harness';

const app = useApp();

/** Counts the service calls of one action from the moment it is made. */
function countCalls(page: Page, action: string): () => number {
  // The listener starts with this call, so call it before the navigation or tap to be counted;
  // earlier requests are missed.
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).searchParams.get('action') === action) count += 1;
  });
  // A reader is returned rather than a number, because the count goes on growing while the
  // scenario runs.
  return () => count;
}

/** Waits until `read` has not changed for `quietMs`: the page has stopped loading. */
async function steady(page: Page, read: () => number, quietMs = 700): Promise<number> {
  // Each change restarts the quiet period. If the count goes from 0 to 1 after 300 ms, the answer
  // 1 comes at about 1000 ms. There is no deadline here, so a value that keeps changing keeps the
  // loop running.
  let last = read();
  let since = Date.now();
  for (;;) {
    await page.waitForTimeout(50);
    const now = read();
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return now;
    }
  }
}

/**
 * The locator must match a single element, so two tabs selected at once raise an error instead of
 * giving one of the labels.
 */
async function selectedTab(page: Page): Promise<string | null> {
  return page.getByRole('tab', { selected: true }).getAttribute('aria-label');
}

/** The pager's scroll element and its position in pages. */
async function pagerPage(page: Page): Promise<number> {
  return page.evaluate(() => {
    const tabs = document.querySelector('[role="tablist"]');
    // The pager is found by its place, two siblings before the tab bar. An element added or
    // removed between them makes this pick the wrong one.
    const pager = tabs?.previousElementSibling?.previousElementSibling as HTMLElement | null | undefined;
    if (!pager) throw new Error('no pager');
    // At 412 wide, a scroll of 1236 gives 3, the fourth tab. Halfway through a swipe the result is
    // a fraction such as 0.5.
    return pager.scrollLeft / pager.clientWidth;
  });
}

/** Waits until the pager rests on `index`. */
async function arrived(page: Page, index: number): Promise<void> {
  // Polls for up to 100 turns of 50 ms, about five seconds. The comparison is exact, so a pager
  // resting slightly off a page never counts as arrived, and the assertion below reports where it
  // stopped.
  for (let turn = 0; turn < 100 && (await pagerPage(page)) !== index; turn++) await page.waitForTimeout(50);
  assert.equal(await pagerPage(page), index);
  // The position is right before the last scroll report is in; this pause lets that report pass
  // before the next action.
  await page.waitForTimeout(700);
}

async function swipe(page: Page, pages: number): Promise<void> {
  // The page must have a fixed viewport; without one the size is null and this line throws.
  const { width } = page.viewportSize()!;
  // High on the page, above the category slider, which scrolls sideways itself.
  await page.mouse.move(width / 2, 90);
  // The wheel acts on whatever lies under the pointer, so the move above has to come first. A
  // negative number of pages swipes back towards Marketplace.
  await page.mouse.wheel(pages * width, 0);
}

scenario('each arrival on the Marketplace tab loads the catalogue once, by tap or by swipe', async (keep) => {
  const { page, url } = await app.newPage();
  keep(page);
  // Set up before the navigation so that the first load is counted too.
  const catalog = countCalls(page, 'catalog');
  await page.goto(url);
  await page.getByRole('heading', { name: 'Services Orvanta lists.' }).waitFor();
  // Waiting for quiet, rather than reading the count as soon as the heading shows, is what exposes
  // a second, duplicate load.
  assert.equal(await steady(page, catalog), 1, 'the first load');

  await page.getByRole('tab', { name: 'Orders' }).click();
  await page.getByRole('heading', { name: 'Orders' }).waitFor();
  // The total must stay at 1: leaving the tab is not an arrival and may not load anything.
  assert.equal(await steady(page, catalog), 1, 'leaving by tap');

  await page.getByRole('tab', { name: 'Marketplace' }).click();
  await page.getByRole('heading', { name: 'Services Orvanta lists.' }).waitFor();
  assert.equal(await steady(page, catalog), 2, 'back by tap');

  // The same round trip by swipe, where no tab is pressed: the selected tab has to follow the
  // pager's position.
  await swipe(page, 1);
  await page.getByRole('heading', { name: 'Orders' }).waitFor();
  assert.equal(await selectedTab(page), 'Orders');
  assert.equal(await steady(page, catalog), 2, 'leaving by swipe');

  await swipe(page, -1);
  await page.getByRole('heading', { name: 'Services Orvanta lists.' }).waitFor();
  assert.equal(await selectedTab(page), 'Marketplace');
  assert.equal(await steady(page, catalog), 3, 'back by swipe');
});

scenario('a page pushed while the pager settles leaves the tab as it was on Back', async (keep) => {
  const { page, url } = await app.newPage();
  keep(page);
  await page.goto(url);
  await page.getByRole('heading', { name: 'Services Orvanta lists.' }).waitFor();
  await page.getByRole('tab', { name: 'More' }).click();
  // Help is tapped the moment the pager arrives: its last scroll report comes about 100 ms later.
  const help = await page.evaluate<{ x: number; y: number }>(`new Promise((resolve) => {
    const pager = document.querySelector('[role="tablist"]').previousElementSibling.previousElementSibling;
    const look = () => {
      const button = document.querySelector('[aria-label="Help"]');
      if (button && pager.scrollLeft === 4 * pager.clientWidth) {
        const box = button.getBoundingClientRect();
        resolve({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
      } else requestAnimationFrame(look);
    };
    look();
  })`);
  // Clicks by raw coordinates. A locator's click would first wait for the button to hold still,
  // and the settling moment this scenario needs would be gone.
  await page.mouse.click(help.x, help.y);
  await page.getByRole('heading', { name: 'Help' }).waitFor();
  // Longer than the 100 ms or so of the late scroll report, so the report arrives while Help is on
  // top.
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Help' }).waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  assert.equal(await selectedTab(page), 'More');
  // More is the fifth tab, so its page index is 4. Tab and pager are checked separately because
  // either could move without the other.
  assert.equal(await pagerPage(page), 4);
  assert.ok(await page.getByRole('heading', { name: 'More', exact: true }).isVisible());
});

scenario('a resize keeps the selected tab and its page', async (keep) => {
  const { page, url } = await app.newPage();
  keep(page);
  await page.goto(url);
  await page.getByRole('heading', { name: 'Services Orvanta lists.' }).waitFor();
  // A visit to More first: the browser's snapping then remembers that page.
  await page.getByRole('tab', { name: 'More' }).click();
  // Waits for full rest on More; moving on mid-scroll might leave the browser nothing to remember.
  await arrived(page, 4);
  await page.getByRole('tab', { name: 'Referral' }).click();
  await arrived(page, 3);
  const { height } = page.viewportSize()!;
  // Referral starts at 1080 px when the page is 360 wide and at 1236 px when it is 412. An offset
  // left unchanged after a shrink would read 1236 / 360, about 3.43, and fail the check for 3.
  // Going through both widths twice also shows errors that build up.
  for (const width of [360, 412, 360, 412]) {
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(500);
    assert.equal(await selectedTab(page), 'Referral', `at ${width}`);
    assert.equal(await pagerPage(page), 3, `at ${width}`);
    assert.ok(await page.getByRole('heading', { name: 'Referral', exact: true }).isVisible(), `at ${width}`);
  }
});

/** Marks an element, so a later check can tell whether it is still the same one. */
async function mark(page: Page, selector: string): Promise<void> {
  await page.evaluate((s) => {
    // The reference lives on the window, so a navigation or reload loses it, and a second call
    // replaces the first mark. A selector that matches nothing stores null, which stillMarked
    // reports as false.
    (window as unknown as { __marked: Element | null }).__marked = document.querySelector(s);
  }, selector);
}

async function stillMarked(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = (window as unknown as { __marked: Element | null }).__marked;
    // A rebuilt card may look identical, but it is a new node; the marked one has then left the
    // document and is no longer connected.
    return !!el && el.isConnected;
  });
}

scenario('the category slider and the plans pager move without building their cards again', async (keep) => {
  const { page, url } = await app.newPage();
  keep(page);
  await page.goto(url);
  await page.getByRole('button', { name: 'Tech', exact: true }).waitFor();
  // Marked before the first automatic move, so a rebuild caused by that move is caught.
  await mark(page, '[aria-label="Tech"]');
  // The slider's first automatic move starts after 4 seconds and takes 520 ms.
  await page.waitForFunction(() => document.querySelector('[aria-label="Tech"]')!.getBoundingClientRect().left < 0, {
    timeout: 10_000,
  });
  // The wait above ends as soon as the card's left edge leaves the screen, in mid-move. This pause
  // outlasts the 520 ms move, so a rebuild at its end is seen as well.
  await page.waitForTimeout(800);
  assert.ok(await stillMarked(page), 'the slider card');

  await page.getByRole('button', { name: 'Tech', exact: true }).click();
  await listingCard(page, 'Landing page that converts').button.click();
  await page.getByRole('heading', { name: 'Plans' }).waitFor();
  // Basic is marked, not the plan being moved to, because it is there before the pager moves and
  // must survive the move.
  await mark(page, '[aria-label="Choose plan Basic"]');
  const dot = page.getByRole('button', { name: 'Plan 2 of 3', exact: true });
  await dot.scrollIntoViewIfNeeded();
  await dot.click();
  // Both edges of the Premium card must be inside the window, so a card only partly slid in does
  // not end the wait.
  await page.waitForFunction(() => {
    const r = document.querySelector('[aria-label="Choose plan Premium"]')?.getBoundingClientRect();
    return !!r && r.left >= 0 && r.right <= window.innerWidth;
  });
  await page.waitForTimeout(500);
  assert.ok(await stillMarked(page), 'the plan card');
});

scenario('on a 360-wide phone every home card shows its whole price', async (keep) => {
  const { page, url } = await app.newPage();
  keep(page);
  // Set before the navigation, so the cards are laid out for 360 from the start rather than
  // adjusted afterwards.
  await page.setViewportSize({ width: 360, height: 800 });
  // Asked from the test process, not the page. The titles and price labels to look for come from
  // the service itself, so a changed catalogue needs no edit here.
  const answer = (await (await fetch(`${url}/api.php?action=catalog`)).json()) as Record<
    'services' | 'businesses' | 'courses',
    { title: string; price_label: string }[]
  >;
  await page.goto(url);
  await page.getByRole('heading', { name: 'Services Orvanta lists.' }).waitFor();
  const listings = [...answer.services, ...answer.businesses, ...answer.courses];
  // Keeps the loop below from passing on an empty or nearly empty catalogue.
  assert.ok(listings.length > 6);
  for (const listing of listings) {
    const { button, box: card } = listingCard(page, listing.title);
    // The bands render their cards as they scroll into view.
    for (let turn = 0; turn < 30 && (await button.count()) === 0; turn++) {
      // The pointer goes to the middle of the 360 width so that the wheel scrolls the list. Thirty
      // turns of 600 px reach up to 18,000 px down.
      await page.mouse.move(180, 500);
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(150);
    }
    await button.scrollIntoViewIfNeeded();
    const price = card.getByText(listing.price_label, { exact: true });
    // The price must be entirely visible, while the facts below only must not be cut.
    assert.equal(await fitOf(price), 'whole', listing.title);
    // The bracketed number and the star text are optional: a card without one skips that check
    // instead of failing.
    for (const fact of [/^\(\d+\)$/, /^★ /]) {
      if ((await card.getByText(fact).count()) > 0) assert.notEqual(await fitOf(card.getByText(fact)), 'cut');
    }
  }
});

/**
 * The warm colours along the four edges of an element's box, read from a
 * screenshot of it: each distinct one once, as "r,g,b". The accent's glow is
 * warm (more red than blue); the paper and the shadows around it are grey.
 */
async function warmEdges(page: Page, element: Locator): Promise<string[]> {
  // The picture crosses into the page as base64 text and is decoded there, where a canvas gives
  // access to its pixels.
  const shot = (await element.screenshot()).toString('base64');
  return page.evaluate(async (png) => {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    // No helper functions in here: the test runner's compiler would wrap them in one the page lacks.
    const edge: number[] = [];
    // The list holds pixel numbers, not byte offsets. In a 4 by 3 picture this loop adds 0 to 3
    // for the top and 8 to 11 for the bottom; the next adds 0, 4, 8 on the left and 3, 7, 11 on
    // the right. Corners come twice, which the set absorbs.
    for (let x = 0; x < width; x++) edge.push(x, (height - 1) * width + x);
    for (let y = 0; y < height; y++) edge.push(y * width, y * width + width - 1);
    const seen = new Set<string>();
    // Each pixel takes four bytes, so p * 4 is its red and two further on its blue. A pixel of
    // 250,240,235 is warm; 240,240,240 is not, since equal values do not count.
    for (const p of edge)
      if (data[p * 4] > data[p * 4 + 2]) seen.add(`${data[p * 4]},${data[p * 4 + 1]},${data[p * 4 + 2]}`);
    return [...seen];
  }, shot);
}

scenario('the hero glow fades to nothing before the edges of its box', async (keep) => {
  const { page, url } = await app.newPage();
  keep(page);
  await page.goto(url);
  const title = page.getByRole('heading', { name: /^Work you can/ }).first();
  await title.waitFor();
  // The box measured is the heading's direct parent; wrapping the heading in another element would
  // change what is checked.
  const hero = title.locator('..');
  // Any warm colour on an edge is glow cut off there.
  assert.deepEqual(await warmEdges(page, hero), [], 'home');

  await page.getByRole('button', { name: 'Account', exact: true }).click();
  // The locator is only looked up when used, so it may be made before the sign-in page is up. The
  // last match is taken because the home heading can still be in the document underneath.
  const signIn = page.getByRole('heading', { name: /^Work you can/ }).last();
  await page.getByRole('heading', { name: 'Sign in', exact: true }).waitFor();
  assert.deepEqual(await warmEdges(page, signIn.locator('..')), [], 'sign-in page');
});

/** A page for the demo member, signed in over HTTP before the app loads; at `size` when given. */
async function memberPage(size?: { width: number; height: number }): Promise<Page> {
  const { page } = await app.memberPage();
  // Resized before any navigation; openRequest loads the app afterwards, at this size.
  if (size) await page.setViewportSize(size);
  return page;
}

/** Through the Tech category to a service's request page. */
async function openRequest(page: Page, title: string): Promise<void> {
  // This loads the app anew, so init scripts and the viewport size must be in place before the
  // call.
  await page.goto(app.url());
  await page.getByRole('button', { name: 'Tech', exact: true }).first().click();
  await listingCard(page, title).button.click();
  await page.getByRole('button', { name: 'Create offer', exact: true }).click();
  await page.getByRole('heading', { name: 'Create offer' }).waitFor();
}

/** True when the element's middle is on screen and not covered (by the bottom bar, say). */
async function inSight(element: Locator): Promise<boolean> {
  return element.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (y < 0 || y > window.innerHeight || x < 0 || x > window.innerWidth) return false;
    // The point is in window coordinates, the same as the box, so no scroll offset is added.
    const top = document.elementFromPoint(x, y);
    // A hit on a child, such as the note's text, counts as the element. A bar lying over it is
    // neither the element nor inside it, so the answer is false.
    return !!top && (el === top || el.contains(top));
  });
}

/** Scrolls the page's scroll view (the one holding `inside`) back to its start. */
async function scrollToStart(inside: Locator): Promise<void> {
  await inside.evaluate((el) => {
    let up = el.parentElement;
    // Climbs to the nearest ancestor that both overflows and has automatic vertical scrolling; one
    // whose content fits is passed over. If none is found, nothing is scrolled.
    while (up && !(up.scrollHeight > up.clientHeight && getComputedStyle(up).overflowY === 'auto')) {
      up = up.parentElement;
    }
    up?.scrollTo({ top: 0 });
  });
}

scenario('a refused send on the request page brings its note into view, each time', async (keep) => {
  for (const size of [
    { width: 360, height: 800 },
    { width: 412, height: 915 },
  ]) {
    const page = await memberPage(size);
    keep(page);
    await openRequest(page, 'SEO audit and fix plan');
    const send = page.getByRole('button', { name: 'Send offer' });
    const note = page.getByRole('alert').filter({ hasText: 'Upload the payment screenshot.' });
    // The second turn is the harder case: the note is already in the document, so its waitFor
    // returns at once and only a fresh scroll can bring it into view.
    for (const turn of [1, 2]) {
      await send.click();
      await note.waitFor();
      // Leaves time for the scroll to end; inSight looks once and does not retry.
      await page.waitForTimeout(600);
      assert.ok(await inSight(note), `${size.width}: the note after send ${turn}`);
      await scrollToStart(note);
      await page.waitForTimeout(300);
      // Proves that the note really left the view, so the next turn cannot pass merely because it
      // was still showing.
      assert.equal(await inSight(note), false, `${size.width}: the note scrolled away`);
    }
    // Each size gets its own member page, and this one is closed before the next begins.
    await page.context().close();
  }
});

scenario('the payment screenshot goes up under the picked file’s own name', async (keep) => {
  const page = await memberPage();
  keep(page);
  // Records the file names of the multipart uploads the app hands to fetch.
  await page.addInitScript(`(() => {
    window.__fileNames = [];
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (init && init.body instanceof FormData) {
        for (const [, v] of init.body.entries()) if (typeof v !== 'string') window.__fileNames.push(v.name);
      }
      return send(input, init);
    };
  })();`);
  // Must follow the init script above, which takes effect only on a later navigation.
  await openRequest(page, 'SEO audit and fix plan');
  // Waiting and clicking start together, because a chooser that opened before the wait began would
  // be missed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Upload payment screenshot' }).click(),
  ]);
  // A 4 by 4 picture at three bytes a pixel needs exactly 48 bytes; all zeros make it black.
  await chooser.setFiles({
    name: 'payment-may.png',
    mimeType: 'image/png',
    buffer: encodePng(4, 4, new Uint8Array(48)),
  });
  await page.getByText('Screenshot ready').waitFor();
  await page.getByRole('button', { name: 'Send offer' }).click();
  await page.getByText(/^Your offer is in review\./).waitFor();
  // The whole list is compared, so a second upload fails too, as does the name "blob" that
  // FormData gives a nameless Blob.
  assert.deepEqual(await page.evaluate(() => (window as unknown as { __fileNames: string[] }).__fileNames), [
    'payment-may.png',
  ]);
});

scenario('Enter in the password field signs the member in', async (keep) => {
  const { page, url } = await app.newPage();
  keep(page);
  await page.goto(url);
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
  // Enter in the e-mail field moves on to the password.
  await page.getByLabel('Email', { exact: true }).press('Enter');
  // The typing below goes to whatever has the focus, so this check also ensures that the password
  // lands in its own field.
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Password');
  await page.keyboard.type(DEMO.password);
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Sign in', exact: true }).waitFor({ state: 'detached' });
  // The button called Account before the sign-in now carries the member's name.
  await page.getByRole('button', { name: 'Maya', exact: true }).waitFor();
});

scenario(
  'the country sheet finds a name typed without accents and gives the focus back to its button',
  async (keep) => {
    const { page, url } = await app.newPage();
    keep(page);
    await page.goto(url);
    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await page.getByRole('tab', { name: 'Create account' }).click();
    // Reads the label of the focused element. When focus has fallen back to the body there is no
    // such label, so the comparisons below fail.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

    await page.getByRole('button', { name: 'Country', exact: true }).click();
    // Lower case and a plain u must still find Türkiye.
    await page.getByLabel('Search countries').fill('turk');
    await page.getByRole('button', { name: 'Türkiye', exact: true }).waitFor();
    // The sheet answers Escape once it has slid in.
    await page.waitForTimeout(500);
    await page.keyboard.press('Escape');
    await page.getByLabel('Search countries').waitFor({ state: 'detached' });
    await page.waitForTimeout(100);
    assert.equal(await focused(), 'Country', 'after a dismissal');

    // Pressed without clicking first: the sheet opens again only if the button truly holds the
    // keyboard focus.
    await page.keyboard.press('Enter');
    await page.getByLabel('Search countries').fill('turk');
    await page.getByRole('button', { name: 'Türkiye', exact: true }).click();
    await page.getByLabel('Search countries').waitFor({ state: 'detached' });
    await page.waitForTimeout(100);
    // After a choice the button is labelled with the flag, two spaces and the country name, so the
    // same button is now known by another label.
    assert.equal(await focused(), '🇹🇷  Türkiye', 'after a choice');
  },
);

scenario('the browser’s Back closes pushed pages, one at a time, then leaves the app', async (keep) => {
  const { page, url } = await app.newPage();
  keep(page);
  await page.goto(url);
  await page.getByRole('button', { name: 'Tech', exact: true }).first().click();
  // Waits for the category page before going deeper, so that two pages are pushed by the time Back
  // is used.
  await page.getByText(' listed', { exact: false }).first().waitFor();
  await listingCard(page, 'Landing page that converts').button.click();
  await page.getByRole('heading', { name: 'Landing page that converts' }).waitFor();

  await page.goBack();
  await page.getByRole('heading', { name: 'Landing page that converts' }).waitFor({ state: 'detached' });
  // The category page must still be there: one Back may close only the listing above it.
  await page.getByText(' listed', { exact: false }).first().waitFor();
  await page.goBack();
  await page.getByText(' listed', { exact: false }).waitFor({ state: 'detached' });
  assert.equal(await selectedTab(page), 'Marketplace');
  // After both pages are closed the address is the app's root again, with nothing added to it.
  assert.equal(page.url(), `${url}/`);
  await page.goBack();
  // A new browser page starts at about:blank, so reaching it with a single Back shows that no
  // extra entry was left in the history.
  assert.equal(page.url(), 'about:blank');
});

scenario('the app’s own Back, openMarket and a reload leave no page behind in the history', async (keep) => {
  const { page, url } = await app.newPage();
  keep(page);
  await page.goto(url);
  // The app's Back: the browser's Back then leaves the app.
  await page.getByRole('button', { name: 'Messages' }).click();
  await page.getByRole('heading', { name: 'Messages' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Messages' }).waitFor({ state: 'detached' });
  // Gives the history time to settle after the in-app Back; a browser Back sent too early could
  // meet it half done.
  await page.waitForTimeout(200);
  await page.goBack();
  assert.equal(page.url(), 'about:blank');

  // A reload on a pushed page lands on the shell, whose Back leaves the app.
  await page.goto(url);
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('heading', { name: 'Sign in', exact: true }).waitFor();
  await page.reload();
  await page.getByRole('tab', { name: 'Marketplace' }).waitFor();
  // Counted at once, without waiting, which is sound only because the tab bar has already appeared
  // after the reload.
  assert.equal(await page.getByRole('heading', { name: 'Sign in', exact: true }).count(), 0);
  await page.waitForTimeout(200);
  await page.goBack();
  assert.equal(page.url(), 'about:blank');

  // A sign-in ends on a fresh shell: Back leaves the app rather than reopen the sign-in page.
  await page.goto(url);
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  // More than one button may bear this name, so the last in document order is pressed.
  await page.getByRole('button', { name: 'Sign in', exact: true }).last().click();
  await page.getByRole('button', { name: 'Maya', exact: true }).waitFor();
  await page.waitForTimeout(200);
  await page.goBack();
  assert.equal(page.url(), 'about:blank');
});

scenario('icon buttons show their label as a tooltip on hover', async (keep) => {
  const { page, url } = await app.newPage();
  keep(page);
  await page.goto(url);
  const tip = (label: string) => page.getByText(label, { exact: true });
  await page.getByRole('button', { name: 'Messages' }).hover();
  // No page has been pushed yet, so the text found here is the tooltip and not the heading of the
  // Messages page.
  await tip('Messages').waitFor();
  await page.getByRole('button', { name: 'Messages' }).click();
  await page.getByRole('heading', { name: 'Messages' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).hover();
  await tip('Back').waitFor();
  await page.mouse.move(200, 600);
  await tip('Back').waitFor({ state: 'detached' });
  // The tooltip's own wrapper is no stop of the Tab key: going back from the button leaves it.
  await page.getByRole('button', { name: 'Back' }).focus();
  await page.keyboard.press('Shift+Tab');
  // A focused wrapper would be an element that contains the Back button. The body is excluded
  // because it contains everything and is the active element when nothing has the focus.
  const wraps = await page.evaluate(
    () => !!document.activeElement?.querySelector('[aria-label="Back"]') && document.activeElement !== document.body,
  );
  assert.equal(wraps, false);
});

/** A finger's drag down from `fromY` to `toY`, in steps, as touch events. */
async function drag(page: Page, fromY: number, toY: number): Promise<void> {
  // Touch events are sent through the browser's debugging protocol, which ties this helper to
  // Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = page.viewportSize()!.width / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let step = 1; step <= 10; step++) {
    // From 150 to 450 the ten steps are 30 px each: 180, 210 and so on, with the last exactly at
    // 450. A single jump would not look like a finger moving.
    const y = fromY + ((toY - fromY) * step) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

scenario('a pull at the top of the home list refreshes it; a failed refresh keeps the bands', async (keep) => {
  const { page, url } = await app.newPage();
  keep(page);
  // Requests answered by the route below still raise the request event, so the failed refresh is
  // counted as well.
  const catalog = countCalls(page, 'catalog');
  // The route handler reads this on every request, so setting it later turns the next answer into
  // a failure without a new route.
  let fail = false;
  await page.route('**/api.php?action=catalog*', (route) =>
    fail
      ? route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: '{"ok":false,"error":"Down for a minute."}',
        })
      : route.continue(),
  );
  await page.goto(url);
  await page.getByRole('heading', { name: 'Services Orvanta lists.' }).waitFor();
  assert.equal(await steady(page, catalog), 1);

  // A short pull does nothing; a long one refreshes.
  await drag(page, 150, 200);
  assert.equal(await steady(page, catalog), 1, 'a short pull');
  await drag(page, 150, 450);
  assert.equal(await steady(page, catalog), 2, 'a long pull');

  fail = true;
  await drag(page, 150, 450);
  await page.getByText('Down for a minute.').waitFor();
  await page.getByRole('button', { name: 'Try again' }).waitFor();
  assert.ok(await page.getByRole('heading', { name: 'Services Orvanta lists.' }).isVisible(), 'the bands stay');
  // Read directly, since the error text shows only once the third call has been answered; Try
  // again has not been pressed, so 3 is the full count.
  assert.equal(catalog(), 3);
});
