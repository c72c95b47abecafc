// The pictures of the stand-in's demo data, drawn here as small SVG illustrations of our own: a
// goods item is drawn as what it is (a tea tin, a rice bag, a phone, a kettle…) on a soft
// backdrop, a banner as a wide scene with its slogan, an avatar as a person. Every picture is
// made from its parameters alone, so the same address always gives the same picture.

import { NEWS_ITEMS } from './demo_shop';

/**
 * The input of a drawing. A drawing reads the fields it has a use for and falls back to its own
 * default when one is missing. Colours should be written as #rrggbb, the form that shade() parses.
 * An empty label doesn't count as missing: it replaces a default label and is drawn as an empty
 * text.
 */
export interface Art {
  /**
   * The key into DRAWINGS. A kind that has no entry is drawn as PARCEL, which ignores the other
   * fields.
   */
  kind: string;
  /** main colour of the object */
  color?: string;
  /** lid colour (jars) */
  lid?: string;
  /** cap colour (bottles) */
  cap?: string;
  /** text printed on a package */
  label?: string;
  /** second colour (tubes) */
  accent?: string;
}

/** A backdrop: two soft colours and a glow behind the object. */
interface Backdrop {
  /**
   * The colour at offset 0 of the gradient: the top of a goods picture, the left edge of a
   * description picture.
   */
  from: string;
  to: string;
}

/**
 * backdropOf picks an entry by position modulo the length, so adding, removing or moving one
 * changes the backdrops of existing pictures. At least four are needed for the three variants and
 * the description picture of one title to differ.
 */
const BACKDROPS: Backdrop[] = [
  { from: '#fff4e6', to: '#ffe1bf' },
  { from: '#eef7ff', to: '#d6eafc' },
  { from: '#f0fbf1', to: '#d5f0da' },
  { from: '#fdf0f4', to: '#f8d6e1' },
  { from: '#f6f2ff', to: '#e2d9fb' },
  { from: '#fffbe8', to: '#fbefb9' },
];

function hash(text: string): number {
  let h = 0;
  // The >>> 0 brings the value back to an unsigned 32-bit number after each step, so it stays
  // exact and can't turn into a negative index. For "ab" it gives 97 * 31 + 98 = 3105, and 3105 %
  // 6 picks the backdrop at index 3.
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return h;
}

