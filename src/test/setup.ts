import { afterEach } from 'vitest';

// Testing Library unmounts between tests only when it can see a global afterEach;
// register it here so component tests stay independent without enabling globals.
afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
