/*
 * Checks what visitors and a suspended member can see and do on the marketplace, its category
 * pages and its listings. visitor prepares theme and session before the app loads and stops on the
 * home screen; openListing goes two pages deep and leaveListing comes back, so each listing visit
 * starts and ends at home. Pages underneath stay mounted, which is why lookups choose the first,
 * last or visible match. The browsing and buying scenarios run once per theme, and the last
 * scenario feeds the app an edited catalog.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { fitOf, listingCard } from './fit';
import { scenario, useApp } from './harness';

const app = useApp();
const SUSPENDED = { email: 'suspended@orvanta.test', password: 'orvanta-demo-2' };
/**
 * Compared as whole strings with the browser's computed colour, so the rgb form and its spacing
 * must stay exactly like this.
 */
const INK: Record<'light' | 'dark', string> = { light: 'rgb(28, 25, 20)', dark: 'rgb(246, 243, 236)' };

/**
 * card and openListing look these titles up, and card puts them into a pattern unescaped, so a
 * title used here must not contain regular expression characters.
 */
const SERVICE = 'Landing page that converts';
const BUSINESS = 'Recipe blog with 40k monthly readers';
const COURSE = 'Freelance web design from zero';

type Theme = 'light' | 'dark';

/** A visitor's page in the given theme, already on the marketplace. */
async function visitor(theme: Theme, keep: (page: Page) => void, session = ''): Promise<Page> {
  // The light theme stores nothing and relies on the app's default. The newline keeps the theme
  // and session statements apart when both are given.
  const init = [theme === 'dark' ? "localStorage.setItem('orvanta_theme', 'dark');" : '', session].join('\n');
  const { page, url } = await app.newPage({ init });
  // Handed over before goto, so a page that fails to load is still photographed and closed.
  keep(page);
  await page.goto(url);
  await page.getByText('Services Orvanta lists.').waitFor();
  return page;
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A listing card: its name is its title, then its price and rating. */
const card = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}, `) });

/** Opens a listing through its category page and waits for the listing's page. */
async function openListing(page: Page, category: string, title: string): Promise<void> {
  await button(page, category).first().click();
  // The count line shows that the category page has arrived, so the card is tapped there.
  await page.getByText(' listed', { exact: false }).first().waitFor();
  await card(page, title).click();
  await page.getByRole('heading', { name: title }).waitFor();
}

/** Back from a listing through its category page to the marketplace. */
async function leaveListing(page: Page): Promise<void> {
  // Two steps back undo the two pages openListing pushed; the tab then confirms that the home
  // shell is reachable for the next visit.
  await back(page);
  await back(page);
  await page.getByRole('tab', { name: 'Marketplace' }).waitFor();
}

async function back(page: Page): Promise<void> {
  // Covered pages keep their own Back button in the document, and the newest page's comes last.
  await button(page, 'Back').last().click();
}

/** The text colour of the first element that shows `text`. */
async function inkOf(page: Page, text: string): Promise<string> {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => getComputedStyle(el).color);
}

// Registers two scenarios per theme, four in all. The theme in the title also keeps their failure
// screenshots apart, since scenario builds the file name from it.
for (const theme of ['light', 'dark'] as const) {
  scenario(`a visitor browses the bands, a category and a listing (${theme})`, async (keep) => {
    const page = await visitor(theme, keep);
    // A signed-out visitor sees Account here; a signed-in member sees a first name instead, as the
    // suspended scenario checks.
    assert.equal(await button(page, 'Account').count(), 1);
    assert.equal(await page.getByText('ACCOUNT SUSPENDED').count(), 0);
    for (const heading of ['Services Orvanta lists.', 'Online businesses for sale.', 'Courses you can open now.']) {
      // Scrolling waits for the heading to exist, so the loop also checks that every band is
      // there.
      await page.getByText(heading).scrollIntoViewIfNeeded();
    }
    assert.equal(await inkOf(page, 'Services Orvanta lists.'), INK[theme]);

    await button(page, 'Business').first().click();
    await page.getByText('3 listed').waitFor();
    await card(page, BUSINESS).click();
    await page.getByRole('heading', { name: BUSINESS }).waitFor();
    assert.equal(await inkOf(page, BUSINESS), INK[theme]);
    await back(page);
    await page.getByText('3 listed').waitFor();
    await back(page);
    // Waiting for "detached" shows that the category page was really removed and not merely
    // covered.
    await page.getByText('3 listed').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Marketplace' }).waitFor();
  });

  scenario(`each kind of listing offers its own way to buy (${theme})`, async (keep) => {
    const page = await visitor(theme, keep);

    await openListing(page, 'Tech', SERVICE);
    await page.getByText('(129 completed)').waitFor();
    await page.getByRole('heading', { name: 'Plans' }).waitFor();
    assert.equal(await page.getByRole('button', { name: /^Choose plan / }).count(), 3);
    await button(page, 'Create offer').waitFor();
    // With plans on offer, the page must not show a separate price block.
    assert.equal(await page.getByText('PRICE', { exact: true }).count(), 0);
    // A tap on the last dot brings the last plan into view.
    await button(page, 'Plan 3 of 3').scrollIntoViewIfNeeded();
    await button(page, 'Plan 3 of 3').click();
    // The plan row moves after the tap, so its position is polled. On a 412 pixel screen the Pro
    // button passes when its left edge is at least 0 and its right edge at most 412. A missing
    // button gives false and the polling goes on until it times out.
    await page.waitForFunction(() => {
      const el = document.querySelector('[aria-label="Choose plan Pro"]');
      const r = el?.getBoundingClientRect();
      return !!r && r.left >= 0 && r.right <= window.innerWidth;
    });
    await leaveListing(page);

    await openListing(page, 'Education', COURSE);
    await button(page, 'Enroll now').waitFor();
    // Counts are read at once, so they follow the wait for Enroll now, which proves that the page
    // has rendered. They cover the mounted pages underneath as well.
    assert.equal(await page.getByRole('button', { name: /^Choose plan/ }).count(), 0);
    assert.equal(await button(page, 'Create offer').count(), 0);
    await leaveListing(page);

    await openListing(page, 'Business', BUSINESS);
    await button(page, 'Buy business').scrollIntoViewIfNeeded();
    assert.equal(await button(page, 'Create offer').count(), 0);
    assert.equal(await button(page, 'Enroll now').count(), 0);
    await page
      .getByText('REVENUE', { exact: true })
      .count()
      .then((n) => assert.equal(n, 0));
  });
}

scenario('a visitor who taps Create offer lands on the sign-in page', async (keep) => {
  const page = await visitor('light', keep);
  await openListing(page, 'Tech', SERVICE);
  await button(page, 'Create offer').click();
  await page.getByLabel('Email', { exact: true }).waitFor();
});

scenario('a suspended member sees the hold on the home screen and on every listing', async (keep) => {
  const response = await fetch(`${app.url()}/api.php?action=login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(SUSPENDED),
  });
  const { token, user } = (await response.json()) as { token: string; user: { name: string } };
  // JSON.stringify turns each value into a quoted script literal, so a quote or backslash in a
  // name cannot break the start script.
  const session = `localStorage.setItem('orvanta_token', ${JSON.stringify(token)});
    localStorage.setItem('orvanta_name', ${JSON.stringify(user.name)});`;
  const page = await visitor('light', keep, session);
  await page.getByText('ACCOUNT SUSPENDED').waitFor();
  // The button shows only the part of the name before the first space.
  await button(page, user.name.split(' ')[0]).waitFor();
  const reason = page.getByText(/Payment screenshots on two orders/).first();
  await reason.waitFor();

  for (const [category, title] of [
    ['Tech', SERVICE],
    ['Education', COURSE],
    ['Business', BUSINESS],
  ]) {
    await openListing(page, category, title);
    // A held account gets this button on each kind of listing, while the buying buttons checked
    // below must be absent.
    await button(page, 'Contact Orvanta').scrollIntoViewIfNeeded();
    // The home screen stays mounted under the pushed pages: count what shows.
    assert.equal(
      await page
        .getByText(/Payment screenshots on two orders/)
        .filter({ visible: true })
        .count(),
      1,
    );
    for (const name of ['Create offer', 'Enroll now', 'Buy business'])
      assert.equal(await button(page, name).count(), 0);
    const choose = page.getByRole('button', { name: /^Choose plan/ });
    // With no plan buttons this loop checks nothing, as on the course or the business. The count
    // of three below makes sure it did run for the service.
    for (let i = 0; i < (await choose.count()); i++) assert.equal(await choose.nth(i).isDisabled(), true);
    if (title === SERVICE) assert.equal(await choose.count(), 3);
    await leaveListing(page);
  }
});

