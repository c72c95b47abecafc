/*
 * Pins the text of the admin info box and the outcome of a level change, with no view mounted. The
 * box cases build a record with fromJson, pass it to infoRows with the model's own field table and
 * read the rows back through infoLine, so order, count and wording are checked together. The level
 * cases compare the whole result of checkLevelChange.
 */
import { describe, expect, it } from 'vitest';
import { AdminDailyToolsModelEntity } from '../../models/admin_daily_tools_model_entity';
import { AdminLevelToolsModelEntity } from '../../models/admin_level_tools_model_entity';
import { checkLevelChange, EMPTY_INFO, infoLine, infoRows } from './admin_rules';

describe('admin info box', () => {
  it('starts with one empty row', () => {
    expect(EMPTY_INFO.map(infoLine)).toEqual([':   ']);
  });

  it('writes the daily figures in field order, absent values as null', () => {
    const reply = AdminDailyToolsModelEntity.fromJson({
      allDeskPos: 1300,
      allPayEndPrice: '86500.0',
      dailyNewUser: 3,
      dailyWithdrawAfter: '0.0',
    });
    const lines = infoRows(reply, AdminDailyToolsModelEntity.fields).map(infoLine);
    // The reply carries four fields and still gives eleven rows, so the indexes below are
    // positions in the field table.
    expect(lines).toHaveLength(11);
    expect(lines[0]).toBe('allDeskPos:   1300');
    expect(lines[1]).toBe('allPayEndPrice:   86500.0');
    expect(lines[2]).toBe('allWithdraw:   null');
    expect(lines[6]).toBe('dailyNewUser:   3');
    expect(lines[10]).toBe('dailyWithdrawAfter:   0.0');
  });

  it('has a "uidStr" row only when the reply carries it, as a bracketed list', () => {
    const without = infoRows(
      AdminLevelToolsModelEntity.fromJson({ userLevel: 2 }),
      AdminLevelToolsModelEntity.fields,
    );
    expect(without.map(([k]) => k)).not.toContain('uidStr');
    expect(without).toHaveLength(24);
    // uid is a bigint because it lies above 2^53, where a number would round; it prints without
    // the n suffix.
    const withList = infoRows(
      AdminLevelToolsModelEntity.fromJson({ uid: 12345678901234567891n, uidStr: [], userLevel: 2 }),
      AdminLevelToolsModelEntity.fields,
    );
    expect(withList.map(infoLine)).toContain('uidStr:   []');
    expect(withList.map(infoLine)).toContain('uid:   12345678901234567891');
    // Absent fields before it still take a row reading null, so 19 is its place in the table.
    expect(withList.map(([k]) => k).indexOf('uidStr')).toBe(19);
    const filled = infoRows(
      AdminLevelToolsModelEntity.fromJson({ uidStr: ['3', '1380'] }),
      AdminLevelToolsModelEntity.fields,
    );
    expect(filled.map(infoLine)).toContain('uidStr:   [3, 1380]');
  });
});

describe('level change', () => {
  it.each([
    ['13800000001', '1', 1, '将用户 13800000001 的等级修改为 1（经销商）？'],
    ['13800000001', '-1', -1, '将用户 13800000001 的等级修改为 -1？'],
    ['13800000001', '9', 9, '将用户 13800000001 的等级修改为 9？'],
    [' 13800000001', ' 5 ', 5, '将用户  13800000001 的等级修改为 5（全国代理）？'],
  ])('phone %j and level %j send %d after asking %j', (phone, level, value, text) => {
    // The level is trimmed but the phone is not: ' 13800000001' stays as typed, which puts two
    // blanks in the question.
    expect(checkLevelChange(phone, level)).toEqual({
      ok: true,
      username: phone,
      targetValue: value,
      confirmText: text,
    });
  });

  it.each([
    ['', '1', '请输入手机号'],
    ['  ', '1', '请输入手机号'],
    ['13800000001', '', '目标等级应为整数'],
    ['13800000001', 'abc', '目标等级应为整数'],
    ['13800000001', '1.5', '目标等级应为整数'],
    ['13800000001', '0x10', '目标等级应为整数'],
    ['13800000001', '1e2', '目标等级应为整数'],
    ['13800000001', '99999999999999999999', '目标等级应为整数'],
  ])('phone %j and level %j send nothing: %j', (phone, level, message) => {
    // Number() alone would read 0x10 as 16 and 1e2 as 100; the digits-only pattern turns both
    // away. The twenty nines pass that pattern and fail the count check instead.
    expect(checkLevelChange(phone, level)).toEqual({ ok: false, message });
  });
});
