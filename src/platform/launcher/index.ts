/**
 * Handing addresses to the platform. Only these schemes are ever opened; anything
 * else (javascript:, data:, file:, intent: ...) is refused as "cannot be opened".
 */
export const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:', 'itms-services:']);

export interface Launcher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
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

/** The link handler of rendered HTML: only the link text matters. */
export async function launchHtmlURL(url: string | null | undefined, ..._rest: unknown[]): Promise<void> {
  await launchURL(url);
}
