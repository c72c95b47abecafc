/** Where the invitation poster's parts go, in CSS pixels, for a window of the given logical size. */
export interface PosterLayout {
  /** the scrolling area that holds the poster: the window's height less the bars around it */
  areaHeight: number;
  width: number;
  /** 16:9, upright */
  height: number;
  qrSize: number;
  /** white margin inside the QR square */
  qrMargin: number;
  qrLeft: number;
  qrTop: number;
}

const QR_SIZE = 80;
const QR_MARGIN = 10;
const QR_BOTTOM_GAP = 28;
/** what the app bar, the share bar and the system bars take of the window's height */
const BARS_HEIGHT = 156;

export function posterLayout(windowWidth: number, windowHeight: number): PosterLayout {
  const width = Math.max(0, windowWidth);
  const height = (width * 16) / 9;
  return {
    areaHeight: Math.max(0, windowHeight - BARS_HEIGHT),
    width,
    height,
    qrSize: QR_SIZE,
    qrMargin: QR_MARGIN,
    qrLeft: (width - QR_SIZE) / 2,
    qrTop: height - QR_BOTTOM_GAP - QR_SIZE,
  };
}
