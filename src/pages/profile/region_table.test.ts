/*
 * Checks the region tree behind the address picker in two ways: the bundled table is walked for
 * its shape and used for lookups from names to codes and back, and a small handmade table shows
 * which entries the builder drops. The lookups differ on an incomplete path: findRegionCodes
 * returns the part it could follow, while regionNames returns null.
 */
import { describe, expect, it } from 'vitest';
import { buildRegionOptions, findRegionCodes, regionNames, regionOptions } from './region_table';

describe('the bundled region table', () => {
  // Built once while the tests are collected and then shared, so no test may change the tree.
  const options = regionOptions();

  it('has the 34 provincial divisions, each path three levels deep', () => {
    expect(options).toHaveLength(34);
    expect(options.map((o) => o.label)).toEqual(
      expect.arrayContaining([
        '北京市',
        '广东省',
        '新疆维吾尔自治区',
        '香港特别行政区',
        '澳门特别行政区',
        '台湾省',
      ]),
    );
    let districts = 0;
    for (const province of options) {
      expect(province.value).toMatch(/^\d{2}0000$/);
      expect(province.children?.length).toBeGreaterThan(0);
      for (const city of province.children ?? []) {
        // A child's code starts with its parent's digits: two shared between province and city,
        // four between city and district. The builder places entries by these prefixes.
        expect(city.value.slice(0, 2)).toBe(province.value.slice(0, 2));
        expect(city.children?.length).toBeGreaterThan(0);
        for (const county of city.children ?? []) {
          expect(county.value).toMatch(/^\d{6}$/);
          expect(county.value.slice(0, 4)).toBe(city.value.slice(0, 4));
          expect(county.children).toBeUndefined();
          districts++;
        }
      }
    }
    // A lower bound instead of an exact count, so small changes in the table's districts don't
    // fail the test.
    expect(districts).toBeGreaterThan(3000);
  });

  // The walk stops at the first name that is missing or unknown. With a null city, 西湖区 is not
  // searched for and only the province's code is returned; an unknown province gives an empty
  // list.
  it.each([
    [
      ['北京市', '北京市', '东城区'],
      ['110000', '110100', '110101'],
    ],
    [
      ['浙江省', '杭州市', '西湖区'],
      ['330000', '330100', '330106'],
    ],
    [
      ['浙江省', '杭州市', '无此区'],
      ['330000', '330100'],
    ],
    [['浙江省', null, '西湖区'], ['330000']],
    [['火星省', '杭州市', '西湖区'], []],
    [[null, null, null], []],
  ])('names %j are found as codes %j', (names, codes) => {
    expect(findRegionCodes(options, names)).toEqual(codes);
    // Only a full path can be turned back into names.
    if (codes.length === 3) expect(regionNames(options, codes)).toEqual(names);
  });

  it('gives no names for a path that is short or not in the table', () => {
    expect(regionNames(options, ['330000', '330100'])).toBeNull();
    // All three codes are in the table, but 110100 is not under 330000; each code is looked up
    // only among the children of the one before.
    expect(regionNames(options, ['330000', '110100', '110101'])).toBeNull();
  });
});

describe('buildRegionOptions', () => {
  it('orders by code and leaves out entries without a parent or without children', () => {
    // 440100 has a district but no province, so it is dropped. 120100 has no district and goes
    // too, which leaves 120000 without a city; 110000 never had one. Only 330000 remains.
    const tree = buildRegionOptions({
      province_list: { '330000': '浙江省', '110000': '北京市', '120000': '天津市' },
      city_list: { '330200': '宁波市', '330100': '杭州市', '440100': '广州市', '120100': '天津市' },
      county_list: { '330106': '西湖区', '330102': '上城区', '330203': '海曙区', '440103': '荔湾区' },
    });
    expect(tree).toEqual([
      {
        label: '浙江省',
        value: '330000',
        children: [
          {
            label: '杭州市',
            value: '330100',
            children: [
              { label: '上城区', value: '330102' },
              { label: '西湖区', value: '330106' },
            ],
          },
          { label: '宁波市', value: '330200', children: [{ label: '海曙区', value: '330203' }] },
        ],
      },
    ]);
  });
});
