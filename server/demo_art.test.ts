// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ART_KINDS, bannerPicture, detailPicture, goodsPicture } from './demo_art';
import { seededPictureNames } from './demo_pictures';
import { Store } from './store';
import { webAsset } from './web_assets';

// Every picture the stand-in draws, checked as drawn: each text element names the box it was
// set into, lies inside that box at a generous estimate of its width, and the box lies inside
// the picture after every transform of the groups around it.

type Matrix = [number, number, number, number, number, number];
/**
 * The six numbers stand in the order of SVG's matrix(a b c d e f): x becomes a*x + c*y + e, and y
 * becomes b*x + d*y + f.
 */
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/**
 * The product applies n first and m second, so an enclosing group's matrix goes on the left and
 * the inner one on the right.
 */
function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/**
 * Multiplies a transform list from left to right, so the rightmost entry acts on a point first. An
 * empty list gives the identity. "translate(200 210) scale(1.18) translate(-200 -210)" leaves the
 * point 200,210 where it is.
 */
function parseTransform(text: string): Matrix {
  let m = IDENTITY;
  for (const [, name, args] of text.matchAll(/(\w+)\(([^)]*)\)/g)) {
    const v = args
      .trim()
      .split(/[\s,]+/)
      .map(Number);
    // Reads the first argument as degrees; the skews and the rotation use the result, the other
    // transforms ignore it.
    const rad = ((v[0] ?? 0) * Math.PI) / 180;
    let step: Matrix;
    // SVG lets trailing arguments be left out: a missing y shift is 0, and a missing y scale
    // equals the x scale.
    if (name === 'translate') step = [1, 0, 0, 1, v[0], v[1] ?? 0];
    else if (name === 'scale') step = [v[0], 0, 0, v[1] ?? v[0], 0, 0];
    else if (name === 'skewY') step = [1, Math.tan(rad), 0, 1, 0, 0];
    else if (name === 'skewX') step = [1, 0, Math.tan(rad), 1, 0, 0];
    else if (name === 'rotate') {
      const [cx, cy] = [v[1] ?? 0, v[2] ?? 0];
      const r: Matrix = [Math.cos(rad), Math.sin(rad), -Math.sin(rad), Math.cos(rad), 0, 0];
      // Moves the centre to the origin, turns there and moves it back.
      step = multiply(multiply([1, 0, 0, 1, cx, cy], r), [1, 0, 0, 1, -cx, -cy]);
    } else throw new Error(`unknown transform ${name}`);
    m = multiply(m, step);
  }
  return m;
}

/** A generous width in em: anything not ASCII is full-width; wide Latin letters count wide. */
function widthEm(body: string, bold: boolean): number {
  let em = 0;
  for (const c of body) {
    // The same widths as charEm in demo_art.ts, kept as a separate table: if the drawing side
    // alone is changed to narrower estimates, texts can show up here as misfits.
    if (c.charCodeAt(0) > 0x7e) em += 1;
    else if ('mwMW@%'.includes(c)) em += 0.92;
    else if (c >= 'A' && c <= 'Z') em += 0.72;
    else em += 0.62;
  }
  return bold ? em * 1.05 : em;
}

/**
 * The name goes into the pattern unescaped, so it must hold no special characters. A missing
 * attribute gives undefined.
 */
