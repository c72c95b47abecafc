import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { StandIn } from '../server/standin';
import { type AppHarness, startAppHarness } from './app_harness';
import { launchChromium, type PhonePage, startTestStandIn, TestControl } from './support';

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

/** What a browser test file of the production build shares: its harness, its Chromium and the test controls. */
export interface AppHarnessFile {
  readonly harness: AppHarness;
  readonly browser: Browser;
  readonly control: TestControl;
  /** The phones a test opened; closed before the next test. */
  readonly opened: PhonePage[];
}

/**
 * Registers the hooks of a browser test file against the production build (`startAppHarness`): the
 * harness and one Chromium for the whole file (`buildMs` for the build and the launch), closed
 * after it; before each test the phones of the last one are closed and the stand-in is reset (a
 * file's own `beforeEach` runs after that). Read the fields inside hooks and tests only.
 */
export function appHarnessForFile(buildMs = 120_000): AppHarnessFile {
  const file = { opened: [] as PhonePage[] } as {
    harness: AppHarness;
    browser: Browser;
    control: TestControl;
    opened: PhonePage[];
  };

  beforeAll(async () => {
    file.harness = await startAppHarness();
    file.control = new TestControl(file.harness.server.url);
    file.browser = await launchChromium();
  }, buildMs);

  afterAll(async () => {
    await file.browser?.close();
    await file.harness?.close();
  });

  beforeEach(async () => {
    for (const phone of file.opened.splice(0)) await phone.context.close();
    await file.control.reset();
  });

  return file;
}
