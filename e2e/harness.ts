// Browser-test harness: the built app served by the stand-in back end, and
// Debian's Chromium driven by playwright-core in a phone-sized touch viewport.
// Beside it, what every browser test starts from: a phone on the app, logged in
// or not (`loggedInPhone`, `visitorPhone`), its pages (`pageNamed` and its kin),
// and the requests the stand-in saw (`requestsOf`, `fieldsOf`, `fieldOf`).
//
// E2E_DIST names another built app to serve by default (dist/ otherwise), and
// E2E_ARTEFACTS another folder for screenshots and test builds (test-results/
// otherwise), so that several checkouts or builds can be tested side by side.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { loginRecord } from '../server/ops/core.ts';
import { CONTROL_TOKEN_HEADER, startStandIn, type RecordedRequest } from '../server/stand_in.ts';
import { SAMPLE_TOKEN, SAMPLE_USERS, type SampleUser } from '../server/state.ts';
import { UserMap, writeStoredUserMap } from '@/common/model/entity_user.ts';

/** The built app a harness serves unless it is given another. */
export const DIST = resolve(process.env.E2E_DIST || 'dist');
/** Where screenshots, test entry builds and other outputs of the browser tests go. */
export const ARTEFACTS = resolve(process.env.E2E_ARTEFACTS || 'test-results');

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
  /** The page a phone waits for once the app has started (a test entry page); null: the dashboard. */
  entry: string | null;
  /** A request to the stand-in's control endpoints (`/__control/...`), with the harness's token. */
  control(path: string, init?: RequestInit): Promise<Response>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** The built app to serve (default `DIST`), or the build that makes it and answers its folder. */
  dist?: string | (() => Promise<string>);
  /** Chromium switches besides the usual ones (a fake camera, say). */
  launchArgs?: readonly string[];
  /** The name of the test entry page the built app starts on; none: the app's own start. */
  entry?: string;
}

function harnessOptions(options: HarnessOptions | string | undefined, launchArgs: readonly string[]): HarnessOptions {
  return typeof options === 'string' ? { dist: options, launchArgs } : { launchArgs, ...options };
}

/**
 * Serves the built app and starts Chromium. Also `startHarness(staticDir, launchArgs)`,
 * the folder to serve and the extra Chromium switches.
 */
export async function startHarness(options: HarnessOptions | string = {}, launchArgs: readonly string[] = []): Promise<Harness> {
  const { dist = DIST, launchArgs: args = [], entry = null } = harnessOptions(options, launchArgs);
  const staticDir = typeof dist === 'string' ? dist : await dist();
  if (!existsSync(join(staticDir, 'index.html'))) throw new Error(`build the app first (${basename(staticDir)}/ is missing)`);
  mkdirSync(ARTEFACTS, { recursive: true });
  // The control token stays with the harness: the pages under test never see it.
  const controlToken = randomBytes(16).toString('hex');
  const standIn = await startStandIn({ port: 0, host: '127.0.0.1', staticDir, controlToken });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...args],
  });
  return {
    url: standIn.url,
    browser,
    standIn,
    entry,
    control: (path, init = {}) =>
      fetch(`${standIn.url}${path}`, { ...init, headers: { ...(init.headers as Record<string, string> | undefined), [CONTROL_TOKEN_HEADER]: controlToken } }),
    async close() {
      await browser.close();
      await standIn.close();
    },
  };
}

/**
 * One harness for the whole test file (or describe block): started before its
 * first test and closed after its last. The returned object stands for it once
 * it has started. Takes what `startHarness` takes. Node 20 runs a file's
 * top-level `before` hooks side by side, so another top-level `before` must not
 * read the harness: read it in `beforeEach`, in a describe block or in the tests.
 */
