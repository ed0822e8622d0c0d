// Test support for the web view and the pages built on it: a recording launcher
// and a stubbed `fetch`, fresh for every test.
import { afterEach, beforeEach, vi } from 'vitest';
import { fakeLauncher, setLauncher, webLauncher, type FakeLauncher } from '@/platform/launcher';

export interface FakeSite {
  /** The launcher of the running test. */
  readonly launched: FakeLauncher;
  /** The `fetch` of the running test. */
  readonly fetchMock: ReturnType<typeof vi.fn>;
}

export interface FakeSiteOptions {
  /** What every fetch of a test answers (made once per test); without it fetches answer nothing. */
  answer?: () => Response;
  /** Runs after each test before the launcher and `fetch` are put back. */
  tearDownFirst?: () => void;
}

/** Before each test installs a fresh launcher and `fetch`; after it puts the real ones back. */
export function fakeSitePerTest({ answer, tearDownFirst }: FakeSiteOptions = {}): FakeSite {
  let launched: FakeLauncher | undefined;
  let fetchMock: ReturnType<typeof vi.fn> | undefined;
  beforeEach(() => {
    launched = fakeLauncher();
    setLauncher(launched);
    fetchMock = answer === undefined ? vi.fn() : vi.fn().mockResolvedValue(answer());
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => {
    tearDownFirst?.();
    setLauncher(webLauncher);
    vi.unstubAllGlobals();
  });
  const running = <T,>(value: T | undefined): T => {
    if (value === undefined) throw new Error('no test is running');
    return value;
  };
  return {
    get launched() {
      return running(launched);
    },
    get fetchMock() {
      return running(fetchMock);
    },
  };
}
