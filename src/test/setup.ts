import { afterEach } from 'vitest';

if (typeof document !== 'undefined') {
  // The whole suite runs in parallel on one machine; give findBy/waitFor room under load.
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 3000 });
}

// Testing Library unmounts between tests only when it can see a global afterEach;
// register it here so component tests stay independent without enabling globals.
afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});

// Pages open one another by name: component tests see the app's own pages. The
// page table is imported when a page is first shown, so that the modules a test
// file mocks are mocked for the pages too.
if (typeof document !== 'undefined') {
  const { testPageTable } = await import('./page_table');
  const { registerPages } = await import('../common/navigation/page_registry');
  registerPages(testPageTable());
}
