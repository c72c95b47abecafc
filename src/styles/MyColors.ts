/** The palette as 0xAARRGGBB numbers. */
export const MY_COLORS_ARGB = {
  ThemeColor: 0xffff9013,
  ThemeColor2: 0xffffab2b,
  inputFont: 0xde000000,
  banner_circle_color: 0xb8c3d7e8,
  banner_circle_color2: 0xf5f8fbff,
  AppBarColor: 0xff262626,
  BoxShadowColor: 0xfff0f0f0,
  StateColor: 0xff37a818,
  SizedBoxColor: 0xffededed,
  GreyColor6: 0xff666666,
  GreyColor9: 0xff999999,
  GreyColorC: 0xffcccccc,
  GoodNameColor: 0xff333333,
  SnapColor: 0xffef2828,
  BoxColor: 0xfff7f7fa,
  VipShadowColor: 0xffcd5500,
  ImgViewColor: 0xffee6928,
  loginColor: 0xffc6c6c8,
  pickerColor: 0xff676767,
  vipColor: 0xfff5ce9b,
  cardBoxShadowColor: 0x61da7700,
  noteBackGroundColor: fromRGBO(192, 192, 192, 0.3),
  noteTextColor: fromRGBO(51, 51, 51, 0.8),
} as const;

/**
 * The union of the palette's keys, so it follows the table by itself. The statics of MyColors are
 * written out by hand: a colour added to the table needs its own line in the class as well.
 */
export type MyColorName = keyof typeof MY_COLORS_ARGB;

/** An ARGB number from red, green, blue and an opacity; the alpha byte is opacity × 255 truncated. */
export function fromRGBO(r: number, g: number, b: number, opacity: number): number {
  // Truncation decides the byte for inexact products: 0.3 × 255 is 76.5 and gives 76 (0x4C), where
  // rounding would give 77. The mask wraps instead of clamping, so opacity has to lie between 0
  // and 1. As a function declaration this is hoisted, which lets the table above call it while the
  // module loads.
  const a = Math.trunc(opacity * 255) & 0xff;
  // Shifting 0xff left by 24 gives a negative 32-bit number; the final >>> 0 turns it back into
  // the unsigned form in which the hex literals of the table are written.
  return ((a << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** The CSS form of an 0xAARRGGBB number: "rgba(r, g, b, a)" with the alpha byte as a fraction of 255. */
export function argbToCss(argb: number): string {
  // All eight hex digits count: a number written without its alpha byte, such as 0xffffff, reads
  // as fully transparent.
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Four decimals keep the text short, and Number drops trailing zeros: 76 / 255 gives "0.2980",
  // then 0.298.
  const alpha = a === 255 ? '1' : String(Number((a / 255).toFixed(4)));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The colour palette of all screens, as CSS colours. */
// biome-ignore lint/complexity/noStaticOnlyClass: read as MyColors.ThemeColor and so on
export class MyColors {
  /**
   * These initialisers run once, when the class is evaluated, so MY_COLORS_ARGB must already be
   * filled by then.
   */
  static readonly ThemeColor = argbToCss(MY_COLORS_ARGB.ThemeColor);
  static readonly ThemeColor2 = argbToCss(MY_COLORS_ARGB.ThemeColor2);
  static readonly inputFont = argbToCss(MY_COLORS_ARGB.inputFont);
  static readonly banner_circle_color = argbToCss(MY_COLORS_ARGB.banner_circle_color);
  static readonly banner_circle_color2 = argbToCss(MY_COLORS_ARGB.banner_circle_color2);
  static readonly AppBarColor = argbToCss(MY_COLORS_ARGB.AppBarColor);
  static readonly BoxShadowColor = argbToCss(MY_COLORS_ARGB.BoxShadowColor);
  static readonly StateColor = argbToCss(MY_COLORS_ARGB.StateColor);
  static readonly SizedBoxColor = argbToCss(MY_COLORS_ARGB.SizedBoxColor);
  static readonly GreyColor6 = argbToCss(MY_COLORS_ARGB.GreyColor6);
  static readonly GreyColor9 = argbToCss(MY_COLORS_ARGB.GreyColor9);
  static readonly GreyColorC = argbToCss(MY_COLORS_ARGB.GreyColorC);
  static readonly GoodNameColor = argbToCss(MY_COLORS_ARGB.GoodNameColor);
  static readonly SnapColor = argbToCss(MY_COLORS_ARGB.SnapColor);
  static readonly BoxColor = argbToCss(MY_COLORS_ARGB.BoxColor);
  static readonly VipShadowColor = argbToCss(MY_COLORS_ARGB.VipShadowColor);
  static readonly ImgViewColor = argbToCss(MY_COLORS_ARGB.ImgViewColor);
  static readonly loginColor = argbToCss(MY_COLORS_ARGB.loginColor);
  static readonly pickerColor = argbToCss(MY_COLORS_ARGB.pickerColor);
  static readonly vipColor = argbToCss(MY_COLORS_ARGB.vipColor);
  /**
   * 0x61 is 97, and 97 / 255 gives 0.3804, so the text is rgba(218, 119, 0, 0.3804).
   */
  static readonly cardBoxShadowColor = argbToCss(MY_COLORS_ARGB.cardBoxShadowColor);
  static readonly noteBackGroundColor = argbToCss(MY_COLORS_ARGB.noteBackGroundColor);
  static readonly noteTextColor = argbToCss(MY_COLORS_ARGB.noteTextColor);
}
