/*
 * Checks that a capture is rejected up front when the element has no place or size on the page.
 */
import { describe, expect, it } from 'vitest';
import { browserViewCapture } from './view_capture';

describe('browserViewCapture', () => {
  it('fails, drawing nothing, for a view that is not on the page or not laid out', async () => {
    const detached = document.createElement('div');
    await expect(browserViewCapture.capturePng(detached, 2)).rejects.toThrow('not laid out');
    // Attached this time, so the connection check passes and the zero width causes the failure.
    const empty = document.body.appendChild(document.createElement('div'));
    // jsdom lays nothing out: every element has no size
    await expect(browserViewCapture.capturePng(empty, 2)).rejects.toThrow('not laid out');
    empty.remove();
  });
});
