import { format } from 'node:util';
import { afterAll, afterEach, beforeEach, vi } from 'vitest';

/**
 * Messages that mean a test is unsound even when its assertions pass: React's act()
 * warnings (an update the test did not wait for, or act() used where it does nothing) and
 * the development messages of antd-mobile and React about a misused component. A test
 * that prints one fails, so they cannot pile up unseen in the output.
 */
const FAILING_MESSAGES = [
  /\bact\(|`act`/,
  /^\[antd-mobile: /,
  /unique "key" prop/,
  /Cannot update a component .* while rendering a different component/,
  /Maximum update depth exceeded/,
  /React does not recognize the .* prop on a DOM element/,
  /for a non-boolean attribute/,
  /is changing an? (?:un)?controlled input/,
];

const unsoundOutput: string[] = [];

function note(args: unknown[]): void {
  const first = typeof args[0] === 'string' ? args[0] : '';
  if (FAILING_MESSAGES.some((pattern) => pattern.test(first))) unsoundOutput.push(format(...args).split('\n')[0] ?? first);
}
const printError = console.error.bind(console);
const printWarning = console.warn.bind(console);
console.error = (...args: unknown[]) => {
  note(args);
  printError(...args);
};
console.warn = (...args: unknown[]) => {
  note(args);
  printWarning(...args);
};

/** Requests of the running test that nothing answered (component tests only). */
let unservedRequests: readonly string[] = [];
/** Waits for the code of pages the test opened (component tests only). */
let settleLazyPages: () => Promise<void> = async () => undefined;
/** Closes the toolkit's popups the test left and waits for their roots (component tests only). */
let settleToolkitRoots: () => Promise<void> = async () => undefined;
/** Lets the work React has scheduled run, inside act() (component tests only). */
let drainReactWork: () => Promise<void> = async () => undefined;

if (typeof document !== 'undefined') {
  const { act, configure } = await import('@testing-library/react');
  const { getConfig } = await import('@testing-library/dom');
  const { Dialog, ImageViewer, Modal, Toast, unstableSetRender } = await import('antd-mobile');
  const { HttpManager } = await import('@/common/net/http_manager');
  const { offlineTransport } = await import('@/common/net/test_support/offline_transport');

  // The app loads its overlays and the banner's carousel apart from the first screen; tests
  // have them at hand from the start, as the app has once it was idle (the loading itself
  // is tested in lazy_kit.test.ts and widget_banner_swiper.test.tsx).
  const { overlayKit } = await import('@/common/utils/overlay_kit');
  const { bannerTrack } = await import('@/ui/widget/banner_track_kit');
  await Promise.all([overlayKit.load(), bannerTrack.load()]);

  // The whole suite runs in parallel on one machine; give findBy/waitFor room under load.
  configure({ asyncUtilTimeout: 10_000 });
  // What Testing Library sets up by itself when the test runner has global hooks: React
  // reports updates that happen outside act() and outside the waiting helpers.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

  // happy-dom applies no stylesheet of antd-mobile; its pixel ruler checks for this one rule.
  const ruler = document.createElement('style');
  ruler.textContent = '.adm-px-tester { position: fixed; }';
  document.head.appendChild(ruler);

  // A component test makes no request to a real address: every request it does not answer
  // itself (a spy, or a transport of its own) fails at once, as an unreachable back end
  // would, and fails the test.
  const realFetch = globalThis.fetch;
  beforeEach(() => {
    const transport = offlineTransport();
    unservedRequests = transport.requests;
    HttpManager.configure({ transport: transport.fetch });
    globalThis.fetch = transport.fetch;
  });
  afterEach(() => {
    HttpManager.resetOptions();
    globalThis.fetch = realFetch;
  });

  // antd-mobile's toasts, dialogs and viewers live in React roots of their own, which close
  // with an animation and unmount a task later. They are closed and waited for after every
  // test, with React free to render (as in Testing Library's waitFor), so that none of their
  // updates lands in the next test or after the last one.
  type ToolkitRender = NonNullable<Parameters<typeof unstableSetRender>[0]> & { counting?: true };
  let openRoots = 0;
  beforeEach(() => {
    // Wraps the renderer the app registers (src/platform/toolkit_render.ts) to count its roots.
    const render = unstableSetRender() as ToolkitRender;
    if (render.counting) return;
    const counting: ToolkitRender = (node, container) => {
      openRoots += 1;
      const unmount = render(node, container);
      return async () => {
        try {
          await unmount();
        } finally {
          openRoots -= 1;
        }
      };
    };
    counting.counting = true;
    unstableSetRender(counting);
  });
  settleLazyPages = async () => {
    // A page opened by the test loads its code on first opening (src/ui/page/pages.tsx shows
    // a placeholder marked data-loading-page meanwhile); let it arrive within this test.
    if (vi.isFakeTimers() || !document.querySelector('[data-loading-page]')) return;
    await getConfig().asyncWrapper(async () => {
      for (let waited = 0; document.querySelector('[data-loading-page]') && waited < 1000; waited += 10) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    });
  };
  drainReactWork = async () => {
    // React runs scheduled work in a task of its own (a page's code that arrives late
    // resumes its suspended render there), so a few turns of the event loop let it run.
    if (vi.isFakeTimers()) return;
    await act(async () => {
      for (let turn = 0; turn < 3; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  // The test DOM runs no script in a frame: web views show their documents through the test's frame host.
  const { setFrameHost } = await import('@/platform/webview/frame_host');
  const { fakeFrameHost } = await import('@/platform/webview/fake_frame_host');
  setFrameHost(fakeFrameHost);
  const { clearBackLayers } = await import('@/platform/navigator/back_layers');
  // The app's own bottom sheets (widget_custom_bottomsheet.tsx) slide away and unmount their root
  // when the slide ends; one that a test's last tap closed must be gone before the file's
  // environment is, or its unmount runs without a window and fails the whole run.
  const sheetClosing = () => document.querySelector('.modal-sheet-host[data-closing]') !== null;
  const { clearLoadings } = await import('@/common/utils/overlays');
  settleToolkitRoots = async () => {
    // Dialogs a test stood in for (a mocked `show`) never close: they must not take the next test's back key.
    clearBackLayers();
    if (sheetClosing() && !vi.isFakeTimers()) {
      await getConfig().asyncWrapper(async () => {
        for (let waited = 0; sheetClosing() && waited < 1000; waited += 10) await new Promise((resolve) => setTimeout(resolve, 10));
      });
    }
    if (openRoots === 0) return;
    act(() => {
      clearLoadings();
      Toast.clear();
      Dialog.clear();
      Modal.clear();
      ImageViewer.clear();
    });
    if (vi.isFakeTimers()) return;
    await getConfig().asyncWrapper(async () => {
      // A sheet the test left open without a clearing call stays; give up after 1 s.
      for (let waited = 0; openRoots > 0 && waited < 1000; waited += 10) await new Promise((resolve) => setTimeout(resolve, 10));
    });
  };
}

// Testing Library unmounts between tests only when it can see a global afterEach;
// register it here so component tests stay independent without enabling globals.
afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    await settleLazyPages();
    cleanup();
    await settleToolkitRoots();
  }
  const problems = [
    ...unsoundOutput.splice(0).map((text) => `printed: ${text}`),
    ...unservedRequests.map((request) => `requested without an answer: ${request}`),
  ];
  unservedRequests = [];
  if (problems.length > 0) throw new Error(`the test is unsound:\n  ${problems.join('\n  ')}`);
});

// What the last test of a file leaves running prints after its own afterEach.
afterAll(async () => {
  // Work React still has scheduled runs now: after the file's environment is gone it would
  // run without a window and fail the whole run.
  await drainReactWork();
  const printed = unsoundOutput.splice(0);
  if (printed.length > 0) throw new Error(`the file's tests left work that printed:\n  ${printed.join('\n  ')}`);
});

// Pages open one another by name: component tests see the app's own pages. The
// page table is imported when a page is first shown, so that the modules a test
// file mocks are mocked for the pages too.
if (typeof document !== 'undefined') {
  const { testPageTable } = await import('./page_table');
  const { registerPages } = await import('@/common/navigation/page_registry');
  registerPages(testPageTable());
}
