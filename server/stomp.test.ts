// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  type DecodedItem,
  encodeFrame,
  redactToken,
  StompDecoder,
  StompFrameError,
  unescapeHeaderValue,
} from './stomp';

/**
 * Drops the heart-beat items and turns each header Map into a plain object, so that toEqual can
 * compare whole frames by value.
 */
function frames(items: DecodedItem[]) {
  return items.flatMap((i) =>
    i.kind === 'frame'
      ? [{ command: i.frame.command, headers: Object.fromEntries(i.frame.headers), body: i.frame.body }]
      : [],
  );
}

describe('StompDecoder', () => {
  it('reads several frames from one message, with heart-beats between them', () => {
    const d = new StompDecoder();
    // The "\r\n\n" after the first NUL holds two line ends, yet the decoder reports a run of EOLs
    // as one heart-beat. The expected list therefore has four items, not five.
    const items = d.push(
      '\nCONNECT\naccept-version:1.2\n\n\0\r\n\nSUBSCRIBE\nid:sub-0\ndestination:/a\n\n\0',
    );
    expect(items.map((i) => i.kind)).toEqual(['heartbeat', 'frame', 'heartbeat', 'frame']);
    expect(frames(items)).toEqual([
      { command: 'CONNECT', headers: { 'accept-version': '1.2' }, body: '' },
      { command: 'SUBSCRIBE', headers: { id: 'sub-0', destination: '/a' }, body: '' },
    ]);
  });

  it('keeps a frame split across messages until it is complete', () => {
    const d = new StompDecoder();
    const text = 'SEND\ndestination:/x\ncontent-type:text/plain\n\nhello 你好\0';
    const got: DecodedItem[] = [];
    // Iterating a string goes by code point, so 你 arrives as one chunk of three octets. Each push
    // rescans the buffered head and yields nothing until the final NUL is in.
    for (const ch of text) got.push(...d.push(ch));
    expect(frames(got)).toEqual([
      { command: 'SEND', headers: { destination: '/x', 'content-type': 'text/plain' }, body: 'hello 你好' },
    ]);
  });

  it('reads a body by its content-length in octets, NUL included', () => {
    const d = new StompDecoder();
    // Five octets in three characters: 3 for 价, 1 for NUL and 1 for x. A length counted in
    // characters would end the body too early. The second frame has no content-length, so its body
    // ends at the first NUL.
    const body = '价\0x';
    const len = Buffer.byteLength(body);
    const items = d.push(`SEND\ncontent-length:${len}\n\n${body}\0SEND\n\nnext\0`);
    expect(frames(items).map((f) => f.body)).toEqual([body, 'next']);
  });

  it('accepts CRLF line ends and keeps the first of repeated headers', () => {
    const d = new StompDecoder();
    // The blank line is found here as LF, CR, LF, and the CR left at the end of each head line is
    // cut off before the header is split at its colon.
    const items = d.push('SEND\r\nfoo:1\r\nfoo:2\r\n\r\nb\0');
    expect(frames(items)).toEqual([{ command: 'SEND', headers: { foo: '1' }, body: 'b' }]);
  });

  it('unescapes header values after CONNECT but not in CONNECT', () => {
    const d = new StompDecoder();
    // On the wire both values hold a backslash followed by c. CONNECT keeps the two characters as
    // they are, while SEND turns them into a colon. No setVersion call is made, so the 1.2 rules
    // apply.
    const items = d.push('CONNECT\nlogin:a\\cb\n\n\0SEND\nk:a\\cb\\nc\\\\d\n\n\0');
    expect(frames(items).map((f) => f.headers)).toEqual([{ login: 'a\\cb' }, { k: 'a:b\nc\\d' }]);
  });

  // Each row reaches a different check in the decoder. With content-length 1 and body "abc", the
  // octet after the first one is "b" where NUL has to stand. The NUL inside a header is met while
  // the scan is still looking for the blank line.
  it.each([
    ['an unknown command', 'HELLO\n\n\0'],
    ['a header line without a colon', 'SEND\nnocolon\n\n\0'],
    ['an undefined escape', 'SEND\nk:a\\tb\n\n\0'],
    ['a bad content-length', 'SEND\ncontent-length:-1\n\n\0'],
    ['a body longer than its content-length', 'SEND\ncontent-length:1\n\nabc\0'],
    ['a NUL inside the headers', 'SEND\nk:\0v\n\n\0'],
  ])('rejects %s', (_name, text) => {
    expect(() => new StompDecoder().push(text)).toThrow(StompFrameError);
  });

  it('rejects a frame over the size cap, also while it is still incomplete', () => {
    // Neither input has its closing NUL, so without the cap the decoder would wait and keep
    // buffering. The first fails on the octets already held, 206 against 100.
    expect(() => new StompDecoder(100).push(`SEND\n\n${'x'.repeat(200)}`)).toThrow(/too large/);
    // Fails on the announced length alone: the body starts at octet 25, and 25 + 500 is over 100
    // before any of the body has come.
    expect(() => new StompDecoder(100).push(`SEND\ncontent-length:500\n\n`)).toThrow(/too large/);
  });
});

describe('encodeFrame', () => {
  it('escapes header values, adds a content-length in octets and ends with NUL', () => {
    const text = encodeFrame('MESSAGE', [['destination', '/q:a\nb']], '{"type":1}价');
    // The JSON text takes 10 octets and 价 takes 3, hence 10 + 3 where a character count would give
    // 11.
    expect(text).toBe(`MESSAGE\ndestination:/q\\ca\\nb\ncontent-length:${10 + 3}\n\n{"type":1}价\0`);
  });

  it('does not escape CONNECTED headers', () => {
    expect(
      encodeFrame('CONNECTED', [
        ['version', '1.2'],
        ['heart-beat', '5000,5000'],
      ]),
    ).toBe('CONNECTED\nversion:1.2\nheart-beat:5000,5000\n\n\0');
  });

  it('round-trips through the decoder', () => {
    // Holds all four characters that 1.2 escapes. The body's own NUL survives only because
    // encodeFrame adds a content-length of 3.
    const value = 'a:b\\c\nd\re';
    const d = new StompDecoder();
    d.setVersion('1.2');
    const [item] = d.push(encodeFrame('SEND', [['k', value]], 'x\0y'));
    expect(item.kind === 'frame' && item.frame.headers.get('k')).toBe(value);
    expect(item.kind === 'frame' && item.frame.body).toBe('x\0y');
  });

  it('knows \\r only from version 1.2 on', () => {
    expect(unescapeHeaderValue('a\\rb', '1.2')).toBe('a\rb');
    expect(() => unescapeHeaderValue('a\\rb', '1.1')).toThrow(StompFrameError);
  });
});

describe('redactToken', () => {
  // The second pattern also accepts quotes around the key and stops before a closing quote, so the
  // JSON row stays well formed. The query row keeps "&t=1" because the value ends at "&".
  it.each([
    ['GET /myUrl/info?token=abc.def&t=1', 'GET /myUrl/info?token=***&t=1'],
    ['>>> CONNECT\ntoken:abc\naccept-version:1.2', '>>> CONNECT\ntoken:***\naccept-version:1.2'],
    ['{"token":"abc","x":1}', '{"token":"***","x":1}'],
    ['nothing here', 'nothing here'],
  ])('%s', (input, output) => {
    expect(redactToken(input)).toBe(output);
  });
});
