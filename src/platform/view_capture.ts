import { toBlob } from 'html-to-image';
import { serviceSlot } from './service_slot';

export interface ViewCapture {
  /**
   * Renders the element and everything in it to a PNG image, `pixelRatio` image pixels for each
   * CSS pixel, once its pictures have loaded. Fails when a picture cannot be loaded or nothing
   * could be drawn.
   */
  capturePng(node: HTMLElement, pixelRatio: number): Promise<Uint8Array>;
}

/** Waits until every picture in the element has loaded and decoded; a broken one fails. */
async function picturesLoaded(node: HTMLElement): Promise<void> {
  const images = [...node.querySelectorAll('img')];
  await Promise.all(
    images.map(async (img) => {
      if (!img.complete) {
        await new Promise<void>((resolve, reject) => {
          img.addEventListener('load', () => resolve(), { once: true });
          img.addEventListener('error', () => reject(new Error(`picture not loaded: ${img.src}`)), {
            once: true,
          });
        });
      }
      if (img.naturalWidth === 0) throw new Error(`picture not loaded: ${img.src}`);
      await img.decode();
    }),
  );
}

/** Browser and phone (the app runs in a WebView there too): the DOM drawn through html-to-image. */
export const browserViewCapture = {
  async capturePng(node: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
    if (!node.isConnected || node.offsetWidth === 0 || node.offsetHeight === 0) {
      throw new Error('view capture: the view is not laid out');
    }
    await picturesLoaded(node);
    // Only the system's fonts are used, so none has to be fetched and embedded.
    const blob = await toBlob(node, {
      pixelRatio,
      width: node.offsetWidth,
      height: node.offsetHeight,
      skipFonts: true,
    });
    if (!blob || blob.size === 0) throw new Error('view capture: nothing was drawn');
    return new Uint8Array(await blob.arrayBuffer());
  },
} satisfies ViewCapture;

/** A capture for tests: gives the bytes (or the failure) it was made with, and records each call. */
export function fakeViewCapture(options: { bytes?: Uint8Array; fail?: Error } = {}) {
  const calls: Array<{ node: HTMLElement; pixelRatio: number }> = [];
  return {
    calls,
    async capturePng(node: HTMLElement, pixelRatio: number) {
      calls.push({ node, pixelRatio });
      if (options.fail) throw options.fail;
      return options.bytes ?? new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    },
  } satisfies ViewCapture & Record<string, unknown>;
}

const slot = serviceSlot<ViewCapture>(() => browserViewCapture);
export const viewCapture: ViewCapture = slot.service;
export const installViewCapture = slot.install;
