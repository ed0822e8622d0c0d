// The floating service menu a page places over itself, as a finger finds it: where it rests,
// its panel of call buttons, and what it leaves free to read and tap.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The page's own service button (inside its menu layer). */
export const serviceMenuOf = (shown: Locator) => shown.locator('.soul-menu-layer').getByRole('button', { name: '客服', exact: true });

/**
 * The page shows its own service menu and it is the only service button on the screen; a tap
 * opens its four call buttons, a second tap on the panel folds it back to where it rested.
 * Answers where it rests.
 */
export async function checkServiceMenu(page: Page, shown: Locator): Promise<Box> {
  const menu = serviceMenuOf(shown);
  await menu.waitFor();
  assert.equal(await page.getByRole('button', { name: '客服', exact: true }).count(), 1, 'one service button: the page\'s own');
  const rest = await menu.boundingBox();
  assert.ok(rest);

  await menu.tap();
  await shown.locator('.soul-menu-call').first().waitFor();
  assert.equal(await shown.locator('.soul-menu-call').count(), 4);
  assert.equal(await menu.getAttribute('aria-expanded'), 'true');
  // A tap on the panel beside its call buttons folds it.
  await menu.tap({ position: { x: 4, y: 4 } });
  await shown.locator('.soul-menu-call').first().waitFor({ state: 'detached' });
  // Folded: back at its place once the 200 ms of the fold have run.
  await shown.locator('.soul-menu-box.soul-menu-closed').waitFor();
  assert.deepEqual(await menu.boundingBox(), rest);
  return rest;
}

/** The two boxes share no point. */
export function apart(one: Box, other: Box): boolean {
  return one.x + one.width <= other.x || other.x + other.width <= one.x || one.y + one.height <= other.y || other.y + other.height <= one.y;
}

/**
 * The texts of those elements on the screen whose right end lies under the service menu: a
 * finger there would reach the menu rather than the element.
 */
export function coveredByMenu(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((all) =>
    all.flatMap((element) => {
      const box = element.getBoundingClientRect();
      if (box.height === 0 || box.bottom > window.innerHeight) return [];
      const hit = document.elementFromPoint(box.right - 2, box.top + box.height / 2);
      return hit?.closest('.soul-menu-layer') ? [element.textContent ?? ''] : [];
    }),
  );
}