/** A finger swipe across the slider, right to left, as the touch screen sends it. */
async function swipeSlider(page: Page, distance: number): Promise<void> {
  // The Tech button stands in for the slider: the swipe runs along its vertical middle, and y
  // stays constant so the gesture is purely horizontal.
  const box = await button(page, 'Tech').first().boundingBox();
  assert.ok(box);
  const y = box.y + box.height / 2;
  // Playwright's own touchscreen can only tap, so the drag is sent as raw touch events over
  // Chromium's DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] });
  // Ten even moves: a distance of 250 goes 25 pixels at a time from x 320 to 295, 270 and finally
  // 70. A distance above 320 would leave the screen.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 320 - (distance * step) / 10, y }],
    });
    // About one frame at 60 Hz, so the app sees a moving finger and not a single jump.
    await page.waitForTimeout(16);
  }
  // The protocol requires an empty list of points when the finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The page whose dot is the wide one. */
async function sliderPage(page: Page): Promise<number> {
  // Widths of 6, 6 and 18 would give 2. A missing dot counts as 0, and on a tie the lowest index
  // wins, so three missing dots also give 0.
  return page.evaluate(() => {
    const widths = [0, 1, 2].map(
      (i) => document.querySelector(`[data-testid="slider-dot-${i}"]`)?.getBoundingClientRect().width ?? 0,
    );
    return widths.indexOf(Math.max(...widths));
  });
}