function esc(text: string): string {
  // Works in a single pass, so the ampersand of an inserted reference isn't escaped again. Quotes
  // are covered as well, which makes the result fit for attribute values too. The picture test
  // relies on the numeric form when it turns references back into characters.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A colour a little darker (amount < 0) or lighter (amount > 0), for shading. */
function shade(hex: string, amount: number): string {
  // Needs all six hex digits. A short form such as #fff would be read as the number 0x000fff and
  // give a blue instead of white.
  const n = Number.parseInt(hex.slice(1), 16);
  // Lightening moves a channel by a share of its distance to 255, darkening by a share of its own
  // value. A channel of 100 becomes 100 + 155 * 0.2 = 131 at 0.2, and 80 at -0.2.
  const ch = (v: number) =>
    Math.max(0, Math.min(255, Math.round(v + (amount > 0 ? (255 - v) * amount : v * amount))));
  const r = ch((n >> 16) & 0xff);
  const gr = ch((n >> 8) & 0xff);
  const b = ch(n & 0xff);
  // The extra bit 24 forces seven hex digits, of which slice(1) drops the first. Without it a
  // colour with little or no red would lose its leading zeros.
  return `#${((1 << 24) | (r << 16) | (gr << 8) | b).toString(16).slice(1)}`;
}

/**
 * A whole attribute, not just a value: the family names are in single quotes because the attribute
 * itself uses double quotes.
 */
const FONT = "font-family=\"'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif\"";

/** A box that a text is fitted into, in the coordinates the text is drawn in. */
export interface TextBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The advance of one character in em, on the wide side of the usual sans-serif and monospace
 * faces: anything beyond ASCII (CJK, full-width punctuation, signs like × and ›) 1, Latin by a
 * small table.
 */
function charEm(c: string): number {
  // These are estimates, not measurements of a font. The picture test holds the same numbers in a
  // table of its own, so a change here has to be made there as well.
  if ((c.codePointAt(0) ?? 0) > 0x7e) return 1;
  if ('mwMW@%'.includes(c)) return 0.92;
  if (c >= 'A' && c <= 'Z') return 0.72;
  return 0.62;
}

/** The width of a text in em; bold faces run about 5% wider. */
export function textWidthEm(body: string, bold: boolean): number {
  // "10:08" is five narrow characters, 5 * 0.62 = 3.1 em, or 3.255 em in bold. An empty text is 0
  // wide.
  let em = 0;
  for (const c of body) em += charEm(c);
  return bold ? em * 1.05 : em;
}

/** Line height and the baseline's place in a line, in em (ascent above it, descent below). */
const LINE = 1.2;
/**
 * Measured down from the middle of the line: the baseline lies 0.6 + 0.36 = 0.96 em below the
 * line's top, which leaves 0.24 em for descenders.
 */
const BASELINE = 0.36;

interface TextStyle {
  fill: string;
  /** "middle" centres the lines in the box, "start" sets them at its left edge. */
  anchor?: 'middle' | 'start';
  /**
   * Counts as bold when left out. It affects the fit as well as the look, since bold text is
   * reckoned wider.
   */
  weight?: 'bold' | 'normal';
  /**
   * Written into a double-quoted attribute as it is, so it must not contain double quotes. Without
   * it FONT is used.
   */
  family?: string;
  /** Below this size a line is wrapped (when the box is high enough) or shortened instead. */
  minSize?: number;
}

/** The largest size up to `size` at which all `lines` fit the box, or 0. */
function sizeFor(box: TextBox, lines: string[], size: number, bold: boolean): number {
  // One size serves the whole block, so the widest line decides. The list must not be empty:
  // Math.max of nothing is -Infinity.
  const widest = Math.max(...lines.map((l) => textWidthEm(l, bold)));
  // The 0.01 stands in for the width of an empty text and avoids a division by zero; the height or
  // the wanted size then sets the limit.
  const fit = Math.min(size, box.w / Math.max(widest, 0.01), box.h / (lines.length * LINE));
  // Rounds down to half a pixel, since rounding up could push the text over the edge. A limit of
  // 18.99 gives 18.5; one below 0.5 gives 0.
  return Math.floor(fit * 2) / 2;
}

/** The two-line split of a text whose longer line is the shortest, preferring a break after a comma or blank. */
function splitTwo(body: string, bold: boolean): string[] {
  // Spreading the string splits it by code points, so a break can't fall inside a surrogate pair.
  const chars = [...body];
  let best: string[] = [body];
  let bestScore = Number.POSITIVE_INFINITY;
  // A break needs a character on both sides. For a text of one character the loop doesn't run, and
  // the text comes back as a single line.
  for (let i = 1; i < chars.length; i++) {
    // Blanks at the break are dropped, so neither line is indented or measured with them.
    const a = chars.slice(0, i).join('').trimEnd();
    const b = chars.slice(i).join('').trimStart();
    // The bonus lets a break after a comma or blank win while its longer line is less than a
    // quarter longer than that of the best hard break. For "10斤，果径80mm以上" it isn't enough: after
    // the comma the score is 7.08 * 0.8 = 5.66, after "果径" it is 5.24, so the text breaks there.
    const soft = /[，、,；;\s]$/.test(chars.slice(0, i).join('')) ? 0.8 : 1;
    const score = Math.max(textWidthEm(a, bold), textWidthEm(b, bold)) * soft;
    // The strict comparison keeps the earlier break when two score alike.
    if (score < bestScore) {
      bestScore = score;
      best = [a, b];
    }
  }
  return best;
}

/**
 * A text set into its box: at `size` when it fits, else at the largest smaller size that fits
 * (down to `minSize`), else on two lines, else shortened with "…". `lines` that the caller
 * already broke are kept as they are. Each line is one text element that names its box, so that
 * the fit can be checked on the picture itself.
 */
function boxedText(box: TextBox, body: string | string[], size: number, style: TextStyle): string {
  const bold = (style.weight ?? 'bold') === 'bold';
  // Without a minSize the floor is 14, or the wanted size itself where that is smaller, so the
  // floor can't lie above the size asked for.
  const min = style.minSize ?? Math.min(size, 14);
  let lines = typeof body === 'string' ? [body] : body;
  let fitted = sizeFor(box, lines, size, bold);
  // An array holding one line counts as unbroken too and may still be split here; with several
  // lines the caller has settled the breaks.
  if (fitted < min && lines.length === 1) {
    const two = splitTwo(lines[0], bold);
    const twoSize = sizeFor(box, two, size, bold);
    // Splitting also halves the height for each line, so it isn't a gain in every box: one 26 high
    // allows 26 / 1.2 = 21.67 on one line, but 26 / 2.4 = 10.83 on two. The split is kept when its
    // type is larger, even if that is still below the floor.
    if (twoSize > fitted) {
      lines = two;
      fitted = twoSize;
    }
  }
  if (fitted < min) {
    // Goes back up to the floor and gives up characters instead of size. The height still limits
    // it: four lines in a box 140 high get 140 / 4.8 = 29.17, rounded down to 29, although the
    // floor there is 32.
    fitted = Math.min(min, Math.floor((box.h / (lines.length * LINE)) * 2) / 2);
    lines = lines.map((line) => {
      let chars = [...line];
      // The mark is measured along with the rest, and one character is kept however narrow the
      // box. Twenty full-width characters on a bottle's label, 116 wide, become two lines of ten
      // at size 14; bold, 1.05 * 14 = 14.7 for each character leaves room for six and the "…".
      while (chars.length > 1 && textWidthEm(`${chars.join('')}…`, bold) * fitted > box.w)
        chars = chars.slice(0, -1);
      // A line that lost nothing is returned without a mark, so in a block of several lines just
      // the ones that were cut carry it.
      return chars.length === [...line].length ? line : `${chars.join('')}…`;
    });
  }
  const anchor = style.anchor ?? 'middle';
  const x = anchor === 'middle' ? box.x + box.w / 2 : box.x;
  // Centres the whole block vertically; if the lines are higher than the box, it overhangs equally
  // above and below.
  const top = box.y + (box.h - lines.length * LINE * fitted) / 2;
  const family = style.family ? `font-family="${style.family}"` : FONT;
  return lines
    .map((line, i) => {
      // For a single line at size 21.5 in a box at y 219 and 26 high, top is 219.1 and the
      // baseline 219.1 + 0.96 * 21.5 = 239.74, written as 239.7.
      const y = top + (i * LINE + LINE / 2 + BASELINE) * fitted;
      return (
        `<text x="${x}" y="${y.toFixed(1)}" ${family} font-size="${fitted}" font-weight="${bold ? 'bold' : 'normal'}" fill="${style.fill}" text-anchor="${anchor}"` +
        ` data-box="${box.x} ${box.y} ${box.w} ${box.h}">${esc(line)}</text>`
      );
    })
    .join('');
}

/** A bold label centred in its box. */
function text(
  box: TextBox,
  size: number,
  fill: string,
  body: string,
  weight: 'bold' | 'normal' = 'bold',
): string {
  // Sets no minSize, so the text may shrink to 14 before it is split or cut. Drawings that need
  // another font call boxedText themselves.
  return boxedText(box, body, size, { fill, weight });
}

const MONO = 'monospace';

/**
 * A flat ellipse, a seventh as high as it is wide. Drawings put it first because SVG paints in
 * document order and the object has to cover it.
 */
const shadow = (cx: number, cy: number, rx: number) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${Math.round(rx / 7)}" fill="#000" opacity="0.10"/>`;

// The drawings. Each draws its object centred near (200, 205) in a 400 × 400 box, resting on y ≈ 320.

type Draw = (a: Art) => string;

/**
 * The body is painted twice, first in its colour and then with the shine gradient over the same
 * shape. That gradient is defined in DEFS, so the result works only inside a picture that includes
 * DEFS.
 */
const roundFruit = (color: string, leaf = '#5a9e3a') =>
  `${shadow(200, 318, 100)}<circle cx="200" cy="210" r="105" fill="${color}"/>` +
  `<circle cx="200" cy="210" r="105" fill="url(#shine)"/>` +
  `<path d="M200 108 q4 -28 14 -40" stroke="#6b4423" stroke-width="8" fill="none" stroke-linecap="round"/>` +
  `<path d="M212 80 q40 -22 70 4 q-38 24 -70 -4z" fill="${leaf}"/>`;

/**
 * The entries return bare SVG fragments; the picture functions add the frame, DEFS and any
 * transform. A new entry is taken into ART_KINDS by itself, and with that the picture test draws
 * it with short, long and empty labels.
 */
const DRAWINGS: Record<string, Draw> = {
  orange: () =>
    roundFruit('#ff9a1f') +
    Array.from({ length: 14 }, (_, i) => {
      // The multipliers scatter the pores without a random source, so the picture stays the same
      // each time. The remainders keep x within 150..259 and y within 160..269, on the fruit.
      const x = 150 + ((i * 37) % 110);
      const y = 160 + ((i * 53) % 110);
      return `<circle cx="${x}" cy="${y}" r="2.5" fill="#e57c00" opacity="0.6"/>`;
    }).join(''),
  // The outline occurs twice, once for the colour and once for the shine, and both copies must be
  // changed together or the shading slips off the fruit.
  apple: (a) =>
    `${shadow(200, 318, 98)}<path d="M200 125 C150 95 85 120 92 200 C98 275 150 320 200 300 C250 320 302 275 308 200 C315 120 250 95 200 125z" fill="${a.color ?? '#e0413a'}"/>` +
    `<path d="M200 125 C150 95 85 120 92 200 C98 275 150 320 200 300 C250 320 302 275 308 200 C315 120 250 95 200 125z" fill="url(#shine)"/>` +
    `<path d="M200 128 q-2 -30 12 -48" stroke="#6b4423" stroke-width="8" fill="none" stroke-linecap="round"/>` +
    `<path d="M214 86 q38 -20 64 6 q-36 22 -64 -6z" fill="#5a9e3a"/>`,
  grapes: (a) => {
    const c = a.color ?? '#7b3fa0';
    // Centres of the berries in rows of 3, 4, 3, 2 and 1. With a radius of 24 and 40 between
    // neighbours they overlap, and later rows cover earlier ones.
    const pts = [
      [160, 150],
      [200, 150],
      [240, 150],
      [140, 190],
      [180, 190],
      [220, 190],
      [260, 190],
      [160, 230],
      [200, 230],
      [240, 230],
      [180, 270],
      [220, 270],
      [200, 305],
    ];
    return (
      `${shadow(200, 335, 70)}<path d="M200 140 q0 -40 20 -60" stroke="#6b4423" stroke-width="7" fill="none"/>` +
      `<path d="M205 110 q50 -40 85 -5 q-45 30 -85 5z" fill="#5a9e3a"/>` +
      pts
        .map(
          ([x, y]) =>
            `<circle cx="${x}" cy="${y}" r="24" fill="${c}" stroke="${shade(c, -0.2)}" stroke-width="2"/><circle cx="${x - 8}" cy="${y - 8}" r="6" fill="#fff" opacity="0.45"/>`,
        )
        .join('')
    );
  },
  // Three half discs with the same centre at 200,180 and radii of 140, 126 and 114. The larger
  // ones are painted first, so they remain visible as the rind.
  watermelon: () =>
    `${shadow(200, 320, 140)}<path d="M60 180 a140 140 0 0 0 280 0z" fill="#2e8b3a"/>` +
    `<path d="M74 180 a126 126 0 0 0 252 0z" fill="#d9f2c4"/>` +
    `<path d="M86 180 a114 114 0 0 0 228 0z" fill="#f04a4a"/>` +
    [
      [140, 215],
      [180, 240],
      [220, 240],
      [260, 215],
      [200, 270],
      [160, 200],
      [240, 200],
    ]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="5" ry="8" fill="#2b1b1b"/>`)
      .join(''),
  strawberry: () =>
    `${shadow(200, 325, 90)}<path d="M200 318 C120 280 95 200 120 160 C140 130 180 135 200 145 C220 135 260 130 280 160 C305 200 280 280 200 318z" fill="#e8323c"/>` +
    `<path d="M200 318 C120 280 95 200 120 160 C140 130 180 135 200 145 C220 135 260 130 280 160 C305 200 280 280 200 318z" fill="url(#shine)"/>` +
    Array.from({ length: 18 }, (_, i) => {
      // Fixed steps modulo the area again: x stays within 140..259 and y within 175..284.
      const x = 140 + ((i * 41) % 120);
      const y = 175 + ((i * 29) % 110);
      return `<ellipse cx="${x}" cy="${y}" rx="3" ry="5" fill="#ffe27a"/>`;
    }).join('') +
    `<path d="M150 150 l25 10 l25 -30 l25 30 l25 -10 l-15 25 l-35 -5 l-35 5z" fill="#4f9e3a"/>`,
  cherry: () =>
    `${shadow(200, 322, 110)}<path d="M150 230 Q170 120 230 80 M260 240 Q250 140 230 80" stroke="#4e7a2c" stroke-width="7" fill="none"/>` +
    `<path d="M230 80 q40 -25 70 0 q-35 22 -70 0z" fill="#5a9e3a"/>` +
    `<circle cx="150" cy="260" r="58" fill="#a3112a"/><circle cx="262" cy="266" r="56" fill="#8c0d22"/>` +
    `<circle cx="132" cy="240" r="14" fill="#fff" opacity="0.35"/><circle cx="244" cy="246" r="13" fill="#fff" opacity="0.35"/>`,
  kiwi: (a) =>
    `${shadow(200, 322, 110)}<circle cx="200" cy="205" r="112" fill="#8a6b3d"/>` +
    `<circle cx="200" cy="205" r="100" fill="${a.color ?? '#8cc63f'}"/>` +
    `<circle cx="200" cy="205" r="30" fill="#fdf6d8"/>` +
    Array.from({ length: 16 }, (_, i) => {
      // Spaces 16 seeds at 22.5 degrees on a circle of radius 48. The extra 90 degrees turns the
      // long axis of each ellipse towards the centre of the fruit.
      const t = (i / 16) * Math.PI * 2;
      return `<ellipse cx="${(200 + Math.cos(t) * 48).toFixed(1)}" cy="${(205 + Math.sin(t) * 48).toFixed(1)}" rx="3" ry="6" transform="rotate(${(i * 22.5 + 90).toFixed(1)} ${(200 + Math.cos(t) * 48).toFixed(1)} ${(205 + Math.sin(t) * 48).toFixed(1)})" fill="#2b1b10"/>`;
    }).join(''),
  avocado: () =>
    `${shadow(200, 325, 90)}<path d="M200 90 C150 90 140 170 120 220 C95 290 150 325 200 325 C250 325 305 290 280 220 C260 170 250 90 200 90z" fill="#3f6b2a"/>` +
    `<path d="M200 105 C160 105 155 175 137 222 C118 280 160 310 200 310 C240 310 282 280 263 222 C245 175 240 105 200 105z" fill="#d7e88a"/>` +
    `<circle cx="200" cy="240" r="45" fill="#8a5a2b"/><circle cx="188" cy="226" r="10" fill="#fff" opacity="0.3"/>`,
  // The same banana three times, shifted by d. The last is painted in front, and the middle one
  // has a lighter yellow so that the three stand apart.
  banana: () =>
    `${shadow(200, 320, 120)}` +
    [0, 22, 44]
      .map(
        (d) =>
          `<path d="M${90 + d} ${150 + d / 2} C${110 + d} ${290 + d / 3} ${280 + d} ${300 + d / 3} ${330} ${200 + d} C${300} ${260 + d / 2} ${150 + d} ${250 + d / 2} ${112 + d} ${140 + d / 2}z" fill="${d === 22 ? '#f7d23e' : '#f2c52b'}" stroke="#c99a1a" stroke-width="3"/>`,
      )
      .join('') +
    `<rect x="82" y="128" width="34" height="24" rx="6" fill="#6b4423" transform="rotate(-30 99 140)"/>`,
  // The text box is the paper label less 4 on each side. Three full-width characters in bold are
  // 3.15 em, 107.1 at size 34, and just fit its width of 108; a fourth brings the size down to
  // 25.5.
  jar: (a) => {
    const c = a.color ?? '#b5773b';
    return (
      `${shadow(200, 322, 95)}<rect x="120" y="135" width="160" height="185" rx="28" fill="${c}"/>` +
      `<rect x="120" y="135" width="160" height="185" rx="28" fill="url(#shine)"/>` +
      `<rect x="130" y="95" width="140" height="48" rx="10" fill="${a.lid ?? '#5b3a1a'}"/>` +
      `<rect x="142" y="190" width="116" height="80" rx="10" fill="#fffaf0"/>` +
      text({ x: 146, y: 194, w: 108, h: 72 }, 34, shade(c, -0.35), a.label ?? '')
    );
  },
  bag: (a) => {
    const c = a.color ?? '#e7c36a';
    // For this one pale bag colour the ink is a fixed brown; other colours use a dark shade of
    // their own.
    const ink = c === '#f4ede0' ? '#b35c1e' : shade(c, -0.45);
    return (
      `${shadow(200, 328, 110)}<path d="M110 120 Q200 95 290 120 L305 320 Q200 335 95 320z" fill="${c}" stroke="${shade(c, -0.15)}" stroke-width="3"/>` +
      `<path d="M118 120 Q200 98 282 120 L278 100 Q200 80 122 100z" fill="${shade(c, -0.12)}"/>` +
      `<circle cx="200" cy="205" r="58" fill="#fffdf5" stroke="${ink}" stroke-width="4"/>` +
      text({ x: 159, y: 175, w: 82, h: 60 }, 40, ink, a.label ?? '') +
      `<path d="M150 280 q50 18 100 0" stroke="${ink}" stroke-width="5" fill="none" stroke-linecap="round"/>`
    );
  },
  bottle: (a) => {
    const c = a.color ?? '#f2c14e';
    return (
      `${shadow(200, 325, 80)}<path d="M165 110 h70 v30 q35 20 40 60 v105 q0 20 -20 20 h-110 q-20 0 -20 -20 v-105 q5 -40 40 -60z" fill="${c}"/>` +
      `<path d="M165 110 h70 v30 q35 20 40 60 v105 q0 20 -20 20 h-110 q-20 0 -20 -20 v-105 q5 -40 40 -60z" fill="url(#shine)"/>` +
      `<rect x="160" y="78" width="80" height="38" rx="8" fill="${a.cap ?? '#c0392b'}"/>` +
      `<rect x="138" y="205" width="124" height="70" rx="8" fill="#ffffff" opacity="0.92"/>` +
      text({ x: 142, y: 209, w: 116, h: 62 }, 28, shade(c, -0.5), a.label ?? '')
    );
  },
  // The default label applies when none is given; an empty one leaves the paper blank. The text
  // box starts at y 208, below the arc drawn at 195.
  tin: (a) => {
    const c = a.color ?? '#4f8a4b';
    return (
      `${shadow(200, 328, 95)}<rect x="115" y="120" width="170" height="200" rx="14" fill="${c}"/>` +
      `<rect x="115" y="120" width="170" height="200" rx="14" fill="url(#shine)"/>` +
      `<rect x="108" y="96" width="184" height="44" rx="10" fill="${shade(c, -0.25)}"/>` +
      `<rect x="135" y="170" width="130" height="110" rx="6" fill="#fbf6e9"/>` +
      `<path d="M160 195 q40 -20 80 0" stroke="${c}" stroke-width="4" fill="none"/>` +
      text({ x: 140, y: 208, w: 120, h: 66 }, 40, shade(c, -0.3), a.label ?? '茶')
    );
  },
  // Of the Art only the colour is read; the seal's text is fixed. The seal allows a box 26 high,
  // so the text comes out at 21.5 and not at the 24 asked for.
  teaCake: (a) => {
    const c = a.color ?? '#8b5a2b';
    return (
      `${shadow(200, 320, 130)}<ellipse cx="200" cy="250" rx="135" ry="62" fill="${shade(c, -0.2)}"/>` +
      `<ellipse cx="200" cy="232" rx="135" ry="62" fill="#f5ecd7"/>` +
      `<ellipse cx="200" cy="232" rx="118" ry="50" fill="none" stroke="${c}" stroke-width="3" stroke-dasharray="8 6"/>` +
      `<ellipse cx="200" cy="232" rx="52" ry="24" fill="#c0392b"/>` +
      text({ x: 164, y: 219, w: 72, h: 26 }, 24, '#fff', '茶饼')
    );
  },
  // The left face drops 40 over a width of 110, which is a slope of 20 degrees; skewY(20) lays the
  // label parallel to it. The label's coordinates are relative to the group's origin at 145,240,
  // so its text box has negative values.
  box: (a) => {
    const c = a.color ?? '#c94f3b';
    return (
      `${shadow(200, 330, 130)}<path d="M90 150 L200 110 L310 150 L200 190z" fill="${shade(c, 0.2)}"/>` +
      `<path d="M90 150 L200 190 L200 320 L90 280z" fill="${c}"/>` +
      `<path d="M310 150 L200 190 L200 320 L310 280z" fill="${shade(c, -0.2)}"/>` +
      `<path d="M145 130 L255 170 L255 300" stroke="#f6d36b" stroke-width="10" fill="none"/>` +
      `<g transform="translate(145 240) skewY(20)"><rect x="-44" y="-26" width="88" height="50" rx="5" fill="#fffaf0"/>` +
      `${text({ x: -40, y: -23, w: 80, h: 44 }, 24, c, a.label ?? '')}</g>`
    );
  },
  coffee: () =>
    `${shadow(200, 325, 110)}<path d="M110 120 h120 l10 200 h-140z" fill="#6b4a2e"/>` +
    `<rect x="126" y="175" width="98" height="80" rx="6" fill="#f3e6d3"/>` +
    text({ x: 130, y: 190, w: 90, h: 60 }, 26, '#6b4a2e', '咖啡') +
    `<path d="M250 240 h80 l-10 70 h-60z" fill="#ffffff" stroke="#d9c7b0" stroke-width="3"/>` +
    `<path d="M330 255 q25 5 12 30 q-8 12 -20 8" stroke="#d9c7b0" stroke-width="5" fill="none"/>` +
    `<path d="M275 225 q-10 -15 0 -30 M300 225 q-10 -15 0 -30" stroke="#c7b299" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    Array.from(
      { length: 5 },
      (_, i) => `<ellipse cx="${110 + i * 30}" cy="${335}" rx="10" ry="7" fill="#4a2f1a"/>`,
    ).join(''),
  // The carton's text box ends at y 236, just above the crest of the blue wave at 240.
  milk: () =>
    `${shadow(200, 328, 100)}<path d="M130 150 L160 100 h80 L270 150z" fill="#d9ecfb"/>` +
    `<rect x="150" y="80" width="100" height="24" fill="#2f7cf6"/>` +
    `<rect x="130" y="150" width="140" height="170" fill="#ffffff" stroke="#cfe3f7" stroke-width="3"/>` +
    `<path d="M130 250 q35 -20 70 0 t70 0 v70 h-140z" fill="#2f7cf6"/>` +
    text({ x: 138, y: 180, w: 124, h: 56 }, 34, '#2f7cf6', '纯牛奶'),
  kettle: (a) => {
    const c = a.color ?? '#c9ced6';
    return (
      `${shadow(200, 325, 120)}<path d="M120 310 q-10 -110 80 -130 q90 20 80 130z" fill="${c}" stroke="${shade(c, -0.25)}" stroke-width="3"/>` +
      `<path d="M120 310 q-10 -110 80 -130 q90 20 80 130z" fill="url(#shine)"/>` +
      `<path d="M122 240 l-50 -40 q-10 -5 -5 8 l45 60" fill="${c}" stroke="${shade(c, -0.25)}" stroke-width="3"/>` +
      `<path d="M150 170 q50 -80 100 0" stroke="#333" stroke-width="12" fill="none" stroke-linecap="round"/>` +
      `<ellipse cx="200" cy="180" rx="20" ry="8" fill="#333"/>`
    );
  },
  wok: (a) =>
    `${shadow(200, 300, 130)}<ellipse cx="170" cy="230" rx="120" ry="55" fill="${a.color ?? '#3b3b3b'}"/>` +
    `<ellipse cx="170" cy="220" rx="108" ry="44" fill="#555"/>` +
    `<ellipse cx="150" cy="210" rx="40" ry="12" fill="#fff" opacity="0.12"/>` +
    `<rect x="280" y="200" width="100" height="20" rx="10" fill="#8b5a2b" transform="rotate(-12 280 210)"/>`,
  // The display calls boxedText directly because text() can't set a font family. The five
  // characters take 3.1 * 22 = 68.2 of the 88 available, so the size stays 22.
  riceCooker: (a) => {
    const c = a.color ?? '#f4f4f4';
    return (
      `${shadow(200, 325, 120)}<rect x="90" y="170" width="220" height="150" rx="50" fill="${c}" stroke="#d5d5d5" stroke-width="3"/>` +
      `<path d="M90 190 q110 -110 220 0z" fill="#e7e7e7" stroke="#d5d5d5" stroke-width="3"/>` +
      `<rect x="170" y="128" width="60" height="14" rx="7" fill="#c9c9c9"/>` +
      `<rect x="150" y="225" width="100" height="50" rx="10" fill="#2b2b2b"/>` +
      boxedText({ x: 156, y: 230, w: 88, h: 40 }, '08:30', 22, {
        fill: '#5cf28f',
        weight: 'normal',
        family: MONO,
      }) +
      `<circle cx="135" cy="295" r="7" fill="#ff9013"/><circle cx="265" cy="295" r="7" fill="#5aa9e6"/>`
    );
  },
  bowls: (a) => {
    const c = a.color ?? '#4a7fb5';
    // x is the middle of the bowl, y the height of its rim and w half its width; the depth follows
    // as 0.8 * w. The bowl of width 60 thus reaches from y 220 down to 268.
    const bowl = (x: number, y: number, w: number) =>
      `<path d="M${x - w} ${y} h${w * 2} q-10 ${w * 0.8} -${w} ${w * 0.8} q-${w - 10} 0 -${w} -${w * 0.8}z" fill="#ffffff" stroke="#d6dde6" stroke-width="3"/>` +
      `<path d="M${x - w + 12} ${y + 14} h${w * 2 - 24}" stroke="${c}" stroke-width="5"/>`;
    return `${shadow(200, 322, 140)}<ellipse cx="200" cy="300" rx="150" ry="22" fill="#ffffff" stroke="#d6dde6" stroke-width="3"/>${bowl(140, 220, 60)}${bowl(265, 210, 70)}`;
  },
  storage: (a) => {
    const c = a.color ?? '#6cc3b0';
    return (
      `${shadow(200, 325, 130)}<rect x="80" y="150" width="240" height="170" rx="14" fill="${c}" opacity="0.85"/>` +
      `<rect x="70" y="130" width="260" height="34" rx="10" fill="${shade(c, -0.25)}"/>` +
      `<rect x="170" y="180" width="60" height="14" rx="7" fill="#fff" opacity="0.7"/>` +
      `<rect x="100" y="215" width="200" height="80" rx="8" fill="#fff" opacity="0.25"/>`
    );
  },
  // Stacks from the bottom up. A towel is 44 high but the step is 42, so neighbours overlap
  // without a gap; it starts 4 further left and is 8 wider than the one below, which keeps the
  // pile centred on x 200.
  towels: () =>
    `${shadow(200, 325, 130)}` +
    ['#f7c59f', '#9ad0ec', '#b8e0b8', '#f4a7b9']
      .map(
        (c, i) =>
          `<rect x="${90 - i * 4}" y="${270 - i * 42}" width="${220 + i * 8}" height="44" rx="20" fill="${c}" stroke="${shade(c, -0.15)}" stroke-width="2"/>`,
      )
      .join(''),
  candle: (a) => {
    const c = a.color ?? '#e8b4b8';
    // x is the middle of the jar; wick and flame hang on it too, so a candle can be moved by this
    // one number.
    const jar = (x: number) =>
      `<rect x="${x - 55}" y="190" width="110" height="130" rx="16" fill="${c}"/>` +
      `<rect x="${x - 55}" y="190" width="110" height="26" rx="10" fill="${shade(c, 0.4)}"/>` +
      `<path d="M${x} 190 v-22" stroke="#333" stroke-width="3"/>` +
      `<path d="M${x} 168 q-14 -20 0 -42 q14 22 0 42z" fill="#ffb020"/>`;
    return `${shadow(200, 325, 130)}${jar(135)}${jar(265)}`;
  },
  pillow: (a) => {
    const c = a.color ?? '#f3f6fb';
    return (
      `${shadow(200, 320, 150)}<path d="M60 160 q140 -40 280 0 q20 70 0 140 q-140 40 -280 0 q-20 -70 0 -140z" fill="${c}" stroke="#c9d3e3" stroke-width="3"/>` +
      `<path d="M90 190 q110 -25 220 0" stroke="#dfe6f1" stroke-width="4" fill="none"/>`
    );
  },
  // The folds are 58 high at steps of 55, so each covers the lower edge of the one before. The
  // middle one is darker to set the layers apart.
  quilt: (a) => {
    const c = a.color ?? '#f1d9c7';
    return (
      `${shadow(200, 325, 150)}` +
      [0, 1, 2]
        .map(
          (i) =>
            `<rect x="70" y="${150 + i * 55}" width="260" height="58" rx="18" fill="${i === 1 ? shade(c, -0.1) : c}" stroke="${shade(c, -0.25)}" stroke-width="2"/>`,
        )
        .join('') +
      `<path d="M90 178 h220 M90 233 h220 M90 288 h220" stroke="${shade(c, -0.25)}" stroke-width="2" stroke-dasharray="6 6"/>`
    );
  },
  // The clock shows when there is no label. At 3.1 em it would need 117.8 at size 38, but the box
  // is 108 wide, so it is set at 34.5.
  phone: (a) => {
    const c = a.color ?? '#2c3e66';
    return (
      `${shadow(200, 335, 90)}<rect x="130" y="60" width="140" height="275" rx="24" fill="#1a1a1a"/>` +
      `<rect x="138" y="70" width="124" height="255" rx="18" fill="${c}"/>` +
      `<rect x="138" y="70" width="124" height="255" rx="18" fill="url(#screen)"/>` +
      `<rect x="180" y="80" width="40" height="10" rx="5" fill="#1a1a1a"/>` +
      [0, 1, 2, 3]
        .map(
          (i) =>
            `<rect x="${152 + (i % 2) * 52}" y="${250 + Math.floor(i / 2) * 0}" width="40" height="40" rx="10" fill="#fff" opacity="${0.25 + i * 0.1}"/>`,
        )
        .join('') +
      text({ x: 146, y: 125, w: 108, h: 56 }, 38, '#ffffff', a.label ?? '10:08', 'normal')
    );
  },
  // The first three of the four charge lights are green, the last one grey.
  powerBank: (a) =>
    `${shadow(200, 330, 110)}<rect x="110" y="90" width="180" height="235" rx="24" fill="${a.color ?? '#f5f5f5'}" stroke="#d0d0d0" stroke-width="3"/>` +
    `<rect x="110" y="90" width="180" height="235" rx="24" fill="url(#shine)"/>` +
    [0, 1, 2, 3]
      .map((i) => `<circle cx="${170 + i * 20}" cy="280" r="6" fill="${i < 3 ? '#2fbf71' : '#cfcfcf'}"/>`)
      .join('') +
    `<path d="M205 150 l-30 50 h25 l-10 45 l35 -58 h-25z" fill="#ff9013"/>`,
  // A thin grey line runs along the middle of each thick ring, so that a white cable still stands
  // out on a light backdrop.
  cable: (a) =>
    `${shadow(200, 325, 120)}<circle cx="200" cy="215" r="85" fill="none" stroke="${a.color ?? '#ffffff'}" stroke-width="16"/>` +
    `<circle cx="200" cy="215" r="85" fill="none" stroke="#d8d8d8" stroke-width="2"/>` +
    `<circle cx="200" cy="215" r="60" fill="none" stroke="${a.color ?? '#ffffff'}" stroke-width="16"/>` +
    `<circle cx="200" cy="215" r="60" fill="none" stroke="#d8d8d8" stroke-width="2"/>` +
    `<rect x="270" y="270" width="34" height="56" rx="8" fill="#e9e9e9" stroke="#bbb" stroke-width="2"/>` +
    `<rect x="279" y="322" width="16" height="16" rx="3" fill="#a0a0a0"/>`,
  // The two earbuds are drawn upright and then turned by 20 degrees in opposite directions, each
  // about a point of its own.
  earbuds: (a) => {
    const c = a.color ?? '#ffffff';
    return (
      `${shadow(200, 325, 120)}<rect x="110" y="170" width="180" height="145" rx="60" fill="${c}" stroke="#d0d0d0" stroke-width="3"/>` +
      `<path d="M110 230 h180" stroke="#d0d0d0" stroke-width="3"/>` +
      `<circle cx="200" cy="270" r="5" fill="#2fbf71"/>` +
      `<g transform="rotate(-20 150 130)"><circle cx="150" cy="120" r="26" fill="${c}" stroke="#d0d0d0" stroke-width="3"/><rect x="140" y="130" width="20" height="55" rx="10" fill="${c}" stroke="#d0d0d0" stroke-width="3"/></g>` +
      `<g transform="rotate(20 250 130)"><circle cx="250" cy="120" r="26" fill="${c}" stroke="#d0d0d0" stroke-width="3"/><rect x="240" y="130" width="20" height="55" rx="10" fill="${c}" stroke="#d0d0d0" stroke-width="3"/></g>`
    );
  },
  carMount: (a) =>
    `${shadow(200, 330, 90)}<rect x="150" y="90" width="100" height="190" rx="16" fill="#1a1a1a"/>` +
    `<rect x="156" y="96" width="88" height="178" rx="12" fill="url(#screen)"/>` +
    `<path d="M130 150 v90 M270 150 v90" stroke="${a.color ?? '#444'}" stroke-width="16" stroke-linecap="round"/>` +
    `<rect x="185" y="280" width="30" height="40" rx="6" fill="${a.color ?? '#444'}"/>`,
  electricKettle: (a) => {
    const c = a.color ?? '#e9eef2';
    return (
      `${shadow(200, 330, 110)}<rect x="110" y="300" width="180" height="24" rx="10" fill="#444"/>` +
      `<path d="M130 300 L145 120 h110 L270 300z" fill="${c}" stroke="#b9c3cc" stroke-width="3"/>` +
      `<path d="M130 300 L145 120 h110 L270 300z" fill="url(#shine)"/>` +
      `<path d="M145 130 l-30 -20 l40 0z" fill="${c}" stroke="#b9c3cc" stroke-width="3"/>` +
      `<path d="M262 150 q50 10 45 70 q-5 50 -37 55" stroke="#444" stroke-width="16" fill="none"/>` +
      `<rect x="150" y="110" width="100" height="14" rx="6" fill="#444"/>` +
      `<rect x="188" y="200" width="24" height="60" rx="8" fill="#5aa9e6" opacity="0.5"/>`
    );
  },
  hairDryer: (a) => {
    const c = a.color ?? '#d46a8b';
    return (
      `${shadow(200, 330, 100)}<path d="M90 130 h150 q50 0 50 45 q0 45 -50 45 h-150 q-20 0 -20 -45 q0 -45 20 -45z" fill="${c}"/>` +
      `<circle cx="245" cy="175" r="30" fill="${shade(c, -0.2)}"/><circle cx="245" cy="175" r="14" fill="${shade(c, 0.3)}"/>` +
      `<path d="M150 215 l-15 100 q0 10 15 10 h20 q12 0 14 -10 l10 -100z" fill="${shade(c, -0.1)}"/>` +
      `<path d="M60 160 h-20 M60 190 h-20" stroke="#9ad0ec" stroke-width="6" stroke-linecap="round"/>`
    );
  },
  humidifier: (a) => {
    const c = a.color ?? '#9ad0ec';
    return (
      `${shadow(200, 330, 90)}<rect x="130" y="150" width="140" height="175" rx="50" fill="${c}"/>` +
      `<rect x="130" y="150" width="140" height="175" rx="50" fill="url(#shine)"/>` +
      `<ellipse cx="200" cy="150" rx="40" ry="10" fill="${shade(c, -0.3)}"/>` +
      `<path d="M185 130 q-25 -30 0 -60 q25 -30 0 -55 M215 130 q-25 -30 0 -60" stroke="#ffffff" stroke-width="10" fill="none" opacity="0.85" stroke-linecap="round"/>` +
      `<circle cx="200" cy="280" r="9" fill="#ffffff"/>`
    );
  },
  lamp: (a) =>
    `${shadow(200, 330, 110)}<ellipse cx="200" cy="320" rx="80" ry="14" fill="${a.color ?? '#f7f7f7'}" stroke="#ccc" stroke-width="3"/>` +
    `<path d="M200 318 L170 200 L250 110" stroke="#9a9a9a" stroke-width="10" fill="none" stroke-linecap="round"/>` +
    `<path d="M215 85 l90 20 l-25 55 l-90 -20z" fill="${a.color ?? '#f7f7f7'}" stroke="#ccc" stroke-width="3"/>` +
    `<path d="M220 165 l-40 110 l150 -60z" fill="#ffe9a6" opacity="0.6"/>`,
  // The number's box is 40 by 26 around the centre of the dial; its corners are about 23.9 away,
  // just inside the orange ring, whose inner edge is at 24.
  airFryer: (a) => {
    const c = a.color ?? '#2d2d2d';
    return (
      `${shadow(200, 330, 110)}<rect x="110" y="95" width="180" height="230" rx="40" fill="${c}"/>` +
      `<rect x="125" y="200" width="150" height="110" rx="20" fill="${shade(c, 0.15)}"/>` +
      `<rect x="170" y="240" width="60" height="16" rx="8" fill="#888"/>` +
      `<circle cx="200" cy="150" r="26" fill="#111" stroke="#ff9013" stroke-width="4"/>` +
      boxedText({ x: 180, y: 137, w: 40, h: 26 }, '180', 20, {
        fill: '#ff9013',
        weight: 'normal',
        family: MONO,
      })
    );
  },
  // The cup is painted before its contents, so the juice lies over the glass and not behind it.
  blender: (a) => {
    const c = a.color ?? '#ff9fb2';
    return (
      `${shadow(200, 330, 70)}<rect x="150" y="255" width="100" height="70" rx="16" fill="${c}"/>` +
      `<path d="M155 255 L165 95 h70 L245 255z" fill="#eaf6ff" stroke="#bcd6ea" stroke-width="3"/>` +
      `<path d="M160 200 L165 150 h70 L240 200z" fill="#ff9b54" opacity="0.85"/>` +
      `<rect x="160" y="80" width="80" height="22" rx="8" fill="${shade(c, -0.2)}"/>`
    );
  },
  // The holes form a grid of 6 by 6: i % 6 gives the column and the whole part of i / 6 the row,
  // so x runs from 150 to 250 and y from 130 to 260.
  speaker: (a) => {
    const c = a.color ?? '#3b5b7a';
    return (
      `${shadow(200, 330, 90)}<rect x="130" y="90" width="140" height="235" rx="60" fill="${c}"/>` +
      Array.from(
        { length: 36 },
        (_, i) =>
          `<circle cx="${150 + (i % 6) * 20}" cy="${130 + Math.floor(i / 6) * 26}" r="4" fill="${shade(c, -0.35)}"/>`,
      ).join('') +
      `<rect x="170" y="290" width="60" height="12" rx="6" fill="${shade(c, 0.3)}"/>`
    );
  },
  watch: (a) => {
    const c = a.color ?? '#1f1f1f';
    return (
      `${shadow(200, 335, 80)}<rect x="165" y="50" width="70" height="300" rx="30" fill="${c}"/>` +
      `<rect x="130" y="130" width="140" height="150" rx="38" fill="#111"/>` +
      `<rect x="142" y="142" width="116" height="126" rx="30" fill="url(#screen)"/>` +
      text({ x: 148, y: 182, w: 104, h: 40 }, 30, '#ffffff', '10:08', 'normal') +
      `<path d="M170 240 l12 -12 l10 8 l16 -18 l18 14" stroke="#5cf28f" stroke-width="4" fill="none"/>`
    );
  },
  creamJar: (a) => {
    const c = a.color ?? '#f5c6d0';
    return (
      `${shadow(200, 322, 120)}<rect x="95" y="210" width="210" height="110" rx="30" fill="${c}"/>` +
      `<rect x="95" y="210" width="210" height="110" rx="30" fill="url(#shine)"/>` +
      `<rect x="88" y="170" width="224" height="55" rx="18" fill="#f4f0ea" stroke="#d8cfc3" stroke-width="3"/>` +
      text({ x: 110, y: 250, w: 180, h: 50 }, 26, shade(c, -0.45), '保湿霜')
    );
  },
  mask: (a) => {
    const c = a.color ?? '#8fd3e8';
    return (
      `${shadow(200, 330, 110)}<rect x="100" y="70" width="200" height="255" rx="14" fill="${c}"/>` +
      `<path d="M100 95 h200" stroke="${shade(c, -0.2)}" stroke-width="4" stroke-dasharray="10 8"/>` +
      `<ellipse cx="200" cy="205" rx="60" ry="75" fill="#ffffff" opacity="0.9"/>` +
      `<ellipse cx="178" cy="190" rx="12" ry="6" fill="${c}"/><ellipse cx="222" cy="190" rx="12" ry="6" fill="${c}"/>` +
      `<path d="M185 240 q15 10 30 0" stroke="${c}" stroke-width="5" fill="none" stroke-linecap="round"/>` +
      text({ x: 110, y: 288, w: 180, h: 30 }, 22, '#ffffff', '补水面膜')
    );
  },
  // Reads a second colour, the accent, for cap and print. A label has no effect here.
  tube: (a) => {
    const c = a.color ?? '#ffffff';
    const acc = a.accent ?? '#4fb38f';
    return (
      `${shadow(200, 325, 90)}<path d="M130 70 h140 l-25 215 h-90z" fill="${c}" stroke="#d8d8d8" stroke-width="3"/>` +
      `<path d="M130 70 h140 v18 h-140z" fill="${shade(c, -0.1)}"/>` +
      `<rect x="172" y="285" width="56" height="40" rx="8" fill="${acc}"/>` +
      `<path d="M145 140 h110 l-6 60 h-98z" fill="${acc}" opacity="0.85"/>` +
      `<circle cx="200" cy="240" r="14" fill="${acc}" opacity="0.6"/>`
    );
  },
  toothbrush: (a) => {
    const c = a.color ?? '#7fb3e6';
    return (
      `${shadow(200, 335, 70)}<rect x="170" y="150" width="60" height="180" rx="28" fill="#ffffff" stroke="#d8d8d8" stroke-width="3"/>` +
      `<rect x="188" y="60" width="24" height="100" rx="10" fill="#ffffff" stroke="#d8d8d8" stroke-width="3"/>` +
      `<rect x="184" y="62" width="32" height="40" rx="6" fill="${c}"/>` +
      `<circle cx="200" cy="210" r="12" fill="${c}"/><circle cx="200" cy="250" r="5" fill="#d8d8d8"/>`
    );
  },
  // The same bottle at two places: the parts are placed relative to x, the middle of the bottle.
  wine: () =>
    `${shadow(200, 335, 120)}` +
    [145, 255]
      .map(
        (x) =>
          `<path d="M${x - 14} 60 h28 v70 q32 25 32 70 v120 q0 12 -12 12 h-68 q-12 0 -12 -12 v-120 q0 -45 32 -70z" fill="#4a0f1c"/>` +
          `<rect x="${x - 14}" y="60" width="28" height="26" fill="#c9a24a"/>` +
          `<rect x="${x - 38}" y="215" width="76" height="70" rx="4" fill="#f3ead7"/>` +
          `<path d="M${x - 20} 245 h40" stroke="#8c2433" stroke-width="4"/>`,
      )
      .join(''),
  teaSet: () =>
    `${shadow(200, 330, 150)}<ellipse cx="200" cy="315" rx="160" ry="20" fill="#8b5a2b"/>` +
    `<path d="M120 300 q-20 -90 60 -105 h40 q80 15 60 105z" fill="#b0493a"/>` +
    `<path d="M120 300 q-20 -90 60 -105 h40 q80 15 60 105z" fill="url(#shine)"/>` +
    `<path d="M278 230 q45 -25 55 -60" stroke="#b0493a" stroke-width="14" fill="none" stroke-linecap="round"/>` +
    `<path d="M123 240 q-45 0 -40 -40" stroke="#b0493a" stroke-width="12" fill="none" stroke-linecap="round"/>` +
    `<ellipse cx="200" cy="195" rx="38" ry="10" fill="#8e3a2e"/><circle cx="200" cy="180" r="10" fill="#8e3a2e"/>` +
    [70, 330]
      .map(
        (x) =>
          `<path d="M${x - 26} 270 h52 q-4 32 -26 32 q-22 0 -26 -32z" fill="#f2ede4" stroke="#b0493a" stroke-width="3"/>`,
      )
      .join(''),
  // The text box ends at y 245, above the stripe that crosses the body at 262, so a label can't
  // run into it.
  truck: (a) => {
    const c = a.color ?? '#5aa9e6';
    return (
      `${shadow(200, 322, 160)}<rect x="45" y="140" width="215" height="150" rx="10" fill="#ffffff" stroke="${shade(c, -0.2)}" stroke-width="4"/>` +
      `<path d="M260 180 h58 l42 52 v58 h-100z" fill="${c}"/>` +
      `<path d="M274 192 h38 l30 38 h-68z" fill="#e3f2ff"/>` +
      `<rect x="45" y="262" width="315" height="14" fill="${shade(c, -0.25)}"/>` +
      [110, 300]
        .map(
          (x) =>
            `<circle cx="${x}" cy="295" r="27" fill="#333"/><circle cx="${x}" cy="295" r="10" fill="#bbb"/>`,
        )
        .join('') +
      text({ x: 65, y: 175, w: 175, h: 70 }, 46, shade(c, -0.3), a.label ?? '')
    );
  },
  // Six awning strips of 40 span x 80 to 320, exactly the width of the wall, in turn coloured and
  // white. Changing their number or width means changing the wall too.
  shop: (a) => {
    const c = a.color ?? '#ff9013';
    return (
      `${shadow(200, 326, 150)}<rect x="80" y="165" width="240" height="155" fill="#fffaf0" stroke="#e0d2bd" stroke-width="3"/>` +
      Array.from(
        { length: 6 },
        (_, i) =>
          `<path d="M${80 + i * 40} 135 h40 v34 q-20 16 -40 0z" fill="${i % 2 === 0 ? c : '#ffffff'}" stroke="${shade(c, -0.15)}" stroke-width="2"/>`,
      ).join('') +
      `<rect x="95" y="88" width="210" height="44" rx="8" fill="${shade(c, -0.2)}"/>` +
      text({ x: 103, y: 92, w: 194, h: 36 }, 28, '#ffffff', a.label ?? '') +
      `<rect x="100" y="200" width="62" height="52" rx="4" fill="#cfe8ff"/><rect x="238" y="200" width="62" height="52" rx="4" fill="#cfe8ff"/>` +
      `<rect x="176" y="225" width="48" height="95" rx="4" fill="${shade(c, -0.1)}"/><circle cx="215" cy="275" r="4" fill="#fff"/>`
    );
  },
  // The card turns by 8 degrees about its own centre, 200,215. The label is inside the group, so
  // its box is given as if the card lay straight.
  card: (a) => {
    const c = a.color ?? '#2c3e66';
    return (
      `${shadow(200, 322, 140)}<g transform="rotate(-8 200 215)">` +
      `<rect x="70" y="135" width="260" height="160" rx="18" fill="${c}"/>` +
      `<rect x="70" y="135" width="260" height="160" rx="18" fill="url(#shine)"/>` +
      `<rect x="95" y="168" width="48" height="36" rx="6" fill="#f5d36b"/>` +
      text({ x: 160, y: 160, w: 150, h: 52 }, 40, '#ffffff', a.label ?? '') +
      `<path d="M95 255 h150 M95 272 h90" stroke="#ffffff" stroke-width="8" opacity="0.55" stroke-linecap="round"/></g>`
    );
  },
  // The label is the large figure above the fixed caption "分钟", so it should be a number. The
  // tinted sector covers the quarter from twelve to three o'clock whatever that number is.
  stopwatch: (a) => {
    const c = a.color ?? '#3fae6a';
    return (
      `${shadow(200, 328, 100)}<rect x="180" y="72" width="40" height="26" rx="6" fill="#555"/>` +
      `<rect x="192" y="92" width="16" height="16" fill="#555"/>` +
      `<circle cx="200" cy="212" r="108" fill="${c}"/><circle cx="200" cy="212" r="90" fill="#ffffff"/>` +
      `<path d="M200 212 L200 122 A90 90 0 0 1 290 212 z" fill="${c}" opacity="0.22"/>` +
      Array.from({ length: 12 }, (_, i) => {
        // The angle starts at the top and runs clockwise, hence sine for x and minus cosine for y.
        // For i = 3 the mark starts at 280,212, which is three o'clock.
        const t = (i / 12) * Math.PI * 2;
        const x = (r: number) => (200 + Math.sin(t) * r).toFixed(1);
        const y = (r: number) => (212 - Math.cos(t) * r).toFixed(1);
        return `<path d="M${x(80)} ${y(80)} L${x(88)} ${y(88)}" stroke="#999" stroke-width="3"/>`;
      }).join('') +
      text({ x: 145, y: 160, w: 110, h: 66 }, 60, '#333333', a.label ?? '') +
      text({ x: 160, y: 232, w: 80, h: 30 }, 24, '#666666', '分钟', 'normal')
    );
  },
  // The outline narrows towards the tip: at y 280, where the text box ends, it is about 73 wide on
  // either side of the middle, and the box takes 70.
  shield: (a) => {
    const c = a.color ?? '#4a7cf7';
    return (
      `${shadow(200, 330, 100)}<path d="M200 78 L305 115 V200 Q305 288 200 326 Q95 288 95 200 V115z" fill="${c}"/>` +
      `<path d="M200 78 L305 115 V200 Q305 288 200 326 Q95 288 95 200 V115z" fill="url(#shine)"/>` +
      `<path d="M152 178 l32 32 l64 -68" stroke="#ffffff" stroke-width="16" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
      text({ x: 130, y: 238, w: 140, h: 42 }, 32, '#ffffff', a.label ?? '')
    );
  },
  // The coins are painted from the bottom up, each 22 higher and shifted by turns 20 to the right,
  // so that every one lies on top of the one before.
  snapMoney: () =>
    `${shadow(200, 330, 130)}` +
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<ellipse cx="${150 + (i % 2) * 20}" cy="${300 - i * 22}" rx="80" ry="24" fill="#f5b819" stroke="#c98d00" stroke-width="3"/>`,
      )
      .join('') +
    `<rect x="210" y="120" width="120" height="170" rx="14" fill="#e8323c"/>` +
    `<path d="M210 150 q60 40 120 0" fill="none" stroke="#b3202a" stroke-width="4"/>` +
    `<circle cx="270" cy="170" r="22" fill="#f5b819"/>` +
    text({ x: 216, y: 228, w: 108, h: 40 }, 24, '#ffe27a', '抢购金'),
};

/** The kinds of things there are drawings of. */
export const ART_KINDS: readonly string[] = Object.keys(DRAWINGS);

/** A drawing of something unknown: a neat gift parcel. */
const PARCEL: Draw = () => DRAWINGS.box({ kind: 'box', color: '#ff9013', label: '好物' });

/**
 * The drawings refer to these two gradients by the ids "shine" and "screen". A picture without
 * DEFS would lose the shading, so the functions that draw an Art include it; the ids of their own
 * backgrounds must differ from these.
 */
const DEFS =
  '<defs>' +
  '<radialGradient id="shine" cx="0.32" cy="0.28" r="0.75"><stop offset="0" stop-color="#fff" stop-opacity="0.45"/><stop offset="0.5" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.12"/></radialGradient>' +
  '<linearGradient id="screen" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#6a8dff"/><stop offset="1" stop-color="#b46bff"/></linearGradient>' +
  '</defs>';

/**
 * The same text gives the same backdrop. Because variant is added before the remainder is taken,
 * consecutive variants get neighbouring backdrops, and the last entry is followed by the first.
 */
function backdropOf(seed: string, variant: number): Backdrop {
  return BACKDROPS[(hash(seed) + variant) % BACKDROPS.length];
}

/**
 * A square picture of a goods item. Variant 0 is the cover; 1 and 2 are the further pictures of
 * its detail: the same object closer up on another backdrop, and at a slight angle.
 */
export function goodsPicture(art: Art, title: string, variant = 0): string {
  const draw = DRAWINGS[art.kind] ?? PARCEL;
  // Chosen by the title and not by the kind, so two teas with different names can stand on
  // different backdrops.
  const bg = backdropOf(title, variant);
  // Variant 1 scales about 200,210, near the middle of the object: a point at x 45 moves to 200 -
  // 155 * 1.18 = 17.1, still inside the picture. A drawing that reaches much further out would be
  // cut off. Another value than 1 or 2 leaves the object as it is.
  const transform =
    variant === 1
      ? 'translate(200 210) scale(1.18) translate(-200 -210)'
      : variant === 2
        ? 'rotate(-8 200 210)'
        : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><title>${esc(title)}</title>${DEFS}` +
    `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${bg.from}"/><stop offset="1" stop-color="${bg.to}"/></linearGradient>` +
    `<rect width="400" height="400" fill="url(#bg)"/><circle cx="200" cy="200" r="165" fill="#fff" opacity="0.45"/>` +
    `<g transform="${transform}">${draw(art)}</g></svg>`
  );
}

/**
 * A banner of the home carousel: a wide scene with the slogan at the left and the object at the
 * right. It stretches to any box like the photo it stands for (the carousel fills its items with
 * it); a picture that kept its own shape would leave the item's sides empty.
 */
export function bannerPicture(art: Art, slogan: string, index: number): string {
  // Pairs of gradient colours. The second is also the colour of the button's text, so it has to be
  // readable on white.
  const themes = [
    ['#ff9a3c', '#ff6a3d'],
    ['#3fae6a', '#2b8a57'],
    ['#ff5a5f', '#d6336c'],
    ['#4a7cf7', '#6a4cf5'],
    ['#f2a541', '#e07a2f'],
  ];
  // The remainder repeats the themes after the fifth banner. The index must be a whole number from
  // 0 up; a negative one would find no pair.
  const [from, to] = themes[index % themes.length];
  const draw = DRAWINGS[art.kind] ?? PARCEL;
  // The slogan breaks at its blanks, one line per part. Two lines may use size 56, as 140 / 2.4 =
  // 58.3; five full-width characters then fit the 340, while six bring it down to 53.5. The
  // object's middle lands at 410 + 0.95 * 200 = 600, the centre of the pale circle behind it.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="446" viewBox="0 0 750 446" preserveAspectRatio="none"><title>${esc(slogan)}</title>${DEFS}` +
    `<linearGradient id="bb" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>` +
    `<rect width="750" height="446" fill="url(#bb)"/>` +
    `<circle cx="600" cy="220" r="190" fill="#fff" opacity="0.16"/><circle cx="80" cy="400" r="120" fill="#fff" opacity="0.08"/>` +
    boxedText({ x: 60, y: 100, w: 340, h: 140 }, slogan.split(' '), 56, {
      fill: '#fff',
      anchor: 'start',
      minSize: 32,
    }) +
    `<rect x="60" y="260" width="190" height="56" rx="28" fill="#fff"/>` +
    text({ x: 76, y: 266, w: 158, h: 44 }, 28, to, '立即查看 ›') +
    `<g transform="translate(410 30) scale(0.95)">${draw(art)}</g></svg>`
  );
}

