// Browser-test helpers for the paged lists, whose rows are drawn only near the screen.
import type { Locator, Page } from 'playwright-core';

/** How many rows the paged list inside `scope` holds, drawn or not. */
export async function listedRows(scope: Locator | Page): Promise<number> {
  return Number(await scope.locator('.paged-list-rows').first().getAttribute('data-rows'));
}

/** Waits until the paged list inside `scope` holds `count` rows. */
export async function waitForRows(scope: Locator | Page, count: number): Promise<void> {
  await scope.locator(`.paged-list-rows[data-rows="${count}"]`).first().waitFor();
}

/**
 * Scrolls `body` to its end, as a user flicks to the bottom, until the paged list inside
 * `scope` holds `count` rows: rows measured taller than their estimate as they come into view
 * can move the end away from a single scroll, and a user then scrolls again.
 */
export async function scrollForRows(scope: Locator, body: Locator, count: number): Promise<void> {
  const holds = scope.locator(`.paged-list-rows[data-rows="${count}"]`).first();
  for (let flick = 0; flick < 20; flick += 1) {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    if (await holds.waitFor({ timeout: 1500 }).then(() => true, () => false)) return;
  }
  await holds.waitFor();
}

/**
 * Scrolls the paged list inside `scope` until a row matching `selector` is
 * drawn, and answers it; fails when the end comes without it.
 */
export async function scrollToRow(scope: Locator, selector: string): Promise<Locator> {
  const row = scope.locator(selector);
  const body = scope.locator('.paged-list-body').first();
  for (let step = 0; step < 200; step += 1) {
    if ((await row.count()) > 0) {
      await row.first().scrollIntoViewIfNeeded();
      return row.first();
    }
    const atEnd = await body.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollBy(0, el.clientHeight / 2);
      return el.scrollTop === before;
    });
    if (atEnd && (await row.count()) === 0) throw new Error(`no row ${selector} in the list`);
  }
  throw new Error(`no row ${selector} after scrolling`);
}
