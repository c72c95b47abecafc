import { describe, expect, it, vi } from 'vitest';

// Counts the sanitiser's own runs: the real DOMPurify, with its `sanitize` watched.
const runs = vi.hoisted(() => ({ count: 0 }));
vi.mock('dompurify', async (importOriginal) => {
  const real = (await importOriginal()) as {
    default: (win: Window) => { sanitize: (...a: unknown[]) => string };
  };
  const make = (win: Window) => {
    const purifier = real.default(win);
    // Taken before the replacement below, so that the wrapper calls the original and not itself.
    const sanitize = purifier.sanitize.bind(purifier);
    purifier.sanitize = (...args: unknown[]) => {
      runs.count++;
      return sanitize(...args);
    };
    return purifier;
  };
  return { ...real, default: make };
});

const { sanitizeHtml } = await import('./sanitize_html');

describe('sanitizeHtml keeps its results', () => {
  it('sanitises each text once, however often it is asked, and stays as safe', () => {
    const big = `<p onclick="x()">正文</p><script>alert(1)</script>${'<p>段落</p>'.repeat(20_000)}`;
    const first = sanitizeHtml(big);
    for (let i = 0; i < 5; i++) expect(sanitizeHtml(big)).toBe(first);
    expect(runs.count).toBe(1);
    expect(first).not.toMatch(/script|onclick/);
    expect(sanitizeHtml('<b>另一段</b>')).toBe('<b>另一段</b>');
    expect(runs.count).toBe(2);
    // one sanitising of the big text takes about half a second alone, many times that beside the
    // whole suite on a busy machine
  }, 30_000);

  it('keeps a few recent texts only: an old one is sanitised again when it comes back', () => {
    // The counter is not reset, so the runs are measured from here.
    const before = runs.count;
    const texts = Array.from({ length: 9 }, (_, i) => `<p>第${i}段</p>`);
    for (const t of texts) sanitizeHtml(t);
    expect(runs.count - before).toBe(9);
    sanitizeHtml(texts[8]);
    expect(runs.count - before).toBe(9);
    // Eight other texts came after this one, enough to push it out.
    sanitizeHtml(texts[0]);
    expect(runs.count - before).toBe(10);
  });
});
