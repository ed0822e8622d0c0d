// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, test } from 'vitest';
import { SETTING_NAMES } from '@/common/constant/setting_names.ts';
import { FRAME_HOST_FILE, frameHostDocument } from '@/platform/webview/frame_bridge.ts';
import { releaseSettingProblems, SAME_ORIGIN_BUILD_FLAG, withPolicyMeta } from './deployment_settings.ts';

/**
 * On a non-zero exit the promise rejects with an error that carries stdout and stderr. The first
 * build test lets that rejection fail it; the second catches it and reads the text.
 */
const run = promisify(execFile);

/**
 * The base for the cases below, which spread their change over it, so a reported problem can only
 * come from that change. Apart from the origins, the check asks of a value at most that it is not
 * blank, so the shapes of the other values do not matter to it.
 */
const RELEASE: Record<string, string> = {
  VITE_OPERATOR_ORIGIN: 'https://api.pelko.test',
  VITE_SITE_ORIGIN: 'https://www.pelko.test',
  VITE_SIGN_SALT: 'salt-1234567x',
  VITE_UPLOAD_APP_KEY: 'key',
  VITE_UPLOAD_APP_SECRET: 'secret',
  VITE_DES_KEY: 'des-key-10',
  VITE_SOCKET_TOKEN: 'socket',
  VITE_AMAP_KEY: '0123456789abcdef0123456789abcdef',
  VITE_JPUSH_APP_KEY: 'jpush',
  VITE_WECHAT_APP_ID: 'wx1',
  VITE_WECHAT_MERCHANT_ID: '19',
  VITE_UNIVERSAL_LINK_HOST: 'www.pelko.test',
  VITE_SERVICE_PHONE: '400-000-0000',
  VITE_SERVICE_EMAIL: 'service@pelko.test',
  VITE_SERVICE_ADDRESS: '上海市示例路1号',
  VITE_COMPANY_NAME_ZH: '示例公司',
  VITE_COMPANY_NAME_EN: 'Example Co.',
  VITE_SHARE_ICON_URL: 'https://www.pelko.test/icon.png',
  VITE_DEFAULT_REPAIR_AREA_NAME: '上海市',
};

describe('release settings', () => {
  test('every setting, complete and on https, passes', () => {
    // Sorted on both sides, so only the names count. A name added to SETTING_NAMES but not to
    // RELEASE fails here.
    expect(Object.keys(RELEASE).sort()).toEqual([...SETTING_NAMES].sort());
    expect(releaseSettingProblems(RELEASE)).toEqual([]);
  });

  // The columns are the case's name, its change to RELEASE, whether it is the same-origin build,
  // and the complete list of problems expected.
  test.each<[string, Record<string, string>, boolean, string[]]>([
    ['an empty DES key', { VITE_DES_KEY: '' }, false, ['VITE_DES_KEY is empty']],
    ['a salt of blanks', { VITE_SIGN_SALT: '   ' }, false, ['VITE_SIGN_SALT is empty']],
    ['an operator origin over http', { VITE_OPERATOR_ORIGIN: 'http://api.pelko.test' }, false, ['VITE_OPERATOR_ORIGIN must be an https origin (is "http://api.pelko.test")']],
    ['a site origin that is no address', { VITE_SITE_ORIGIN: 'www.pelko.test' }, false, ['VITE_SITE_ORIGIN must be an https origin (is "www.pelko.test")']],
    ['an origin with a path', { VITE_OPERATOR_ORIGIN: 'https://api.pelko.test/mappv3' }, false, ['VITE_OPERATOR_ORIGIN must be an origin only, without path or query (is "https://api.pelko.test/mappv3")']],
    ['empty origins', { VITE_OPERATOR_ORIGIN: '', VITE_SITE_ORIGIN: '' }, false, ['VITE_OPERATOR_ORIGIN is empty', 'VITE_SITE_ORIGIN is empty']],
    // The same-origin test build may leave both origins empty, nothing else.
    ['empty origins in the same-origin build', { VITE_OPERATOR_ORIGIN: '', VITE_SITE_ORIGIN: '' }, true, []],
    ['an http origin in the same-origin build', { VITE_OPERATOR_ORIGIN: 'http://127.0.0.1:8787' }, true, ['VITE_OPERATOR_ORIGIN must be an https origin (is "http://127.0.0.1:8787")']],
    ['an empty key in the same-origin build', { VITE_UPLOAD_APP_KEY: '' }, true, ['VITE_UPLOAD_APP_KEY is empty']],
    ['the optional ones empty', { VITE_UNIVERSAL_LINK_HOST: '', VITE_SHARE_ICON_URL: '', VITE_DEFAULT_REPAIR_AREA_NAME: '' }, false, []],
  ])('%s', (_name, change, sameOrigin, problems) => {
    expect(releaseSettingProblems({ ...RELEASE, ...change }, { sameOrigin })).toEqual(problems);
  });
});

