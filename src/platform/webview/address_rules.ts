import { settings } from '@/common/constant/settings';

/**
 * Where an address may be shown. The embedded web view only ever shows pages of
 * the operator's own site; everything else on the web goes to the system browser,
 * and other schemes (javascript:, data:, file:, intent: ...) go nowhere.
 */
export type AddressKind =
  /** A file under the site's document path: handed to the platform, outside the app. */
  | 'document'
  /** A page of the operator's site: shown in the frame. */
  | 'site'
  /** Some other http or https address: the system browser. */
  | 'external'
  /** Not an absolute http or https address: dropped. */
  | 'refused';

/** The path under which the site serves uploaded images and documents. */
export const DOCUMENT_PATH = '/webdoc';

/** The origin the app itself is served from (empty where there is no window). */
export function appOrigin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin;
}

/** The operator's site origin: the configured one, or the app's own origin when none is configured. */
export function resolveSiteOrigin(configured: string = settings.siteOrigin, own: string = appOrigin()): string {
  return configured.trim() !== '' ? configured.trim() : own;
}

/** The operator's back end: the configured origin, or the app's own when none is configured. */
export function resolveOperatorOrigin(configured: string = settings.operatorOrigin, own: string = appOrigin()): string {
  return configured.trim() !== '' ? configured.trim() : own;
}

/** The operator's origins (site and back end), each once; the ones framed pages and server pictures may use. */
export function operatorOrigins(): string[] {
  return [...new Set([resolveSiteOrigin(), resolveOperatorOrigin()].filter((origin) => origin !== ''))];
}

/**
 * Whether an address is on one of the operator's origins (the rule of
 * `isSiteAddress` for each: scheme and port, the host or a subdomain).
 */
export function isOperatorAddress(url: URL, origins: readonly string[] = operatorOrigins()): boolean {
  return origins.some((origin) => isSiteAddress(url, origin));
}

/** Parses an absolute http or https address; anything else is null. */
export function parseWebAddress(href: string | null | undefined): URL | null {
  if (!href) return null;
  let url: URL;
  try {
    url = new URL(href.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

function isIpLiteral(hostname: string): boolean {
  return hostname.startsWith('[') || /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Whether an address is on the operator's site: the site's scheme and port, and
 * its host exactly or one of its subdomains (a host name only: an IP address
 * has no subdomains). "site.com.evil.com", "evilsite.com" and
 * "site.com@evil.com" are not the site.
 */
export function isSiteAddress(url: URL, siteOrigin: string): boolean {
  const site = parseWebAddress(siteOrigin);
  if (!site) return false;
  if (url.protocol !== site.protocol || url.port !== site.port) return false;
  if (url.hostname === site.hostname) return true;
  return !isIpLiteral(site.hostname) && url.hostname.endsWith(`.${site.hostname}`);
}

/** Whether `pathname` is `prefix` itself or lies below it. */
export function isUnderPath(pathname: string, prefix: string): boolean {
  const base = prefix.replace(/\/+$/, '');
  return pathname === base || pathname.startsWith(`${base}/`);
}

export interface AddressRules {
  siteOrigin: string;
  /** Addresses of the site below this path are documents; none when omitted. */
  documentPath?: string;
}

/** Sorts an address by the rules above. */
export function classifyAddress(href: string | null | undefined, rules: AddressRules): AddressKind {
  const url = parseWebAddress(href);
  if (!url) return 'refused';
  if (!isSiteAddress(url, rules.siteOrigin)) return 'external';
  if (rules.documentPath !== undefined && isUnderPath(url.pathname, rules.documentPath)) return 'document';
  return 'site';
}

/** The host to show for an address ("" when it has none we would show). */
export function hostOf(href: string | null | undefined): string {
  return parseWebAddress(href)?.host ?? '';
}

/** What the web view itself does with an address it is asked to go to. */
export type FrameTarget = 'frame' | 'outside' | 'drop';

/**
 * The web view's own rule, after the page's navigation filter: the site's pages
 * (and pages this app made itself as blob: addresses) load in the frame, other
 * web addresses open in the system browser, anything else is dropped.
 */
export function frameTarget(href: string | null | undefined, siteOrigin: string, own: string = appOrigin()): FrameTarget {
  if (href && own !== '' && href.startsWith('blob:')) {
    try {
      if (new URL(href).origin === own) return 'frame';
    } catch {
      return 'drop';
    }
    return 'drop';
  }
  switch (classifyAddress(href, { siteOrigin })) {
    case 'site':
      return 'frame';
    case 'external':
      return 'outside';
    default:
      return 'drop';
  }
}
