/*
 * Exercises the record base class from decoded text to filled fields and back to written JSON.
 * Most reads start from JSON text and go through `decodeJson`, because the field readers depend on
 * its number kinds: plain numbers, bigints and `JsonReal`. The first group fixes what each field
 * kind accepts and how errors name their path, the second fixes which keys are written and in what
 * order, and the last checks that the instance, static and converter routes give the same result.
 */
import { describe, expect, test } from 'vitest';
import { fromJsonOf, JsonConvert, toJsonOf } from './json_convert_content';
import { decodeJson, encodeJson, JsonReal } from './json_decode';
import { bool, int, JsonConvertError, list, rawList, record, text } from './json_field';

// A small record family with every field kind, in an order that is not alphabetical.
class Leaf extends JsonConvert({ url: text(), n: int() }) {}
class Sample extends JsonConvert({
  title: text(),
  count: int(),
  flag: bool(),
  orderNo: text('order_no'),
  leaf: record(() => Leaf),
  leaves: list(() => Leaf),
  raw: rawList(),
  after: text(),
}) {}
/**
 * A form has the same null fields and `toJson` as a record but gets no reader. Its table puts b
 * before a, so sorted output would show.
 */
class Form extends JsonConvert.form({ b: text(), a: int() }) {}

const read = (text: string) => Sample.fromJson(decodeJson(text));

