// The user centre tab of the main screen, the way users reach their own pages
// (the partaking list, the payment records, the settings, the login).
import type { Locator, Page } from 'playwright-core';

/** The "我的" tab's page, shown after a tap on its tab. */
export async function mineTab(page: Page): Promise<Locator> {
  await page.locator('nav.home-bar').getByRole('tab', { name: '我的' }).tap();
  const mine = page.locator('.home-tab-page [data-page="MinePage"]');
  await mine.waitFor({ state: 'visible' });
  return mine;
}

/** Taps the entry `name` of the "我的" tab ("参与竞价", "我的缴费", "设置", "登录" ...). */
export async function openFromMine(page: Page, name: string): Promise<void> {
  const mine = await mineTab(page);
  await mine.getByRole('button', { name, exact: true }).tap();
}

/** The logged-in user's line of the "我的" tab. */
export const mineUserLine = (page: Page) => page.locator('.home-tab-page [data-page="MinePage"] .mine-user');
