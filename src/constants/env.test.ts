/*
 * Checks how settings addresses resolve against a page origin and what the demo build's constants
 * come to. The table passes its own origin to `resolveAddress`, so those rows do not depend on the
 * page. The last test reads constants that were computed when the env module loaded, so it needs a
 * page with an origin and the demo settings.
 */
import { describe, expect, it } from 'vitest';
import { environment, resolveAddress, WEB_HOST, webAssetUrl, withTrailingSlash, ZFB_START_LINK } from './env';

describe('build settings', () => {
  it.each([
    ['the page root', '/', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173/'],
    ['a folder', '/web/', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173/web/'],
    [
      'an https address, kept as written',
      'https://api.shop.example/v1/',
      'http://x',
      'https://api.shop.example/v1/',
    ],
    [
      'a deep link, kept as written',
      'alipays://platformapi/startapp?appId=1&url=',
      'http://x',
      'alipays://platformapi/startapp?appId=1&url=',
    ],
    ['a relative address without a page', '/', null, '/'],
    ['nothing', '', 'http://x', ''],
  ])('resolve %s', (_name, value, origin, expected) => {
    // A null origin reaches the function as null: the default `pageOrigin()` replaces only
    // undefined.
    expect(resolveAddress(value, origin)).toBe(expected);
  });

  it('ends base addresses in exactly one "/"', () => {
    expect(withTrailingSlash('https://a.example/api')).toBe('https://a.example/api/');
    expect(withTrailingSlash('https://a.example/api/')).toBe('https://a.example/api/');
  });

  it('reads the demo build: "prod", and the base address on the page origin', () => {
    expect(environment).toEqual({ name: 'prod', baseUrl: `${location.origin}/` });
    // `toEqual` ignores key order and undefined members, so the keys are compared on their own.
    expect(Object.keys(environment)).toEqual(['name', 'baseUrl']);
    expect(WEB_HOST).toBe(`${location.origin}/web/`);
    expect(webAssetUrl('userProtocol.html')).toBe(`${location.origin}/web/userProtocol.html`);
    expect(ZFB_START_LINK.startsWith('alipays://')).toBe(true);
  });
});