scenario('swipes on the category slider move its cards and never the tabs', async (keep) => {
  const page = await visitor('light', keep);
  // Past the last card the swipe must end at the slider's edge.
  for (let i = 0; i < 3; i++) {
    await swipeSlider(page, 250);
    // Gives the slider time to come to rest before the next swipe or the measurement.
    await page.waitForTimeout(700);
  }
  // Index 2 is the last of the three dots. The checks below confirm that the extra swipe did not
  // carry over into the tab pager.
  assert.equal(await sliderPage(page), 2);
  assert.equal(await page.getByRole('tab', { name: 'Marketplace' }).getAttribute('aria-selected'), 'true');
  assert.equal(await page.getByText('Services Orvanta lists.').isVisible(), true);
});

scenario('a price wider than the row stays whole on both card forms; the button moves below it', async (keep) => {
  const { page, url } = await app.newPage();
  keep(page);
  const answer = (await (await fetch(`${url}/api.php?action=catalog`)).json()) as {
    services: { title: string; price_label: string; finished: number; queued: number; review_count: number }[];
  };
  const first = answer.services[0];
  // The card needs at least one review, since the star rating is among the facts checked below.
  assert.ok(first.review_count > 0);
  first.price_label = 'From $149,000,000 per month, billed once a year';
  // Set before goto, so the app's first catalog request already gets the edited answer. Only the
  // one price label differs from what the service sent.
  await page.route('**/api.php?action=catalog*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) }),
  );
  await page.goto(url);
  // Within this scenario, card is the box around the first service's button, not the helper of the
  // same name.
  const card = listingCard(page, first.title).box;
  const price = card.getByText(first.price_label, { exact: true });
  await price.waitFor();
  assert.equal(await fitOf(price), 'whole');
  const explore = card.getByText('Explore details', { exact: true });
  const [priceBox, exploreBox] = [await price.boundingBox(), await explore.boundingBox()];
  // The price's bottom edge is y plus height: at y 500 and height 40, the button must start at 540
  // or lower.
  assert.ok(exploreBox!.y >= priceBox!.y + priceBox!.height, 'the button sits below the price');
  // A fact may drop out of the row entirely, which fitOf reports as "left out", but it must not be
  // partly clipped or end in an ellipsis.
  for (const fact of [`(${first.finished})`, /^★ /]) assert.notEqual(await fitOf(card.getByText(fact)), 'cut');

  await button(page, 'Tech').first().click();
  await page.getByText(`${answer.services.length} listed`).waitFor();
  // The category page's card, pushed over the home band's.
  const plain = page
    .getByRole('button', { name: new RegExp(`^${first.title}`) })
    .last()
    .locator('..');
  // The same long price must also fit the category page's card form, along with its TECH label.
  assert.equal(await fitOf(plain.getByText(first.price_label, { exact: true })), 'whole');
  assert.equal(await fitOf(plain.getByText('TECH', { exact: true })), 'whole');
  // This form shows the queued count in brackets where the home card shows the finished one.
  for (const fact of [`(${first.queued})`, /^★ /]) assert.notEqual(await fitOf(plain.getByText(fact)), 'cut');
});
