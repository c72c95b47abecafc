import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildFilesOf, FILES_PER_STEP, prefetchSteps } from './build_files';

function list(text: string): void {
  const script = document.createElement('script');
  script.type = 'application/json';
  script.id = 'build-files';
  script.textContent = text;
  document.head.append(script);
}

afterEach(() => {
  for (const el of document.head.querySelectorAll('#build-files, link')) el.remove();
});

describe('buildFilesOf', () => {
  it.each([
    { page: null, files: [] },
    { page: '{"a.ts": ["x.js", "x.css"], "b.ts": ["y.js", "x.js"]}', files: ['x.js', 'x.css', 'y.js'] },
    { page: '{"a.ts": "x.js", "b.ts": [3, "y.js"]}', files: ['y.js'] },
    { page: '{"a.ts": [', files: [] },
    { page: '["x.js"]', files: [] },
  ])('with the list $page in the page: $files', ({ page, files }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    if (page !== null) list(page);
    expect(buildFilesOf('a.ts', 'b.ts', 'c.ts')).toEqual(files);
  });
});

describe('prefetchSteps', () => {
  it('links the files a few per step, chunks as module preloads and CSS as style sheets, once each', () => {
    const files = Array.from(
      { length: FILES_PER_STEP + 2 },
      (_, i) => `assets/f${i}.${i % 2 ? 'css' : 'js'}`,
    );
    const kept = document.createElement('link');
    kept.rel = 'modulepreload';
    kept.href = new URL('/assets/f0.js', document.baseURI).href;
    document.head.append(kept);
    const steps = prefetchSteps(files);
    expect(steps).toHaveLength(2);
    steps[0]();
    const linked = () =>
      [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${new URL(l.href).pathname}`);
    expect(linked()).toHaveLength(FILES_PER_STEP);
    steps[1]();
    expect(linked()).toEqual([
      'modulepreload /assets/f0.js',
      ...files.slice(1).map((f) => `${f.endsWith('.css') ? 'stylesheet' : 'modulepreload'} /${f}`),
    ]);
    expect([...document.head.querySelectorAll('link')].slice(1).every((l) => l.crossOrigin === '')).toBe(
      true,
    );
  });
});
