/** How the browser tests tell a whole text from one cut by an ellipsis or a clip. */
import type { Locator, Page } from 'playwright-core';

/**
 * How a text shows: "whole", "left out" (entirely outside the box that clips
 * it) or "cut" (an ellipsis, or partly clipped).
 */
export async function fitOf(text: Locator): Promise<'whole' | 'left out' | 'cut'> {
  return text.first().evaluate((el) => {
    if (el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight) return 'cut';
    const box = el.getBoundingClientRect();
    for (let up = el.parentElement; up; up = up.parentElement) {
      if (getComputedStyle(up).overflow === 'visible') continue;
      const clip = up.getBoundingClientRect();
      const inside =
        box.left >= clip.left - 0.5 &&
        box.right <= clip.right + 0.5 &&
        box.top >= clip.top - 0.5 &&
        box.bottom <= clip.bottom + 0.5;
      const outside =
        box.left >= clip.right || box.right <= clip.left || box.top >= clip.bottom || box.bottom <= clip.top;
      if (outside) return 'left out';
      if (!inside) return 'cut';
      // The card and the list clip too, but only the nearest clip decides a fact's place.
      return 'whole';
    }
    return 'whole';
  });
}

/**
 * A listing card: the button named by its title (its name may go on with
 * more), and the box it sits in, which holds what the card shows.
 */
export function listingCard(page: Page, title: string): { button: Locator; box: Locator } {
  const name = new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
  const button = page.getByRole('button', { name }).first();
  return { button, box: button.locator('..') };
}
