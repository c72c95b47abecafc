/*
 * Checks that preloadImages asks for an address once while its picture is held, and asks again
 * only after a failure. A stubbed decode records each address and settles as the test's outcome
 * decides, so outcome must be set before preloading starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// jsdom draws no pictures: each test gives images a decode of its own and reads which addresses
// were asked for.
const asked: string[] = [];
let outcome: (src: string) => Promise<void>;

async function freshModule() {
  // The held pictures live in a module-level map; a fresh import starts it empty, so tests cannot
  // share entries.
  vi.resetModules();
  return import('./image_preload');
}

Object.defineProperty(HTMLImageElement.prototype, 'decode', {
  configurable: true,
  value(this: HTMLImageElement) {
    asked.push(this.src);
    return outcome(this.src);
  },
});

afterEach(() => {
  asked.length = 0;
});

describe('preloadImages', () => {
  it('asks for each address once and holds it: a second call waits for the same picture', async () => {
    outcome = () => Promise.resolve();
    const { preloadImages } = await freshModule();
    await preloadImages(['assets/a.png', 'assets/b.png']);
    await preloadImages(['assets/b.png', 'assets/a.png']);
    expect(asked.map((s) => s.replace(/^.*\//, ''))).toEqual(['a.png', 'b.png']);
  });

  it('settles when a picture cannot be had, and a later call asks for that one again', async () => {
    outcome = (src) => (src.endsWith('bad.png') ? Promise.reject(new Error('gone')) : Promise.resolve());
    const { preloadImages } = await freshModule();
    await expect(preloadImages(['assets/bad.png', 'assets/ok.png'])).resolves.toBeUndefined();
    // The failed entry was dropped and ok.png stayed held, so only bad.png is asked for again:
    // three requests, not four.
    await preloadImages(['assets/bad.png', 'assets/ok.png']);
    expect(asked.map((s) => s.replace(/^.*\//, ''))).toEqual(['bad.png', 'ok.png', 'bad.png']);
  });
});