export function harnessForFile(options: HarnessOptions | string = {}, launchArgs: readonly string[] = []): Harness {
  let current: Harness | undefined;
  before(async () => {
    current = await startHarness(harnessOptions(options, launchArgs));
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

export interface PhoneOptions {
  /** Preferences present before the app starts (key → stored text). */
  preferences?: Record<string, string>;
  /** The user agreed to the privacy agreement before (default), so the dashboard does not ask. */
  agreed?: boolean;
  /** The screen (default 390x844). */
  viewport?: { width: number; height: number };
}

export interface Phone {
  context: BrowserContext;
  page: Page;
}

/** A fresh phone profile: 390x844, touch, Chinese locale, with the given saved preferences. */
export async function openPhone(harness: Pick<Harness, 'browser'>, options: PhoneOptions = {}): Promise<Phone> {
  const context = await harness.browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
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

/** The stand-in's sample user with this account name. */
export function sampleUser(account: string): SampleUser {
  const user = SAMPLE_USERS.find((candidate) => candidate.userAccount === account);
  if (!user) throw new Error(`no sample user ${account}`);
  return user;
}

/** The stored login record of `user` with `token`, as the app keeps it (the token itself goes to the session's credential store). */
export function signedInPreferences(user: SampleUser, token: string): Record<string, string> {
  return { 'user-info': writeStoredUserMap(UserMap.fromJson(loginRecord(user, token))) };
}

/** Where the session's credential store keeps the login token. */
const TOKEN_KEY = 'pelko.credential.user-token';
const DASHBOARD = 'HomeGridsPage';

export interface AppPhoneOptions extends PhoneOptions {
  /** Whose login the phone keeps: a sample user's account name (default "demo", the certified user), or null for none. */
  account?: string | null;
  /** The login's token: by default the stand-in's standing session for "demo", a session issued now for another user. */
  token?: string;
  /** The browser's position, granted to the app; none: the position is not granted (unless `permissions` says so). */
  geolocation?: { latitude: number; longitude: number };
  /** Browser permissions granted to the app besides the position (`camera`, say). */
  permissions?: readonly string[];
  /** Runs once the phone is made, before the app loads: init scripts of the test's own, routes, a fake clock. */
  prepare?: (phone: Phone) => Promise<void> | void;
  /** Where the app is opened, below the harness's address (default "/"; "/?id=3001", "/#screen"). */
  path?: string;
  /**
   * The page to wait for once the app has loaded (default the harness's entry page,
   * or the dashboard until it is ready); then the navigator has settled. Null: no wait.
   */
  waitFor?: string | null;
}

type PhoneHarness = Pick<Harness, 'browser' | 'url' | 'standIn'> & { entry?: string | null };

function tokenFor(harness: PhoneHarness, user: SampleUser): string {
  if (user.userAccount === 'demo') return SAMPLE_TOKEN;
  const kept = harness.standIn.state.users.find((candidate) => candidate.id === user.id) ?? user;
  return harness.standIn.state.issueToken(kept);
}

/**
 * A fresh phone on the app with a user logged in as the app keeps one: the login
 * record in the preferences ("user-info") and the token in the session's
 * credential store. Loads the app and waits for its first page (see `waitFor`).
 */
export async function loggedInPhone(harness: PhoneHarness, options: AppPhoneOptions = {}): Promise<Phone> {
  const { account = 'demo', token: givenToken, geolocation, permissions = [], prepare, path = '/', waitFor, preferences, ...phoneOptions } = options;
  const user = account === null ? null : sampleUser(account);
  const token = user === null ? null : (givenToken ?? tokenFor(harness, user));
  const phone = await openPhone(harness, { ...phoneOptions, preferences: { ...(user && token !== null ? signedInPreferences(user, token) : {}), ...preferences } });
  const { context, page } = phone;
  if (token !== null) {
    await context.addInitScript(
      ([key, value]: [string, string]) => {
        // Only the app's own document: sandboxed frames have no storage to seed.
        if (window === window.top) sessionStorage.setItem(key, value);
      },
      [TOKEN_KEY, token] as [string, string],
    );
  }
  const granted = [...permissions, ...(geolocation ? ['geolocation'] : [])];
  if (granted.length > 0) await context.grantPermissions(granted, { origin: harness.url });
  if (geolocation) await context.setGeolocation(geolocation);
  await prepare?.(phone);
  await page.goto(`${harness.url}${path}`);
  const first = waitFor === undefined ? (harness.entry ?? DASHBOARD) : waitFor;
  if (first !== null) {
    await page.locator(first === DASHBOARD ? `[data-page="${DASHBOARD}"][data-ready="true"]` : `[data-page="${first}"]`).waitFor();
    await settled(page);
  }
  return phone;
}

/** A fresh phone on the app with nobody logged in: `loggedInPhone` without an account. */
export function visitorPhone(harness: PhoneHarness, options: Omit<AppPhoneOptions, 'account' | 'token'> = {}): Promise<Phone> {
  return loggedInPhone(harness, { ...options, account: null });
}

/** What the phone keeps of the login: the stored record and the session's token. */
export const storedLogin = (page: Page) =>
  page.evaluate((key) => ({ record: localStorage.getItem('CapacitorStorage.user-info'), token: sessionStorage.getItem(key) }), TOKEN_KEY);

/** The newest page of this name: the last drawn, so a page opened over one of its name is the one meant. */
export const pageNamed = (page: Page, name: string): Locator => page.locator(`[data-page="${name}"]`).last();

/** The newest page of this name that is not sliding out: once a back has begun, the one that stays. */
export const shownPage = (page: Page, name: string): Locator => page.locator(`.nav-page:not(.nav-exiting) [data-page="${name}"]`).last();

/** The page of this name, which must be the only one: a step on it fails while two are open. */
export const onePage = (page: Page, name: string): Locator => page.locator(`[data-page="${name}"]`);

/** Waits until no page of the app's navigator is sliding in or out. */
export const settled = (page: Page) => page.waitForFunction(() => !document.querySelector('.nav-entering, .nav-exiting'));

/** Taps the button `button` on the page `from`, waits for the page `to` and for the navigator to settle; answers that page. */
export async function openFrom(page: Page, from: string, button: string, to: string): Promise<Locator> {
  await pageNamed(page, from).getByRole('button', { name: button, exact: true }).tap();
  await pageNamed(page, to).waitFor();
  await settled(page);
  return pageNamed(page, to);
}

/** The back key once the navigator has settled; waits until the page `name` (when given) has gone and the navigator has settled again. */
export async function back(page: Page, name?: string): Promise<void> {
  await settled(page);
  await page.goBack({ waitUntil: 'commit' });
  if (name !== undefined) await onePage(page, name).waitFor({ state: 'detached' });
  await settled(page);
}

/**
 * Waits for a toast with exactly this text, then lifts it as the end of a touch
 * does (the app removes a toast when any touch ends). A toast takes no tap, so a
 * real tap would also reach whatever lies under it; this one reaches nothing,
 * and the test's next tap is its own.
 */
export async function toast(page: Page, text: string): Promise<void> {
  const shown = page.locator('.adm-toast-main').getByText(text, { exact: true });
  await shown.waitFor();
  await page.evaluate(() => document.dispatchEvent(new PointerEvent('pointerup', { bubbles: true })));
  await shown.waitFor({ state: 'detached' });
}

/** Polls `done` every 50 ms until it holds; fails after 5 s, saying what it waited for. */
export async function waitUntil(done: () => boolean, what = 'the condition holds'): Promise<void> {
  for (const started = Date.now(); !done(); ) {
    if (Date.now() - started > 5000) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The requests of one operation the stand-in has seen since its last reset, oldest first. */
export const requestsOf = (harness: Pick<Harness, 'standIn'>, operation: string): RecordedRequest[] =>
  harness.standIn.requests.filter((request) => request.operation === operation);

/** A request's parts by name: a text part's value, a file part as "<file name> <type>"; the signature left out. */
export function fieldsOf(request: Pick<RecordedRequest, 'parts'> | undefined): Record<string, string> {
  return Object.fromEntries(
    (request?.parts ?? []).flatMap((part) => (part.name === 'sign' ? [] : [[part.name, part.kind === 'text' ? part.value : `${part.filename} ${part.mimeType}`]])),
  );
}

/** The value of the request's first text part of this name. */
export function fieldOf(request: Pick<RecordedRequest, 'parts'> | undefined, name: string): string | undefined {
  const part = request?.parts.find((candidate) => candidate.kind === 'text' && candidate.name === name);
  return part?.kind === 'text' ? part.value : undefined;
}
