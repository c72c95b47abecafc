import { encodeJson } from '../generated/json/base/json_decode';
import { HomeModelsList, HomeModelsListCoverImage } from '../models/home_models_entity';

/**
 * Waits `milliseconds` on a one-shot timer; a value below 1 counts as 0. Always completes on a
 * later turn of the event loop, never at once.
 */
export function trySleep(milliseconds: number): Promise<void> {
  const ms = Number.isFinite(milliseconds) && milliseconds >= 1 ? milliseconds : 0;
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Completes once at least `seconds` have passed since `start`: the least display time of a
 * progress dialog. An action that already took longer goes on at the next turn of the event loop.
 */
export function tryWait(seconds: number, start: Date | number): Promise<void> {
  const now = Math.trunc(Date.now());
  const begun = Math.trunc(typeof start === 'number' ? start : start.getTime());
  return trySleep(seconds * 1000 - (now - begun));
}

/** A record that can write itself as its JSON map. */
interface ToJson {
  toJson(): unknown;
}

/** An image record as the goods detail has it. */
interface ImageLike {
  url: string | null;
}

/** Small generic helpers on records, maps and numbers. */
// biome-ignore lint/complexity/noStaticOnlyClass: called as Objects.isEqual and friends
export class Objects {
  /** Whether two records hold the same data: the same object, or the same JSON text of their maps. */
  static isEqual(a: ToJson | null | undefined, b: ToJson | null | undefined): boolean {
    if (a === b || (a == null && b == null)) return true;
    if (a == null || b == null) return false;
    return encodeJson(a.toJson()) === encodeJson(b.toJson());
  }

  /** A pseudo-random integer of exactly `len` decimal digits (not for anything security related). */
  static randomInt(len: number): number {
    if (!Number.isInteger(len) || len < 1)
      throw new RangeError(`randomInt: len must be at least 1, got ${len}`);
    let digits = '123456789'[Math.floor(Math.random() * 9)];
    for (let i = 1; i < len; i++) digits += '0123456789'[Math.floor(Math.random() * 10)];
    return Number.parseInt(digits, 10);
  }

  /** The map's keys, in its iteration order. */
  static mapToListKey(map: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>): string[] {
    const keys: string[] = [];
    for (const key of map instanceof Map ? map.keys() : Object.keys(map)) keys.push(String(key));
    return keys;
  }

  /** The text form of each of the map's values, in its iteration order; an absent value gives "null". */
  static mapToListValue(map: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>): string[] {
    const values: string[] = [];
    for (const value of map instanceof Map ? map.values() : Object.values(map)) values.push(valueText(value));
    return values;
  }

  /** The goods detail images as banner items: cover thumbnail and address both the image's "url", no jump. */
  static goodDetailImgToBanner(images: readonly ImageLike[] | null | undefined): HomeModelsList[] {
    const items: HomeModelsList[] = [];
    for (const image of images ?? []) {
      const cover = new HomeModelsListCoverImage();
      cover.thumbUrl = image.url;
      cover.url = image.url;
      const item = new HomeModelsList();
      item.coverImage = cover;
      item.jumpType = 0;
      items.push(item);
    }
    return items;
  }
}

function valueText(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}
