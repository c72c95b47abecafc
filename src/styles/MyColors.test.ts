/*
 * Pins the palette to exact values from both ends: the CSS text of seven colours, the numbers
 * fromRGBO builds, and the agreement of every MyColors static with its entry in MY_COLORS_ARGB. A
 * changed colour, rounding rule or text format shows up here.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, fromRGBO, MY_COLORS_ARGB, MyColors } from './MyColors';

describe('MyColors', () => {
  it.each([
    ['ThemeColor', 'rgba(255, 144, 19, 1)'],
    ['inputFont', 'rgba(0, 0, 0, 0.8706)'],
    ['banner_circle_color', 'rgba(195, 215, 232, 0.7216)'],
    ['banner_circle_color2', 'rgba(248, 251, 255, 0.9608)'],
    ['cardBoxShadowColor', 'rgba(218, 119, 0, 0.3804)'],
    ['noteBackGroundColor', 'rgba(192, 192, 192, 0.298)'],
    ['noteTextColor', 'rgba(51, 51, 51, 0.8)'],
  ] as const)('%s is %s', (name, css) => {
    expect(MyColors[name]).toBe(css);
  });

  it('truncates the opacity of the two colours built from one: 0.3 gives 0x4C, 0.8 gives 0xCC', () => {
    expect(MY_COLORS_ARGB.noteBackGroundColor).toBe(0x4cc0c0c0);
    // 0xcc333333 lies above 2^31, so this holds only while fromRGBO returns an unsigned number; a
    // signed result would be negative.
    expect(MY_COLORS_ARGB.noteTextColor).toBe(0xcc333333);
    expect(fromRGBO(0, 0, 0, 1)).toBe(0xff000000);
  });

  it('has all 23 colours, each a valid rgba text', () => {
    const names = Object.keys(MY_COLORS_ARGB) as Array<keyof typeof MY_COLORS_ARGB>;
    expect(names).toHaveLength(23);
    for (const name of names) {
      // A name missing from the class reads as undefined and fails here.
      expect(MyColors[name]).toBe(argbToCss(MY_COLORS_ARGB[name]));
      expect(MyColors[name]).toMatch(/^rgba\(\d{1,3}, \d{1,3}, \d{1,3}, (1|0(\.\d+)?)\)$/);
    }
  });

  it('reads a transparent colour as alpha 0', () => {
    expect(argbToCss(0x00ffffff)).toBe('rgba(255, 255, 255, 0)');
  });
});
