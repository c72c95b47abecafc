/*
 * Checks the poster's size and the QR square's place for two window sizes and for a window without
 * width.
 */
import { describe, expect, it } from 'vitest';
import { posterLayout } from './poster_layout';

describe('posterLayout', () => {
  // For 360 × 740 the height is 360 × 16 / 9 = 640, qrLeft (360 - 80) / 2 = 140, qrTop 640 - 28 -
  // 80 = 532 and areaHeight 740 - 156 = 584. At height 100 the area would be -56 and is held at 0.
  it.each([
    [360, 740, { areaHeight: 584, width: 360, height: 640, qrLeft: 140, qrTop: 532 }],
    [
      390,
      844,
      { areaHeight: 688, width: 390, height: 693.3333333333334, qrLeft: 155, qrTop: 585.3333333333334 },
    ],
    [0, 100, { areaHeight: 0, width: 0, height: 0 }],
  ])('a %d × %d window', (w, h, expected) => {
    expect(posterLayout(w, h)).toMatchObject({ qrSize: 80, qrMargin: 10, ...expected });
  });
});
