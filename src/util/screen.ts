/** The element the app is drawn in: the phone-width column (see styles/app_frame.css). */
function appColumn(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('root');
}

/**
 * The logical size of the app's screen, read afresh on each access, in CSS pixels (the physical
 * size divided by the device pixel ratio). On a phone that is the window; in a wide desktop
 * window it is the phone-width column the app stands in.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: read as Screen.width and Screen.height
export class Screen {
  static get width(): number {
    if (typeof window === 'undefined') return 0;
    const column = appColumn();
    return column && column.clientWidth > 0 ? column.clientWidth : window.innerWidth;
  }

  static get height(): number {
    if (typeof window === 'undefined') return 0;
    const column = appColumn();
    return column && column.clientHeight > 0 ? column.clientHeight : window.innerHeight;
  }
}
