/**
 * Pictures fetched ahead of the screen that shows them, and held: the browser keeps a picture in
 * its memory while something holds it, so an image element given the same address later takes it
 * from there at once, with no fetch and no task of its arrival before its first frame.
 */

interface Held {
  /** held only so that the browser keeps the picture */
  image: HTMLImageElement;
  ready: Promise<void>;
}

const held = new Map<string, Held>();

/**
 * Fetches and decodes each address once and holds the picture for the page's life; settles once
 * all are in. A picture that cannot be had is let go (a later call tries again) and fails nothing:
 * the screen that shows it fetches it itself.
 */
export function preloadImages(urls: readonly string[]): Promise<void> {
  if (typeof Image === 'undefined') return Promise.resolve();
  return Promise.all(
    urls.map((url) => {
      const known = held.get(url);
      if (known) return known.ready;
      const image = new Image();
      image.src = url;
      const decoded = typeof image.decode === 'function' ? image.decode() : Promise.resolve();
      const entry: Held = {
        image,
        ready: decoded.catch(() => {
          if (held.get(url) === entry) held.delete(url);
        }),
      };
      held.set(url, entry);
      return entry.ready;
    }),
  ).then(() => undefined);
}
