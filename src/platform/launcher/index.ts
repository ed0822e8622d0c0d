/**
 * Handing addresses to the platform. Only these schemes are ever opened; anything
 * else (javascript:, data:, file:, intent: ...) is refused as "cannot be opened".
 * Installing an app build (itms-services:) is not among them: only the update
 * offer may do that, through `launchUpdateURL`.
 */
export const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:']);

export interface Launcher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
  /** Starts installing an app build from its manifest address (checked by `launchUpdateURL`). */
  launchInstall(manifestUrl: string): Promise<void>;
}

/** The one form of install address the app opens. */
const INSTALL_PREFIX = 'itms-services://?action=download-manifest&url=';

/**
 * An install address: `itms-services://?action=download-manifest&url=` and an
 * https manifest address; the manifest address, or null for anything else.
 */
export function parseInstallManifest(url: string): URL | null {
  if (!url.startsWith(INSTALL_PREFIX)) return null;
  const query = url.slice('itms-services://?'.length);
  const params = new URLSearchParams(query);
  if ([...params.keys()].join('&') !== 'action&url') return null;
  let manifest: URL;
  try {
    manifest = new URL(params.get('url') ?? '');
  } catch {
    return null;
  }
  return manifest.protocol === 'https:' ? manifest : null;
}

export function parseLaunchable(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return LAUNCHABLE_SCHEMES.has(parsed.protocol) ? parsed : null;
}

/** Web pages go to a new browsing context without an opener; tel:, mailto: and the like go to the system's handler. */
export const webLauncher: Launcher = {
  async canLaunch(url) {
    return parseLaunchable(url) !== null;
  },
  async launch(url) {
    const parsed = parseLaunchable(url);
    if (!parsed) throw new Error('address cannot be opened');
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') {
      window.open(parsed.href, '_blank', 'noopener,noreferrer');
    } else {
      window.location.assign(parsed.href);
    }
  },
  async launchInstall(manifestUrl) {
    if (!parseInstallManifest(manifestUrl)) throw new Error('not an install address');
    window.location.assign(manifestUrl);
  },
};

export interface FakeLauncher extends Launcher {
  readonly launched: string[];
  /** Makes `launch` fail from now on. */
  failLaunch: boolean;
}

/** A recording launcher for tests; it accepts what the web launcher accepts. */
export function fakeLauncher(): FakeLauncher {
  const fake: FakeLauncher = {
    launched: [],
    failLaunch: false,
    async canLaunch(url) {
      return parseLaunchable(url) !== null;
    },
    async launch(url) {
      if (fake.failLaunch) throw new Error('launch failed');
      fake.launched.push(url);
    },
    async launchInstall(url) {
      if (fake.failLaunch) throw new Error('launch failed');
      fake.launched.push(url);
    },
  };
  return fake;
}

let current: Launcher = webLauncher;

export function launcher(): Launcher {
  return current;
}

/** Swaps the launcher (tests only). */
export function setLauncher(next: Launcher): void {
  current = next;
}

/** Opens an address when the platform can; every failure is swallowed. */
export async function launchURL(url: string | null | undefined): Promise<void> {
  if (!url) return;
  try {
    if (await current.canLaunch(url)) await current.launch(url);
  } catch {
    // Nothing to report: an address that cannot be opened does nothing.
  }
}

/**
 * Opens the address of an update offer: a web address (a download or an app
 * store page) like `launchURL`, or an iOS install address. Nothing else opens
 * install addresses. Every failure is swallowed. The offer's host is checked
 * where the offer is read (`isUpdateAddress`).
 */
export async function launchUpdateURL(url: string | null | undefined): Promise<void> {
  if (!url) return;
  try {
    if (parseInstallManifest(url)) await current.launchInstall(url);
    else if (/^https?:$/.test(parseLaunchable(url)?.protocol ?? '')) await current.launch(url);
  } catch {
    // Nothing to report: the update button simply does nothing.
  }
}

/** The link handler of rendered HTML: only the link text matters. */
export async function launchHtmlURL(url: string | null | undefined, ..._rest: unknown[]): Promise<void> {
  await launchURL(url);
}
