/*
 * Checks that a recommend code survives the trip into the register link and back, and that a
 * missing or blank code gives no link.
 */
import { describe, expect, it } from 'vitest';
import { registerLink } from './share_link';

/**
 * Ends in a slash because registerLink appends "register" straight to it.
 */
const HOST = 'https://www.example.com/web/';

describe('registerLink', () => {
  // The plus sign matters as much as "&" and "#": left bare in a query, it would be read back as a
  // blank.
  it.each([
    ['FL123456', 'https://www.example.com/web/register?qrcode=FL123456'],
    ['a&b=c', 'https://www.example.com/web/register?qrcode=a%26b%3Dc'],
    ['FL 12 34', 'https://www.example.com/web/register?qrcode=FL%2012%2034'],
    ['#x?y+z', 'https://www.example.com/web/register?qrcode=%23x%3Fy%2Bz'],
    ['邀请码', 'https://www.example.com/web/register?qrcode=%E9%82%80%E8%AF%B7%E7%A0%81'],
  ])('code %j → %s, which reads back as the same code', (code, link) => {
    expect(registerLink(code, HOST)).toBe(link);
    const url = new URL(link);
    expect(url.pathname).toBe('/web/register');
    expect([...url.searchParams.keys()]).toEqual(['qrcode']);
    expect(url.searchParams.get('qrcode')).toBe(code);
  });

  it.each([null, undefined, '', '   '])('no link without a code (%j)', (code) => {
    expect(registerLink(code, HOST)).toBeNull();
  });
});
