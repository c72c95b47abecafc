import type { CSSProperties } from 'react';

export interface BorderSide {
  /** CSS colour */
  color: string;
  /** thickness of the line */
  width: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const zeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** The length of the underline, whatever the tab's width. */
export const UNDERLINE_LENGTH = 25;

/**
 * The short, round-capped underline of the selected tab: a bar 25 long and `borderSide.width`
 * thick, centred under the tab, its lower edge on the tab's bottom edge.
 */
export class RoundUnderlineTabIndicator {
  readonly borderSide: BorderSide;
  readonly insets: EdgeInsets;

  constructor({ borderSide, insets = zeroInsets }: { borderSide: BorderSide; insets?: EdgeInsets }) {
    this.borderSide = borderSide;
    this.insets = insets;
  }

  /** The bar's rectangle for a tab's box: centred, 25 wide, as high as the line, on the box's bottom. */
  indicatorRectFor(box: Rect): Rect {
    const left = box.left + this.insets.left;
    const right = box.left + box.width - this.insets.right;
    const bottom = box.top + box.height - this.insets.bottom;
    const cx = (left + right) / 2;
    const w = this.borderSide.width;
    return { left: cx - UNDERLINE_LENGTH / 2, top: bottom - w, width: UNDERLINE_LENGTH, height: w };
  }

  /**
   * The stroke that draws the bar: a line of width w with round caps, from the lower-left to the
   * lower-right corner of the bar's rectangle shrunk by w / 2. The caps make it exactly 25 long.
   */
  strokeFor(box: Rect): { x1: number; x2: number; y: number; strokeWidth: number } {
    const r = this.indicatorRectFor(box);
    const w = this.borderSide.width;
    return { x1: r.left + w / 2, x2: r.left + r.width - w / 2, y: r.top + r.height - w / 2, strokeWidth: w };
  }

  /**
   * The same bar on antd-mobile's Tabs: give the tab bar `activeLineMode="fixed"` and this style.
   * The fixed-width line is centred under the active tab, overhanging a tab narrower than 25.
   */
  tabsStyle(): CSSProperties {
    const w = this.borderSide.width;
    return {
      '--fixed-active-line-width': `${UNDERLINE_LENGTH}px`,
      '--active-line-height': `${w}px`,
      '--active-line-border-radius': `${w / 2}px`,
      '--active-line-color': this.borderSide.color,
    } as CSSProperties;
  }
}