const attr = (attrs: string, name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(attrs)?.[1];

/** What does not fit in one SVG picture, as readable lines. */
function misfits(svg: string): string[] {
  const root = /^<svg\b[^>]*\bwidth="(\d+)" height="(\d+)"/.exec(svg);
  if (!root) return ['no picture size'];
  const [W, H] = [Number(root[1]), Number(root[2])];
  const out: string[] = [];
  // The top of the stack is the combined transform of the groups open at this point; the identity
  // at the bottom serves texts outside any group.
  const stack: Matrix[] = [IDENTITY];
  const tol = 0.5;
  // Matches come in document order, which keeps the stack in step with the nesting.
  for (const m of svg.matchAll(/<g\b([^>]*?)(\/?)>|<\/g>|<text\b([^>]*)>([^<]*)<\/text>/g)) {
    if (m[0] === '</g>') stack.pop();
    else if (m[0].startsWith('<g')) {
      // A self-closing group has no end tag to pop it, so it must not be pushed.
      if (m[2] !== '/')
        stack.push(multiply(stack[stack.length - 1], parseTransform(attr(m[1], 'transform') ?? '')));
    } else {
      const attrs = m[3];
      // Undoes the numeric references that esc() writes, so an escaped character is measured as
      // one character and not as five.
      const body = m[4].replace(/&#(\d+);/g, (_, n) => String.fromCharCode(Number(n)));
      const box = attr(attrs, 'data-box')?.split(' ').map(Number) ?? [];
      if (box.length !== 4) {
        out.push(`"${body}" names no box`);
        continue;
      }
      const size = Number(attr(attrs, 'font-size'));
      const x = Number(attr(attrs, 'x'));
      const y = Number(attr(attrs, 'y'));
      const w = widthEm(body, attr(attrs, 'font-weight') === 'bold') * size;
      const left = attr(attrs, 'text-anchor') === 'middle' ? x - w / 2 : x;
      const [bx, by, bw, bh] = box;
      // The glyphs are taken to reach 0.9 em above the baseline and 0.2 em below it. boxedText
      // puts the baseline 0.96 em into a line of 1.2 em, so such a line spans 0.06 to 1.16 em of
      // it.
      const top = y - 0.9 * size;
      const bottom = y + 0.2 * size;
      // The half pixel of tolerance absorbs the rounding of y to one decimal.
      if (left < bx - tol || left + w > bx + bw + tol || top < by - tol || bottom > by + bh + tol) {
        out.push(
          `"${body}" at ${size}px spans ${left.toFixed(1)}..${(left + w).toFixed(1)} × ${top.toFixed(1)}..${bottom.toFixed(1)}, its box is ${box.join(' ')}`,
        );
      }
      const t = stack[stack.length - 1];
      // Checking the four corners is enough: these transforms keep straight lines straight, so no
      // point of the box lies further out than a corner.
      for (const [px, py] of [
        [bx, by],
        [bx + bw, by],
        [bx, by + bh],
        [bx + bw, by + bh],
      ]) {
        const qx = t[0] * px + t[2] * py + t[4];
        const qy = t[1] * px + t[3] * py + t[5];
        if (qx < -tol || qx > W + tol || qy < -tol || qy > H + tol)
          out.push(`the box of "${body}" reaches ${qx.toFixed(1)},${qy.toFixed(1)} outside ${W}×${H}`);
      }
    }
  }
  return out;
}

const drawn = (name: string) => {
  const asset = webAsset(`img/${name}.svg`, new URLSearchParams());
  if (!asset) throw new Error(`no picture ${name}`);
  return String(asset.body);
};

describe('the texts of the drawn pictures', () => {
  it('fit their boxes and the picture in every picture the demo data shows', () => {
    const names = seededPictureNames(new Store());
    // Guards against a list that is empty or cut short, with which the check below would pass
    // without testing much.
    expect(names.length).toBeGreaterThan(200);
    const problems = names.flatMap((name) => misfits(drawn(name)).map((p) => `${name}: ${p}`));
    expect(problems).toEqual([]);
  });

  it('fit in every drawing, with long labels and selling points as well', () => {
    // From no text and a single character to wide Latin letters and twenty full-width characters
    // without a break, so that plain, shrunk, split and shortened texts all occur.
    const labels = [
      '',
      '茶',
      '花生油',
      '10斤，果径80mm以上',
      'Wireless Mouse MMW',
      '一二三四五六七八九十一二三四五六七八九十',
    ];
    const problems: string[] = [];
    for (const kind of ART_KINDS) {
      for (const label of labels) {
        for (const variant of [0, 1, 2]) {
          problems.push(
            ...misfits(goodsPicture({ kind, label }, kind, variant)).map((p) => `${kind}/${variant}: ${p}`),
          );
        }
        problems.push(
          ...misfits(bannerPicture({ kind, label }, `${label} 限时兑换`, 0)).map(
            (p) => `banner ${kind}: ${p}`,
          ),
        );
        problems.push(
          ...misfits(detailPicture({ kind, label }, kind, [label, '5斤，单果约200g', '全国包邮'])).map(
            (p) => `detail ${kind}: ${p}`,
          ),
        );
      }
    }
    expect(problems).toEqual([]);
  });

  it('the description picture shortens nothing that fits on two lines', () => {
    const svg = detailPicture({ kind: 'apple' }, '烟台红富士苹果 10斤', [
      '山东烟台',
      '10斤，果径80mm以上',
      '全国包邮',
    ]);
    const texts = [...svg.matchAll(/<text\b[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
    // Joining the lines gives the points back whole: the second is split in two, but nothing is
    // cut and no "…" is added.
    expect(texts.join('')).toBe('山东烟台10斤，果径80mm以上全国包邮');
    expect(misfits(svg)).toEqual([]);
  });

  it('a picture whose text runs out of its box is found', () => {
    // The text is 10.32 em wide, about 268 at size 26, and its box 196. The box itself lies inside
    // the picture, so exactly one problem is expected.
    const wide = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500"><text x="495" y="154" font-size="26" data-box="492 113 196 64">10斤，果径80mm以上</text></svg>`;
    expect(misfits(wide)).toEqual([expect.stringContaining('its box is 492 113 196 64')]);
    const boxless = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400"><text x="10" y="30" font-size="20">茶</text></svg>`;
    expect(misfits(boxless)).toEqual(['"茶" names no box']);
  });
});

describe('news thumbnails', () => {
  it('each news item has a picture of its own, drawn for its own title', () => {
    const news = new Store().contents.filter((c) => c.contentType === 1);
    expect(news.length).toBeGreaterThan(20);
    expect(new Set(news.map((c) => c.image)).size).toBe(news.length);
    const pictures = news.map((c) => drawn(/([a-z0-9-]+)\.svg$/.exec(c.image)![1]));
    expect(new Set(pictures).size).toBe(news.length);
    news.forEach((c, i) => {
      // Straight quotes appear in the picture as numeric references, curly ones unchanged.
      expect(pictures[i]).toContain(
        `<title>${c.title.replace(/["“”]/g, (q) => (q === '"' ? '&#34;' : q))}</title>`,
      );
      // the article shows the same picture as its thumbnail
      expect(c.contentDetail).toContain(`src="${c.image}"`);
    });
  });
});
