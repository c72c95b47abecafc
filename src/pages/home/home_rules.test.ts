/*
 * Covers the pure helpers behind the home screen: the ids a tab asks for, the text of notices, the
 * price unit and the upgrade decision. Each takes plain values, so the tables need neither
 * providers nor a mounted page. They concentrate on absent and malformed input.
 */
import { describe, expect, it } from 'vitest';
import { cateListOf, contentDateText, isNewerBuild, noteLines, priceUnitOf } from './home_rules';

const ALL = { secondCategoryId: null };
/**
 * 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992, hence the bigint
 * literal.
 */
const tabs = [
  ALL,
  { secondCategoryId: 101 },
  { secondCategoryId: 102 },
  { secondCategoryId: 9007199254740993n },
];

describe('cateListOf', () => {
  it.each([
    ['所有商品 asks for every real category after it', tabs, 0, [101, 102, 9007199254740993n]],
    ['another tab asks for its own id alone', tabs, 2, [102]],
    ['an id beyond 2^53 stays exact', tabs, 3, [9007199254740993n]],
    ['所有商品 of a category without second-level ones asks for nothing', [ALL], 0, []],
    ['nothing loaded yet asks for nothing', [], 0, []],
    ['an index past the end asks for nothing', tabs, 9, []],
    [
      'an entry without an id adds nothing',
      [ALL, { secondCategoryId: null }, { secondCategoryId: 5 }],
      0,
      [5],
    ],
  ])('%s', (_name, list, index, expected) => {
    expect(cateListOf(list, index)).toEqual(expected);
  });
});

describe('contentDateText', () => {
  // The text is not parsed as a date: every "T" becomes three spaces, so "TT" gives six.
  it.each([
    ['2021-03-04T10:20:30', '2021-03-04   10:20:30'],
    ['2021-03-04', '2021-03-04'],
    ['TT', '      '],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (text, expected) => {
    expect(contentDateText(text)).toBe(expected);
  });
});

describe('noteLines', () => {
  it('fills the missing lines with "暂无公告信息" and no date', () => {
    expect(noteLines([])).toEqual([
      { title: '暂无公告信息', date: '' },
      { title: '暂无公告信息', date: '' },
    ]);
    expect(noteLines([{ title: '系统升级', publishAt: '2021-03-04T10:20:30' }])).toEqual([
      { title: '系统升级', date: '2021-03-04   10:20:30' },
      { title: '暂无公告信息', date: '' },
    ]);
    // Two lines at most, so the third notice is dropped. A notice with a null title stays blank;
    // the filler is for missing notices only.
    expect(
      noteLines([
        { title: 'A', publishAt: 'aTb' },
        { title: null, publishAt: null },
        { title: 'C', publishAt: 'x' },
      ]),
    ).toEqual([
      { title: 'A', date: 'a   b' },
      { title: '', date: '' },
    ]);
  });
});

describe('priceUnitOf and isNewerBuild', () => {
  // No role (null) and an empty role differ: the first shows "元", the second "积分".
  it.each([
    ['test', '元'],
    ['user', '积分'],
    ['admin', '积分'],
    ['', '积分'],
    [null, '元'],
  ] as const)('role %j shows %s', (role, unit) => {
    expect(priceUnitOf(role)).toBe(unit);
  });

  // The code must be a whole number strictly above the build: 5 over "4" passes, while 5.5, the
  // text "6" or an unreadable build offers nothing.
  it.each([
    [5, '4', true],
    [5, '5', false],
    [4, '5', false],
    [5, null, false],
    [5, 'abc', false],
    [5.5, '4', false],
    ['6', '4', false],
  ])('version code %j over build %j: %s', (code, build, expected) => {
    expect(isNewerBuild(code, build)).toBe(expected);
  });
});
