import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { StandIn } from '../server/standin';
import { launchChromium, startTestStandIn, TestControl } from './support';

/** What a browser test file shares: its stand-in, its Chromium and the stand-in's test controls. */
export interface StandInFile {
  readonly server: StandIn;
  readonly browser: Browser;
  readonly control: TestControl;
}

/**
 * Registers the hooks of a browser test file: one stand-in and one Chromium for the whole file,
 * closed after it, and the stand-in reset with its scripted replies cleared before each test (a
 * file's own `beforeEach` runs after that). Read the fields inside hooks and tests only.
 */
export function standInForFile(): StandInFile {
  const file = {} as { server: StandIn; browser: Browser; control: TestControl };

  beforeAll(async () => {
    file.server = await startTestStandIn();
    file.browser = await launchChromium();
    file.control = new TestControl(file.server.url);
  });

  afterAll(async () => {
    await file.browser?.close();
    await file.server?.close();
  });

  beforeEach(async () => {
    await file.control.reset();
    await file.control.clearScripts();
  });

  return file;
}