describe('the policy in index.html', () => {
  const page = '<!doctype html><html><head>\n    <meta charset="UTF-8" />\n    <title>t</title><script type="module" src="/a.js"></script></head></html>';

  test('goes right after the charset, before every script, with the operator’s origins', () => {
    const html = withPolicyMeta(page, RELEASE);
    const meta = html.indexOf('http-equiv="Content-Security-Policy"');
    // A missing policy would give -1 for `meta`, and no index is below that, so this comparison
    // also proves that the tag was written.
    expect(html.indexOf('<meta charset="UTF-8" />')).toBeLessThan(meta);
    expect(meta).toBeLessThan(html.indexOf('<script'));
    // Pins the start of connect-src: the operator origin ahead of the site origin, each followed
    // by its subdomain wildcard, then the operator's socket origin.
    expect(html).toMatch(/connect-src 'self' blob: https:\/\/api\.pelko\.test https:\/\/\*\.api\.pelko\.test https:\/\/www\.pelko\.test https:\/\/\*\.www\.pelko\.test wss:\/\/api\.pelko\.test/);
    expect(html).toContain("object-src 'none'");
  });

  test('an index.html with a policy of its own is refused', () => {
    // The header name is in lower case here, while the build writes it capitalised: the search for
    // an existing policy ignores case.
    expect(() => withPolicyMeta(page.replace('<title>', '<meta http-equiv="content-security-policy" content="x"><title>'), RELEASE)).toThrow(/already has/);
  });
});

describe('building', () => {
  // The tests push a directory as soon as it is made, before the build runs, so a failed build
  // leaves nothing behind either.
  const dirs: string[] = [];
  afterAll(async () => {
    for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  });
  /** The environment without any VITE_ variable of the machine running the tests. */
  const cleanEnv = () => Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_') && name !== SAME_ORIGIN_BUILD_FLAG));

  test('the bundle holds the settings and no other VITE_ variable of the build environment', async () => {
    const out = await mkdtemp(join(tmpdir(), 'pelko-build-'));
    dirs.push(out);
    // A process of its own, because the script writes into `process.env`. `env` replaces the
    // inherited environment: a VITE_ variable set on the machine would win over the development
    // file in `loadEnv`. The two extra variables are planted so that the checks below have
    // something to look for.
    await run(process.execPath, ['--import', 'tsx', 'scripts/build_with_dev_settings.ts', '--out-dir', out], {
      env: { ...cleanEnv(), VITE_CI_TOKEN: 'ci-secret-4f9a1c', VITE_OTHER: 'other-secret-77b2' },
    });
    const assets = join(out, 'assets');
    const scripts = (await readdir(assets)).filter((name) => name.endsWith('.js'));
    const code = (await Promise.all(scripts.map((name) => readFile(join(assets, name), 'utf8')))).join('\n');
    expect(code).not.toContain('ci-secret-4f9a1c');
    expect(code).not.toContain('other-secret-77b2');
    // The name is looked for besides the value, since inlining the whole environment object would
    // bring in the names as its keys.
    expect(code).not.toContain('VITE_CI_TOKEN');
    // The settings themselves are there (the development values).
    expect(code).toContain('dev-salt-2026');
    const index = await readFile(join(out, 'index.html'), 'utf8');
    expect(index).toContain("default-src 'self'");
    // The app's document runs no inline script, and its policy says so.
    expect(index).toContain("script-src 'self';");
    // `[^;]*` stops at the end of the directive, so an 'unsafe-inline' in another directive does
    // not count.
    expect(index).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    for (const tag of index.match(/<script\b[^>]*>/g) ?? []) expect(tag).toMatch(/\ssrc="[^"]+"/);
    // Text directly after an opening script tag would be inline code; a tag with only a `src` is
    // followed by `<` and does not match.
    expect(index).not.toMatch(/<script\b[^>]*>[^<\s]/);
    // The web view's frame host is written beside it.
    expect(await readFile(join(out, FRAME_HOST_FILE), 'utf8')).toBe(frameHostDocument());
  }, 120_000);

  test('a release build with an empty setting or an http origin stops and says why', async () => {
    const out = await mkdtemp(join(tmpdir(), 'pelko-build-'));
    dirs.push(out);
    const env = { ...cleanEnv(), ...RELEASE, VITE_DES_KEY: '', VITE_OPERATOR_ORIGIN: 'http://api.pelko.test' };
    // A build that succeeds turns into null, on which the `toContain` checks fail. Both output
    // streams are joined, so it does not matter which one Vite writes the message to.
    const failure = await run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', out], { env }).then(
      () => null,
      (error: { stderr: string; stdout: string }) => `${error.stdout}${error.stderr}`,
    );
    expect(failure).toContain('The release build needs every deployment setting');
    // Two settings are broken at once to show that the problems are collected and reported
    // together, not one per run.
    expect(failure).toContain('VITE_OPERATOR_ORIGIN must be an https origin (is "http://api.pelko.test")');
    expect(failure).toContain('VITE_DES_KEY is empty');
    // The plugin throws in `configResolved`, before any output is written, so the directory is
    // still as `mkdtemp` made it.
    expect(await readdir(out)).toEqual([]);
  }, 120_000);
});
