/*
 * Pins three decisions of the address form: which failure is reported first, what is sent once the
 * checks pass, and how a loaded record becomes a title and field values. Spoiled copies of one
 * valid region and one valid set of texts go through checkAddressForm, so the expected message
 * shows which check fired. The rules are called directly, with no screen or server; the region
 * row's text is tested apart and again on the pick that loadedForm returns.
 */
import { describe, expect, it } from 'vitest';
import { AddressDetailEntity } from '../../models/address_detail_entity';
import { checkAddressForm, loadedForm, NO_REGION, type RegionPick, regionText } from './address_rules';

const BEIJING: RegionPick = { provinceName: '北京市', cityName: '北京市', countyName: '东城区' };
const full = { detail: '东直门南大街 1 号', receivePhone: '13800000001', receiver: '张三' };

describe('checkAddressForm', () => {
  // Rows with more than one fault fix the order. With everything empty the region is named, and
  // with both mobile and receiver blank the mobile is named; swapping two checks would change
  // those messages.
  it.each([
    [
      'nothing at all: the region comes first, although its row is third',
      NO_REGION,
      { detail: '', receivePhone: '', receiver: '' },
      '请选择地区',
    ],
    ['a county missing', { ...BEIJING, countyName: null }, full, '请选择地区'],
    ['a province of blanks', { ...BEIJING, provinceName: '  ' }, full, '请选择地区'],
    ['region only', BEIJING, { detail: '', receivePhone: '', receiver: '' }, '请输入详细地址'],
    ['detail of spaces', BEIJING, { ...full, detail: ' \t ' }, '请输入详细地址'],
    ['no mobile', BEIJING, { ...full, receivePhone: '' }, '请输入收货人手机号'],
    [
      'mobile of spaces, receiver empty too',
      BEIJING,
      { ...full, receivePhone: '   ', receiver: '' },
      '请输入收货人手机号',
    ],
    ['no receiver', BEIJING, { ...full, receiver: ' ' }, '请输入收货人姓名'],
  ])('%s → "%s"', (_case, pick, texts, message) => {
    expect(checkAddressForm(pick, texts)).toEqual({ ok: false, message });
  });

  it('passes the trimmed texts and the picked names; a short mobile number is not refused', () => {
    expect(
      checkAddressForm(BEIJING, { detail: '  东直门 1 号 ', receivePhone: ' 138 ', receiver: '\u3000张三 ' }),
    ).toEqual({
      ok: true,
      form: {
        provinceName: '北京市',
        cityName: '北京市',
        countyName: '东城区',
        detail: '东直门 1 号',
        receivePhone: '138',
        receiver: '张三',
      },
    });
  });
});

describe('regionText', () => {
  // Beijing's province and city have the same name, and the text repeats it instead of merging the
  // two. One null or empty name turns the whole text into null, so a partial region is never
  // shown.
  it.each([
    [BEIJING, '北京市北京市东城区'],
    [{ provinceName: '浙江省', cityName: '杭州市', countyName: '西湖区' }, '浙江省杭州市西湖区'],
    [NO_REGION, null],
    [{ ...BEIJING, cityName: null }, null],
    [{ ...BEIJING, countyName: '' }, null],
  ])('%j → %j', (pick, text) => {
    expect(regionText(pick)).toBe(text);
  });
});

describe('loadedForm', () => {
  it('no record: "新增地址" and nothing to fill', () => {
    expect(loadedForm(null)).toEqual({
      title: '新增地址',
      pick: null,
      receiver: null,
      receivePhone: null,
      detail: null,
    });
  });

  it('a record without region names: "修改地址", its texts, and a region that shows the placeholder', () => {
    const record = AddressDetailEntity.fromJson({ receiver: '李四', receivePhone: '139', detail: null });
    const form = loadedForm(record);
    expect(form).toMatchObject({ title: '修改地址', receiver: '李四', receivePhone: '139', detail: null });
    // The pick is an object here, not null, because a record was loaded; its missing names are
    // what make the text null.
    expect(regionText(form.pick!)).toBeNull();
  });
});