/** An avatar: a person's head and shoulders on a round coloured ground. */
export function avatarPicture(seed: number): string {
  // The seed must be a whole number from 0 up, or the lookups below find no colour.
  const grounds = ['#ffd7a8', '#cde7ff', '#d8f3dc', '#f9d5e5', '#e4dcff'];
  const hairs = ['#2b1d14', '#4a3020', '#1a1a1a', '#7a4a2a', '#3b2a1a'];
  const shirts = ['#ff9013', '#4a90e2', '#3fae6a', '#d6336c', '#6a4cf5'];
  // The three lists have five entries each, and the factors 3 and 7 walk through them in different
  // orders: seed 7 takes ground 2, hair 1 and shirt 4. The colours repeat every 5 seeds and the
  // hair length every 2, so there are ten different avatars.
  const ground = grounds[seed % grounds.length];
  const hair = hairs[(seed * 3) % hairs.length];
  const shirt = shirts[(seed * 7) % shirts.length];
  const longHair = seed % 2 === 0;
  // The long hair comes before shoulders and face so that it falls behind them, and the fringe
  // after the face. The clip path cuts the shoulders along the round ground; without it their
  // lower corners would stick out.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><title>头像</title>` +
    `<circle cx="100" cy="100" r="100" fill="${ground}"/>` +
    `<clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath><g clip-path="url(#c)">` +
    (longHair ? `<path d="M52 90 q0 -55 48 -55 q48 0 48 55 v60 h-96z" fill="${hair}"/>` : '') +
    `<path d="M30 200 q0 -55 70 -60 q70 5 70 60z" fill="${shirt}"/>` +
    `<rect x="88" y="118" width="24" height="26" rx="8" fill="#f1c9a5"/>` +
    `<ellipse cx="100" cy="92" rx="36" ry="40" fill="#f6d3b3"/>` +
    `<path d="M62 86 q4 -44 40 -44 q36 0 36 44 q-20 -22 -50 -20 q-16 2 -26 20z" fill="${hair}"/>` +
    `<circle cx="86" cy="96" r="4" fill="#2b1d14"/><circle cx="114" cy="96" r="4" fill="#2b1d14"/>` +
    `<path d="M88 112 q12 9 24 0" stroke="#c0705a" stroke-width="3" fill="none" stroke-linecap="round"/>` +
    `</g></svg>`
  );
}

