// Build-time handling of the deployment settings: a release build refuses
// empty settings and origins that are not https, and every build writes the
// app's Content-Security-Policy (the operator's origins from the settings)
// into index.html, and the frame host page that the web view's frames load.
import type { Plugin, ResolvedConfig } from 'vite';
// Relative paths, not `@/…`: Vite loads its config, and this with it, before it knows the alias.
import { ORIGIN_SETTINGS, OPTIONAL_SETTINGS, SETTING_NAMES } from '../src/common/constant/setting_names.ts';
import { FRAME_HOST_FILE, frameHostDocument } from '../src/platform/webview/frame_bridge.ts';
import { appPolicy } from '../src/platform/webview/frame_policy.ts';

/**
 * Set (to "1") only by the scripts that build the app for the browser tests:
 * both origins are left empty so the app talks to whatever serves it. Nothing
 * else may leave them empty in a release build.
 */
export const SAME_ORIGIN_BUILD_FLAG = 'PELKO_SAME_ORIGIN_TEST_BUILD';

type Env = Readonly<Record<string, string | undefined>>;

export interface CheckOptions {
  /** Both origins may be empty (the same-origin test build). */
  sameOrigin?: boolean;
}

/** What is wrong with the settings for a release build; empty when nothing is. */
export function releaseSettingProblems(env: Env, { sameOrigin = false }: CheckOptions = {}): string[] {
  const problems: string[] = [];
  const value = (name: string) => (env[name] ?? '').trim();
  for (const name of SETTING_NAMES) {
    if (OPTIONAL_SETTINGS.has(name)) continue;
    const text = value(name);
    if (ORIGIN_SETTINGS.includes(name)) {
      if (text === '') {
        if (!sameOrigin) problems.push(`${name} is empty`);
        continue;
      }
      let url: URL | null;
      try {
        url = new URL(text);
      } catch {
        url = null;
      }
      if (!url || url.protocol !== 'https:') problems.push(`${name} must be an https origin (is "${text}")`);
      else if (url.pathname !== '/' || url.search !== '' || url.hash !== '' || url.username !== '') {
        problems.push(`${name} must be an origin only, without path or query (is "${text}")`);
      }
      continue;
    }
    if (text === '') problems.push(`${name} is empty`);
  }
  return problems;
}

/** The operator's origins named by the settings (empty ones left out). */
export function settingOrigins(env: Env): string[] {
  return ORIGIN_SETTINGS.map((name) => (env[name] ?? '').trim().replace(/\/+$/, '')).filter((origin) => origin !== '');
}

/**
 * index.html with the app's policy in a `<meta>`: right after the charset
 * declaration (which has to stay within the first bytes) and before any script
 * or style, so it covers all of them.
 */
export function withPolicyMeta(html: string, env: Env): string {
  const policy = appPolicy(settingOrigins(env)).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  if (/http-equiv=["']?content-security-policy/i.test(html)) throw new Error('index.html already has a Content-Security-Policy; the build writes it');
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) return html.slice(0, charset.index + charset[0].length) + `\n    ${meta}` + html.slice(charset.index + charset[0].length);
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('index.html has no <head> for the Content-Security-Policy');
  return html.slice(0, head.index + head[0].length) + meta + html.slice(head.index + head[0].length);
}

/**
 * The Vite plugin: checks the settings when building a release (any build not
 * in development mode) and writes the policy into index.html in every mode.
 */
export function deploymentSettings(): Plugin {
  let config: ResolvedConfig | undefined;
  return {
    name: 'pelko-deployment-settings',
    configResolved(resolved) {
      config = resolved;
      if (resolved.command !== 'build' || resolved.mode === 'development') return;
      const problems = releaseSettingProblems(resolved.env as Env, { sameOrigin: process.env[SAME_ORIGIN_BUILD_FLAG] === '1' });
      if (problems.length > 0) {
        throw new Error(
          `The release build needs every deployment setting (see .env.example):\n  - ${problems.join('\n  - ')}\n` +
            `Set them in .env.production.local or in the build environment.`,
        );
      }
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => withPolicyMeta(html, (config?.env ?? {}) as Env),
    },
  };
}

/**
 * The frame host page (`frameHostDocument`) beside index.html: written into every
 * build, and served by the development server. The web view's frames load it
 * first and it writes the operator's page, which so does not take over the app's
 * policy (see `frame_host.ts`).
 */
export function frameHostPage(): Plugin {
  let base = '/';
  return {
    name: 'pelko-frame-host',
    configResolved(resolved) {
      base = resolved.base;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.split('?')[0] !== `${base}${FRAME_HOST_FILE}`) return next();
        response.setHeader('content-type', 'text/html; charset=utf-8');
        response.end(frameHostDocument());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: FRAME_HOST_FILE, source: frameHostDocument() });
    },
  };
}
