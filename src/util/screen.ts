/**
 * The logical size of the window, read afresh on each access. A browser's innerWidth/innerHeight
 * are already in CSS pixels, that is the physical size divided by the device pixel ratio.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: read as Screen.width and Screen.height
export class Screen {
  static get width(): number {
    return typeof window === 'undefined' ? 0 : window.innerWidth;
  }

  static get height(): number {
    return typeof window === 'undefined' ? 0 : window.innerHeight;
  }
}