/** The thumbnail of news item `index` (from 1): the drawing of its subject; a parcel for no item. */
export function newsPicture(index: number): string {
  // The list counts from 0 and index from 1. Index 0 and one past the end both find nothing and
  // lead to the parcel.
  const item = NEWS_ITEMS[index - 1];
  if (!item) return goodsPicture({ kind: 'box', color: '#ff9013', label: '资讯' }, '资讯');
  // The title goes into the picture itself, so two items with the same drawing still give
  // different pictures.
  return goodsPicture(item.art, item.title);
}

/** A goods description's wide picture: the item on a bench with its three selling points. */
export function detailPicture(art: Art, title: string, points: string[]): string {
  const draw = DRAWINGS[art.kind] ?? PARCEL;
  // The number 3 follows the variants 0 to 2 of goodsPicture, so for the same title this backdrop
  // differs from those three.
  const bg = backdropOf(title, 3);
  // The rows are 100 apart and 70 high, so three of them end at y 380, above the bench that starts
  // at 400; a fifth would fall outside the picture. The text box is 64 high, enough for two lines
  // at the full size of 26, and a long point is split before it is shortened.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="500" viewBox="0 0 750 500"><title>${esc(title)}</title>${DEFS}` +
    `<linearGradient id="db" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${bg.from}"/><stop offset="1" stop-color="${bg.to}"/></linearGradient>` +
    `<rect width="750" height="500" fill="url(#db)"/><rect y="400" width="750" height="100" fill="#fff" opacity="0.5"/>` +
    `<g transform="translate(10 60)">${draw(art)}</g>` +
    points
      .map(
        (p, i) =>
          `<rect x="430" y="${110 + i * 100}" width="280" height="70" rx="35" fill="#fff" opacity="0.9"/>` +
          `<circle cx="465" cy="${145 + i * 100}" r="16" fill="#ff9013"/>` +
          boxedText({ x: 492, y: 113 + i * 100, w: 196, h: 64 }, p, 26, {
            fill: '#333',
            anchor: 'start',
            weight: 'normal',
            minSize: 20,
          }),
      )
      .join('') +
    `</svg>`
  );
}
