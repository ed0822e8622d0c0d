// Browser-test harness: the built app served by the stand-in back end, and
// Debian's Chromium driven by playwright-core in a phone-sized touch viewport.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CONTROL_TOKEN_HEADER, startStandIn } from '../server/stand_in.ts';
import { SAMPLE_USERS, type SampleUser } from '../server/state.ts';

export const ARTEFACTS = join(process.cwd(), 'test-results');

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean) as string[];
  const found = candidates.find((path) => existsSync(path));
  if (!found) throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
  return found;
}

export interface Harness {
  /** Where the built app and the stand-in answer. */
  url: string;
  browser: Browser;
  standIn: Awaited<ReturnType<typeof startStandIn>>;
  /** A request to the stand-in's control endpoints (`/__control/...`), with the harness's token. */
  control(path: string, init?: RequestInit): Promise<Response>;
  close(): Promise<void>;
}

/** Serves the built app from `staticDir` (dist/ unless another build is named); `launchArgs` go to Chromium besides the usual ones. */
export async function startHarness(staticDir: string = join(process.cwd(), 'dist'), launchArgs: readonly string[] = []): Promise<Harness> {
  if (!existsSync(join(staticDir, 'index.html'))) throw new Error(`build the app first (${basename(staticDir)}/ is missing)`);
  mkdirSync(ARTEFACTS, { recursive: true });
  // The control token stays with the harness: the pages under test never see it.
  const controlToken = randomBytes(16).toString('hex');
  const standIn = await startStandIn({ port: 0, host: '127.0.0.1', staticDir, controlToken });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...launchArgs],
  });
  return {
    url: standIn.url,
    browser,
    standIn,
    control: (path, init = {}) =>
      fetch(`${standIn.url}${path}`, { ...init, headers: { ...(init.headers as Record<string, string> | undefined), [CONTROL_TOKEN_HEADER]: controlToken } }),
    async close() {
      await browser.close();
      await standIn.close();
    },
  };
}

export interface PhoneOptions {
  /** Preferences present before the app starts (key → stored text). */
  preferences?: Record<string, string>;
  /** The user agreed to the privacy agreement before (default), so the dashboard does not ask. */
  agreed?: boolean;
}

/** A fresh phone profile: 390x844, touch, Chinese locale, with the given saved preferences. */
export async function openPhone(harness: Pick<Harness, 'browser'>, options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await harness.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const preferences = { ...(options.agreed === false ? {} : { user_agreement: '1' }), ...options.preferences };
  if (Object.keys(preferences).length > 0) {
    // Seeded once per profile, so a reload keeps what the app itself wrote.
    await context.addInitScript((prefs: Record<string, string>) => {
      // Only the app's own document: sandboxed frames have no storage to seed.
      if (window !== window.top) return;
      if (localStorage.getItem('e2e.seeded')) return;
      localStorage.setItem('e2e.seeded', '1');
      for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, preferences);
  }
  const page = await context.newPage();
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  (page as Page & { failures: string[] }).failures = failures;
  return { context, page };
}

/** Errors the page threw so far. */
export function pageErrors(page: Page): string[] {
  return (page as Page & { failures?: string[] }).failures ?? [];
}

/**
 * One harness for the whole test file: started before its first test and closed
 * after its last. The returned object stands for it once it has started.
 */
export function harnessForFile(staticDir?: string, launchArgs: readonly string[] = []): Harness {
  let current: Harness | undefined;
  before(async () => {
    current = await startHarness(staticDir, launchArgs);
  });
  after(async () => {
    await current?.close();
  });
  return new Proxy({} as Harness, {
    get(_target, key) {
      if (!current) throw new Error('the harness has not started yet');
      return current[key as keyof Harness];
    },
  });
}

/** Waits until no page of the app's navigator is sliding in or out. */
export const settled = (page: Page) => page.waitForFunction(() => !document.querySelector('.nav-entering, .nav-exiting'));

/** Waits for a toast with exactly this text, then lifts it with a touch at height `y` (its mask takes the touch). */
export async function toast(page: Page, text: string, y = 800): Promise<void> {
  const shown = page.locator('.adm-toast-main').getByText(text, { exact: true });
  await shown.waitFor();
  await page.touchscreen.tap(20, y);
  await shown.waitFor({ state: 'detached' });
}

/** The stand-in's sample user with this account name. */
export function sampleUser(account: string): SampleUser {
  const user = SAMPLE_USERS.find((candidate) => candidate.userAccount === account);
  if (!user) throw new Error(`no sample user ${account}`);
  return user;
}
