/*
 * Renders each seeded picture inline in one Chromium page and measures its texts there. The names
 * come from a fresh `Store`, the SVG source from `webAsset`, both called directly without a
 * running server. Each text is checked twice: its own bounding box against its `data-box`, then
 * its on-screen rectangle against the whole picture. Findings from all pictures gather in one list
 * that is compared with an empty one at the end, so a single run names every misfit.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seededPictureNames } from '../server/demo_pictures';
import { Store } from '../server/store';
import { webAsset } from '../server/web_assets';
import { launchChromium } from './support';

// The stand-in's drawn pictures as Chromium lays out their texts with a real CJK font: every text
// stays inside the box it names and inside the picture.

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

describe('drawn pictures in a browser', () => {
  it('every text lies inside its box and inside the picture', async () => {
    const page = await browser.newPage();
    const problems: string[] = [];
    for (const name of seededPictureNames(new Store())) {
      // A name without an asset leaves no svg on the page, and the evaluate below then throws, so
      // the picture cannot pass unmeasured.
      const svg = String(webAsset(`img/${name}.svg`, new URLSearchParams())?.body ?? '');
      await page.setContent(`<!doctype html><body style="margin:0">${svg}</body>`);
      await page.evaluate(() => document.fonts.ready);
      const found = await page.evaluate(() => {
        const out: string[] = [];
        const root = document.querySelector('svg') as SVGSVGElement;
        const picture = root.getBoundingClientRect();
        for (const el of Array.from(root.querySelectorAll('text'))) {
          // A missing `data-box` splits to one empty string, giving x = 0 and the rest undefined,
          // which the finite check reports.
          const [x, y, w, h] = (el.getAttribute('data-box') ?? '').split(' ').map(Number);
          if (![x, y, w, h].every(Number.isFinite)) {
            out.push(`"${el.textContent}" names no box`);
            continue;
          }
          // `getBBox` answers in the svg's own units. With x = 10 and w = 100, a text may span 9
          // to 111.
          const b = el.getBBox();
          // the glyph extent across, the line's ink height within its share of the box
          if (b.x < x - 1 || b.x + b.width > x + w + 1)
            out.push(
              `"${el.textContent}" spans ${b.x.toFixed(1)}..${(b.x + b.width).toFixed(1)}, box ${x}..${x + w}`,
            );
          if (b.y < y - 2 || b.y + b.height > y + h + 2)
            out.push(
              `"${el.textContent}" spans ${b.y.toFixed(1)}..${(b.y + b.height).toFixed(1)} down, box ${y}..${y + h}`,
            );
          // Client rectangles are in page pixels with transforms applied, so they compare with
          // `picture`, not with the box.
          const r = el.getBoundingClientRect();
          if (
            r.left < picture.left - 1 ||
            r.right > picture.right + 1 ||
            r.top < picture.top - 1 ||
            r.bottom > picture.bottom + 1
          )
            out.push(`"${el.textContent}" reaches outside the picture`);
        }
        return out;
      });
      problems.push(...found.map((p) => `${name}: ${p}`));
    }
    await page.close();
    expect(problems).toEqual([]);
  });
});
