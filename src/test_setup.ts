import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { ExceptionUtil } from './util/exceptions';

// A failure notice waits one task; one left pending must not reach the next test's toasts.
afterEach(() => {
  ExceptionUtil.resetNoticesForTests();
});
