import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { ExceptionUtil } from './util/exceptions';
import { preloadOverlays } from './widgets/lazy_overlays';

// A failure notice waits one task; one left pending must not reach the next test's toasts.
afterEach(() => {
  ExceptionUtil.resetNoticesForTests();
});

// The dialogs' and toasts' code is in before a test starts, as it is once the first screen is up.
await preloadOverlays();
