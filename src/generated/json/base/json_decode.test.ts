/*
 * Tests JSON decoding and encoding that keep what plain JavaScript numbers lose: large integers
 * become bigints, and literals with a fraction or exponent become `JsonReal`. Many cases run
 * through both `decodeJson` and `decodeJsonFull`, which must agree on values, key order and text
 * form. The encoder is then checked by itself and on decoded values. The last group compares
 * `realTextOfLexeme`, which works from the literal, with the text form of the parsed number.
 */
import { describe, expect, test } from 'vitest';
import {
  decodeJson,
  decodeJsonFull,
  encodeJson,
  JsonDecodeError,
  JsonEncodeError,
  JsonReal,
  realTextOfLexeme,
} from './json_decode';

/** What both decoding paths give: the one in use (native where it can be) and the full parser. */
function decodeBoth(text: string): unknown[] {
  // Index 0 is the path in use and index 1 the full parser; the agreement test below destructures
  // them in that order.
  return [decodeJson(text), decodeJsonFull(text)];
}

describe('decodeJson numbers', () => {
  test.each([
    ['5', 5],
    ['-3', -3],
    ['0', 0],
    ['-0', 0],
    ['123456789012345', 123456789012345],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', 9007199254740992n],
    ['9007199254740993', 9007199254740993n],
    ['-9007199254740993', -9007199254740993n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
  ])('integer %s', (lexeme, expected) => {
    // The switch to bigint comes at 9007199254740992, one past the largest safe integer, although
    // a double could still hold that value exactly.
    for (const v of decodeBoth(lexeme)) {
      expect(v).toStrictEqual(expected);
      // The literal -0 has no fraction, so it is an integer and must come out as plain 0; -0.0
      // below is a real and keeps its sign.
      expect(Object.is(v, -0)).toBe(false);
    }
  });

  test.each([
    ['5.0', 5, '5.0'],
    ['100.00', 100, '100.0'],
    ['0.1', 0.1, '0.1'],
    ['12.5', 12.5, '12.5'],
    ['-12.9', -12.9, '-12.9'],
    ['1e2', 100, '100.0'],
    ['1E-7', 1e-7, '1e-7'],
    ['-0.0', -0, '-0.0'],
  ])('real %s', (lexeme, value, textForm) => {
    for (const v of decodeBoth(lexeme)) {
      expect(v).toBeInstanceOf(JsonReal);
      // `Object.is` tells -0 from 0, which `===` would not.
      expect(Object.is((v as JsonReal).value, value)).toBe(true);
      expect(String(v)).toBe(textForm);
    }
  });

  test('numbers inside structures, both paths agree', () => {
    // The text value holds an escaped quote followed by 1.5, so a number scan that lost track of
    // where the text ends would take those digits for a real.
    const text = '{"a":[1,2.5,{"b":-0,"c":"x\\"1.5"}],"d":99999999999999999,"e":"\\\\","f":3}';
    for (const v of decodeBoth(text)) {
      expect(v).toStrictEqual({
        a: [1, JsonReal.of(2.5), { b: 0, c: 'x"1.5' }],
        d: 99999999999999999n,
        e: '\\',
        f: 3,
      });
    }
  });
});

describe('decodeJson structure', () => {
  test('plain documents match JSON.parse on both paths', () => {
    // These samples hold no reals and no unsafe integers, so `JSON.parse` gives the exact expected
    // result, including its rules for index-like and repeated keys.
    const texts = [
      '{"a":1,"b":[true,false,null],"c":{"d":"\\u4e2d\\n\\t\\/"}}',
      ' [ ] ',
      '"only text"',
      'null',
      '{"12":1,"a":2,"3":3}',
      '{"a":1,"a":2,"b":3}',
      '"\\ud83d\\ude00 😀 中文"',
    ];
    for (const text of texts) {
      for (const v of decodeBoth(text)) expect(v).toStrictEqual(JSON.parse(text));
    }
  });

  test.each([
    ['a repeated key drops a number', '{"a":1.5,"b":2.5,"a":3.5}'],
    ['a repeated key drops a text', '{"a":"x","b":1.0,"a":1}'],
    ['a repeated key drops an object', '{"a":{"n":2.0},"b":[1,1.0],"a":7}'],
    ['index-like keys come first', '{"b":1.0,"2":3,"1":5.50,"c":[0.1,{"0":1e2}]}'],
    ['"__proto__" holding a real', '{"__proto__":1.0,"x":{"__proto__":[2.0]}}'],
    ['nested arrays', '[[1.0,[2,[3.0]],-0],{"k":[[],[[4.5]]]},12345678901234567]'],
    ['spaces everywhere', ' { "a" : [ 1.0 , 2 ] ,\n\t"b" : -0.0 } '],
    ['a real at the top', '  7.10 '],
    ['numbers inside texts', '{"t":"1.5,2.0]","u":"\\"3.0","v":4.0}'],
    [
      'colons and digits inside texts, no escape anywhere',
      '{"at":"2024-05-01T00:15:30","a:1":"1:2.0","n":[1.0,{"b":2}]}',
    ],
    ['an index-like key after spaces', '{ "x" : 1.0 , "7" : 2.50 }'],
  ])('%s: the native path agrees with the full parser', (_name, text) => {
    const [fast, full] = decodeBoth(text);
    // `toStrictEqual` does not look at key order, so the encoded texts are compared as well; they
    // differ if the keys come in another order.
    expect(fast).toStrictEqual(full);
    expect(encodeJson(fast)).toBe(encodeJson(full));
  });

  test('duplicate keys keep the last value at the first place', () => {
    for (const v of decodeBoth('{"a":1,"b":2,"a":3.5}')) {
      // The second "a" replaces the value with 3.5 but does not move the key behind "b".
      expect(Object.keys(v as object)).toEqual(['a', 'b']);
      expect((v as { a: JsonReal }).a.value).toBe(3.5);
    }
  });

  test('"__proto__" is an ordinary own key', () => {
    for (const v of decodeBoth('{"__proto__":{"polluted":1.5}}')) {
      const obj = v as Record<string, unknown>;
      // Plain assignment to "__proto__" would replace the object's prototype, so the key has to be
      // defined as an own property. The last check confirms that other objects did not gain
      // `polluted`.
      expect(Object.getPrototypeOf(obj)).toBe(Object.prototype);
      expect(Object.hasOwn(obj, '__proto__')).toBe(true);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    }
  });

  test.each([
    '',
    '   ',
    '{',
    '{"a":1,}',
    '[1,]',
    '01',
    '1.',
    '.5',
    '1.2.3',
    '1e',
    '-',
    '+1',
    '[1.5true]',
    'tru',
    'NaN',
    '"a',
    '"\t"',
    '"\\x"',
    "{'a':1}",
    '{"a":1} x',
    '<html>502</html>',
    '\uFEFF{}',
  ])('invalid text %j fails with a JsonDecodeError', (text) => {
    // The list includes an HTML page and a leading byte order mark: neither is JSON, and both must
    // end in the same error class.
    expect(() => decodeJson(text)).toThrow(JsonDecodeError);
  });

  test('nesting deeper than the stack fails as a decoding error', () => {
    // 200000 nested arrays are meant to exhaust the call stack; callers must still see a
    // `JsonDecodeError`, not the engine's range error. The 1.5 puts a real at the innermost level.
    const deep = `${'['.repeat(200000)}1.5${']'.repeat(200000)}`;
    expect(() => decodeJson(deep)).toThrow(JsonDecodeError);
  });

  test('the error names where the text went wrong', () => {
    try {
      decodeJson('{"a":1.5,"b":x}');
      // If decoding succeeds, this throws an assertion error, which the catch below receives and
      // fails on its class check.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(JsonDecodeError);
      // The position counts from 0, so the x is at 13, while the message counts characters from 1
      // and says 14.
      expect((e as JsonDecodeError).position).toBe(13);
      expect(String(e)).toMatch(/^数据不是有效的 JSON：第 14 个字符处/);
    }
  });
});

describe('encodeJson', () => {
  test.each([
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
    ['中"\\\n', '"中\\"\\\\\\n"'],
    [5, '5'],
    [-0, '0'],
    [0.1, '0.1'],
    [9007199254740993n, '9007199254740993'],
    [JsonReal.of(100), '100.0'],
    [JsonReal.of(12.5), '12.5'],
    [[1, undefined, 'a'], '[1,null,"a"]'],
    [{ b: 1, a: undefined, c: [] }, '{"b":1,"a":null,"c":[]}'],
    [{ toJson: () => ({ k: 9007199254740993n }) }, '{"k":9007199254740993}'],
  ])('case %#', (value, expected) => {
    // An undefined value is written as null, in arrays and under object keys alike, where
    // `JSON.stringify` would drop the key. An object with `toJson` is encoded from what that
    // returns, bigints included.
    expect(encodeJson(value)).toBe(expected);
  });

  test.each([
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [{ a: Number.NaN }],
    [JsonReal.of(Number.NaN)],
    [Symbol('s')],
  ])('no JSON form for %s', (value) => {
    // `JSON.stringify` would turn NaN and infinity into null; here they must fail, also when
    // nested or wrapped in a `JsonReal`.
    expect(() => encodeJson(value)).toThrow(JsonEncodeError);
  });

  test('decode then encode keeps digits, real forms and key order', () => {
    const text = '{"z":1,"cardId":9007199254740993,"amount":100.00,"list":[0.1,-3,"x"],"a":null}';
    // Just the spelling of the real changes, from 100.00 to 100.0; the 16-digit `cardId` keeps its
    // last digit.
    expect(encodeJson(decodeJson(text))).toBe(
      '{"z":1,"cardId":9007199254740993,"amount":100.0,"list":[0.1,-3,"x"],"a":null}',
    );
  });
});

describe('text form of real literals', () => {
  test('read from the digits, it equals the text form of the number', () => {
    // Deterministic pseudo-random literals of every length and scale, plus the edges by hand.
    let seed = 12345;
    // Returns a whole number from 0 to n - 1. The product can exceed the safe integer range and be
    // rounded, but it rounds the same way on every run, so a failing literal can be reproduced.
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const digits = (n: number) => Array.from({ length: n }, () => String(next(10))).join('');
    const lexemes = [
      '0.0',
      '-0.0',
      '0.000001',
      '0.0000001',
      '0.0000012345',
      '123456789012345.0',
      '1234567890123456.0',
    ];
    // These carry more digits than a double can hold, or extra zeros. For example,
    // 9007199254740993.0 rounds to 9007199254740992, so copying the digits would give the wrong
    // text.
    lexemes.push(
      '0.1000000000000000055511151231257827',
      '9007199254740993.0',
      '1.00000000000000000001',
      '-100.000',
    );
    for (let i = 0; i < 5000; i++) {
      // About a quarter of the integer parts are 0; the others have 1 to 18 digits with no leading
      // zero, so some are too long for a double.
      const int = next(4) === 0 ? '0' : String(next(9) + 1) + digits(next(18));
      // A third of the fractions start with up to 8 zeros, which reaches the small values where
      // the text form changes to an exponent.
      const frac = next(3) === 0 ? '0'.repeat(next(9)) + digits(next(8) + 1) : digits(next(20) + 1);
      lexemes.push(`${next(2) ? '-' : ''}${int}.${frac}`);
    }
    for (const lexeme of lexemes) {
      const viaNumber = String(JsonReal.of(Number(lexeme)));
      // The literal is put in both pairs so that a failure shows which one broke.
      expect([lexeme, realTextOfLexeme(lexeme)]).toEqual([lexeme, viaNumber]);
    }
  });
});