describe('reading fields by kind', () => {
  test.each([
    ['"abc"', 'abc'],
    ['5', '5'],
    ['-3', '-3'],
    ['5.0', '5.0'],
    ['100.00', '100.0'],
    ['0.1', '0.1'],
    ['12.5', '12.5'],
    ['-0', '0'],
    ['true', 'true'],
    ['false', 'false'],
    ['9007199254740993', '9007199254740993'],
    ['12345678901234567890', '12345678901234567890'],
    ['[1,2.0]', '[1,2.0]'],
    ['{"x":1}', '{"x":1}'],
  ])('text field fed %s holds %j', (json, expected) => {
    // Numbers lose their spelling but not their kind: 100.00 arrives as a real and is held as
    // "100.0", while 5 stays "5". Integers past the safe range keep all their digits because they
    // arrive as bigints.
    expect(read(`{"title":${json}}`).title).toBe(expected);
  });

  test.each([
    ['12', 12],
    ['12.9', 12],
    ['-12.9', -12],
    ['0.5', 0],
    ['-0.5', 0],
    ['1e3', 1000],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', 9007199254740993n],
    ['-9007199254740993', -9007199254740993n],
  ])('integer field fed %s holds %s', (json, expected) => {
    // Reals are cut toward zero, so 12.9 gives 12 and -12.9 gives -12. An integer beyond
    // 9007199254740991 stays a bigint, so callers must expect both types.
    const value = read(`{"count":${json}}`).count;
    expect(value).toStrictEqual(expected);
    // Cutting -0.5 toward zero gives -0 in JavaScript, so the field has to turn it into plain 0.
    expect(Object.is(value, -0)).toBe(false);
  });

  test.each([
    ['true', true],
    ['false', false],
  ])('boolean field fed %s holds %s', (json, expected) => {
    expect(read(`{"flag":${json}}`).flag).toBe(expected);
  });

  test.each([
    ['count', '"12"', '整数'],
    ['count', 'true', '整数'],
    ['count', '{}', '整数'],
    ['count', '[1]', '整数'],
    ['count', '1e400', '整数'],
    ['flag', '1', '布尔值'],
    ['flag', '0', '布尔值'],
    ['flag', '"true"', '布尔值'],
    ['leaf', '[]', 'JSON 对象'],
    ['leaf', '"x"', 'JSON 对象'],
    ['leaf', '5', 'JSON 对象'],
    ['leaves', '{}', '数组'],
    ['leaves', '"[]"', '数组'],
    ['raw', '{}', '数组'],
    ['raw', '1', '数组'],
  ])('%s fed %s fails, naming the key', (key, json, expected) => {
    expect(() => read(`{"${key}":${json}}`)).toThrow(JsonConvertError);
    // A text given to `toThrow` matches as a substring, so the message may go on to say what was
    // received. The 1e400 row overflows to infinity, which has no integer value.
    expect(() => read(`{"${key}":${json}}`)).toThrow(`${key} 应为${expected}`);
  });

  test.each([['5'], ['"a"'], ['null'], ['[]'], ['true']])(
    'a list element %s fails the whole record',
    (el) => {
      // The good element at index 0 makes the reported index 1. A null element fails here,
      // although a null field value is simply skipped.
      expect(() => read(`{"leaves":[{"url":"a"},${el}]}`)).toThrow('leaves[1] 应为JSON 对象');
    },
  );

  test('an error deep inside names its whole path', () => {
    // Each level adds its own part to the path: the list gives `leaves[1]`, then the inner record
    // gives `.n`.
    expect(() => read('{"leaves":[{},{"n":"7"}]}')).toThrow('leaves[1].n 应为整数，收到文本 "7"');
    expect(() => read('{"leaf":{"n":false}}')).toThrow('leaf.n 应为整数');
  });

  test.each([['null'], ['[]'], ['"x"'], ['3'], ['2.5']])('a reply of %s is no record and fails', (json) => {
    expect(() => Sample.fromJson(decodeJson(json))).toThrow('数据格式错误：应为JSON 对象');
  });

  test('the snake_case key fills its field; the field name as a key does not', () => {
    expect(read('{"order_no":123}').orderNo).toBe('123');
    // The table maps `orderNo` to the key "order_no", so "orderNo" in a reply is just an unknown
    // key.
    expect(read('{"orderNo":"x"}').orderNo).toBeNull();
  });

  test('nested records and lists are fresh records of their classes', () => {
    const s = read('{"leaf":{"url":1,"junk":2},"leaves":[{"n":2.7},{}]}');
    expect(s.leaf).toBeInstanceOf(Leaf);
    expect(s.leaf).toMatchObject({ url: '1', n: null });
    expect(s.leaves).toHaveLength(2);
    expect(s.leaves?.[0]).toBeInstanceOf(Leaf);
    expect(s.leaves?.map((l) => l.n)).toEqual([2, null]);
  });

  test('untyped list keeps the elements as decoded', () => {
    const s = read('{"raw":[1,"a",2.0,null,{"k":[]}]}');
    // Elements are not converted: 2.0 stays a `JsonReal`, unlike in a text or integer field.
    expect(s.raw).toStrictEqual([1, 'a', JsonReal.of(2), null, { k: [] }]);
  });

  test('absent, null and unknown keys leave fields as they are', () => {
    const s = new Sample();
    s.title = 'kept';
    s.count = 3;
    s.leaves = [];
    // The receiver itself comes back. The null title counts as absent, so "kept" survives, and
    // only `flag` changes.
    expect(s.fromJson(decodeJson('{"title":null,"other":1,"flag":true}'))).toBe(s);
    expect(s).toMatchObject({ title: 'kept', count: 3, flag: true, leaves: [] });
  });

  test('a failed read leaves no half-built list behind', () => {
    const s = new Sample();
    expect(() => s.fromJson(decodeJson('{"leaves":[{},1]}'))).toThrow();
    // The first element is valid and the second is not, so the field may be assigned only once the
    // whole list has been read.
    expect(s.leaves).toBeNull();
  });
});

describe('writing', () => {
  test('a fresh record has every field null and writes scalar keys only, in field order', () => {
    const s = new Sample();
    // The base constructor assigns null to every field name, so the fields are own properties and
    // `Object.values` sees them all.
    expect(Object.values(s).every((v) => v === null)).toBe(true);
    const map = s.toJson();
    // Null scalars are written as null, but a null record, typed list or untyped list leaves its
    // key out. That is why `leaf`, `leaves` and `raw` are missing here.
    expect(Object.keys(map)).toEqual(['title', 'count', 'flag', 'order_no', 'after']);
    expect(Object.values(map).every((v) => v === null)).toBe(true);
    expect(encodeJson(s)).toBe('{"title":null,"count":null,"flag":null,"order_no":null,"after":null}');
  });

  test('keys come out in field order whatever order the reply used', () => {
    const s = read(
      '{"after":"z","raw":[1],"leaves":[],"leaf":{},"order_no":"o","flag":false,"count":1,"title":2}',
    );
    // Every field is filled, so the nested keys appear too, each at its place in the table and not
    // grouped at the end.
    expect(Object.keys(s.toJson())).toEqual([
      'title',
      'count',
      'flag',
      'order_no',
      'leaf',
      'leaves',
      'raw',
      'after',
    ]);
  });

  test('round trip through text keeps every value and kind', () => {
    const text =
      '{"title":100.00,"count":9007199254740993,"flag":false,"order_no":5,' +
      '"leaf":{"url":"u","n":-1},"leaves":[{"url":0.1}],"raw":[1,2.5,"x"],"after":true}';
    // The first read settles the kinds: the text field turns 100.00 into "100.0", and `after`
    // turns true into "true". From then on the written text is a fixed point, so a second read and
    // write must change nothing.
    const first = read(text);
    const encoded = encodeJson(first.toJson());
    expect(encoded).toBe(
      '{"title":"100.0","count":9007199254740993,"flag":false,"order_no":"5",' +
        '"leaf":{"url":"u","n":-1},"leaves":[{"url":"0.1","n":null}],"raw":[1,2.5,"x"],"after":"true"}',
    );
    const again = read(encoded);
    expect(again).toStrictEqual(first);
    expect(encodeJson(again)).toBe(encoded);
  });

  test('an empty list writes an empty array; a null list writes no key', () => {
    expect(read('{"leaves":[]}').toJson().leaves).toEqual([]);
    // Presence is tested with `in`, since reading a missing key and a key set to undefined would
    // look the same.
    expect('leaves' in read('{}').toJson()).toBe(false);
  });

  test('the written map is new: changing it leaves the record alone', () => {
    const s = read('{"raw":[1],"leaves":[{}]}');
    const map = s.toJson() as { raw: unknown[]; leaves: unknown[] };
    // Both arrays in the map must be copies; if `raw` were shared, this push would show up in the
    // record.
    map.raw.push(2);
    map.leaves.length = 0;
    expect(s.raw).toEqual([1]);
    expect(s.leaves).toHaveLength(1);
  });

  test('a form is only written, its keys in field order', () => {
    const f = new Form();
    f.a = 1;
    expect(encodeJson(f.toJson())).toBe('{"b":null,"a":1}');
    // The cast is needed because the form type declares no `fromJson`; the check is that none
    // exists at run time either.
    expect((f as unknown as { fromJson?: unknown }).fromJson).toBeUndefined();
  });
});

describe('dispatch and converter pairs', () => {
  test('the instance operations, the static reader and the converter pair agree', () => {
    const json = decodeJson('{"title":1,"leaf":{"url":2}}');
    const a = new Sample().fromJson(json);
    const b = Sample.fromJson(json);
    // This route uses the plan found when the converter was made, without calling the record's own
    // `fromJson`.
    const c = fromJsonOf(Sample)(new Sample(), json);
    expect(b).toStrictEqual(a);
    expect(c).toStrictEqual(a);
    expect(toJsonOf(Sample)(a)).toStrictEqual(a.toJson());
  });

  test('dispatch goes by exact type: an unknown type is left as it is', () => {
    class NotARecord {}
    const r = new NotARecord();
    // Plans are looked up by the direct parent of the class. A plain class has no such base, so
    // the same object comes back and no error is raised.
    expect(JsonConvert._getFromJson(NotARecord, r, { title: 1 })).toBe(r);
    expect(JsonConvert._getToJson(NotARecord, r)).toBe(r);
    const s = new Sample();
    // A plain object literal works as input too: the number 1 becomes the text "1" without passing
    // through `decodeJson`.
    expect(JsonConvert._getFromJson(Sample, s, { title: 1 })).toBe(s);
    expect(s.title).toBe('1');
  });
});
