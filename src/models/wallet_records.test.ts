/*
 * Checks the paged wallet records and the settings and admin records by decoding JSON text and
 * inspecting the built objects and what toJson writes back. The same key can have a different kind
 * in different models: "amount" is an integer for reward money but a text for balances and
 * withdrawals, so each page gets its own case. Fractions are cut from integer fields, texts keep
 * their digits, and an unset list is left out of the output while unset scalars are written as
 * null.
 */
import { describe, expect, test } from 'vitest';
import { decodeJson, encodeJson } from '../generated/json/base/json_decode';
import { AdminDailyToolsModelEntity } from './admin_daily_tools_model_entity';
import { AdminLevelToolsModelEntity } from './admin_level_tools_model_entity';
import { AmountRecordModelEntity } from './amount_record_model_entity';
import { ContributionValueDetailModelEntity } from './contribution_value_detail_model_entity';
import { DeskEarningsModelList } from './desk_earnings_model_entity';
import { PointRecordModelEntity } from './point_record_model_entity';
import { SnapTicketRecordEntity } from './snap_ticket_record_entity';
import { TeamUserModelEntity } from './team_user_model_entity';
import { WithdrawListModelList } from './withdraw_list_model_entity';
import { WithdrawSettingModelEntity } from './withdraw_setting_model_entity';

/**
 * Keeps the difference between 0 and 0.0 and the exact digits of big integers, both of which the
 * expectations below depend on.
 */
const json = decodeJson;

describe('record pages', () => {
  test('a withdrawal keeps its amounts as texts and writes its keys in field order', () => {
    const w = WithdrawListModelList.fromJson(
      json(
        '{"taxAfter":"93.50","taxAmount":6.5,"id":1,"createAt":"2024-01-01T08:00:00","auditStatus":0,"amount":100}',
      ),
    );
    // "93.50" was sent as text and keeps its trailing zero; 100 and 6.5 were numbers and are
    // turned into strings.
    expect([w.amount, w.taxAmount, w.taxAfter]).toEqual(['100', '6.5', '93.50']);
    // The input starts with taxAfter, yet the output follows the field list, with taxAmount ahead
    // of taxAfter.
    expect(Object.keys(w.toJson())).toEqual([
      'amount',
      'auditStatus',
      'createAt',
      'id',
      'taxAmount',
      'taxAfter',
    ]);
  });

  // Integer fields cut the fraction toward zero: -3.9 gives -3, where rounding down would give -4.
  // The amount is placed in the JSON without quotes, so it arrives as a number.
  test.each([
    ['12.7', 12],
    ['-3', -3],
    ['-3.9', -3],
  ])('a reward-money amount %s holds %s', (amount, expected) => {
    expect(SnapTicketRecordEntity.fromJson(json(`{"list":[{"amount":${amount}}]}`)).list?.[0].amount).toBe(
      expected,
    );
  });

  test('a reward-money amount as text fails the page; a balance amount as text is kept', () => {
    // One bad item fails the whole page, and the error carries the path to it, here the first item
    // of the list.
    expect(() => SnapTicketRecordEntity.fromJson(json('{"list":[{"amount":"5"}]}'))).toThrow(
      'list[0].amount',
    );
    // A text amount passes unchanged, with its sign and both decimals, because
    // AmountRecordModelEntity items declare it as text.
    const a = AmountRecordModelEntity.fromJson(json('{"list":[{"amount":"-5.00","sourceType":1}]}'));
    expect(a.list?.[0]).toMatchObject({ amount: '-5.00', sourceType: 1, sourceValue: null });
  });

  test('a desk round number given as an integer is a text', () => {
    // The round number becomes '1024', while result is an integer field and stays 0.
    const d = DeskEarningsModelList.fromJson(json('{"deskNo":1024,"result":0}'));
    expect(d).toMatchObject({ deskNo: '1024', result: 0 });
  });

  test('points, contribution and team pages read their items', () => {
    // The decimal part of -20.0 is kept, so the text is '-20.0' and not '-20'.
    const p = PointRecordModelEntity.fromJson(json('{"list":[{"pointAmount":-20.0,"recordMark":"兑换"}]}'));
    expect(p.list?.[0]).toMatchObject({ pointAmount: '-20.0', recordMark: '兑换' });
    // A phone number sent as a bare integer is turned into its digits, with no decimal part added.
    const c = ContributionValueDetailModelEntity.fromJson(
      json('{"list":[{"amount":1.25,"phone":13800000000}]}'),
    );
    expect(c.list?.[0]).toMatchObject({ amount: '1.25', phone: '13800000000' });
    const t = TeamUserModelEntity.fromJson(
      json('{"list":[{"phone":"138","userLevel":2,"totalProfit":0.0}]}'),
    );
    expect(t.list?.[0]).toMatchObject({ userLevel: 2, totalProfit: '0.0', yesterdayProfit: null });
  });

  test('the paged counters are read, and a page without "list" writes no "list"', () => {
    const p = AmountRecordModelEntity.fromJson(
      json('{"hasMore":false,"pageNo":2,"totalNum":21,"totalPages":3}'),
    );
    expect(p).toMatchObject({ hasMore: false, pageNo: 2, totalNum: 21, totalPages: 3, list: null });
    // The null list leaves no key behind, so a page read without items is written back exactly as
    // it came.
    expect(encodeJson(p.toJson())).toBe('{"hasMore":false,"pageNo":2,"totalNum":21,"totalPages":3}');
  });
});

describe('settings and admin records', () => {
  test('withdrawal settings with only a tax rate', () => {
    // The rate is held as the text '0.1', so calling code has to convert it before calculating.
    const s = WithdrawSettingModelEntity.fromJson(json('{"taxRate": 0.1}'));
    expect(s).toMatchObject({ taxRate: '0.1', remainFreeWithdraw: null });
  });

  test('the admin account record: integer amounts, a text code, an untyped list', () => {
    // availableAmount is an integer here and 1234.56 is cut to 1234, although the user record
    // holds the same key as text. The uuid is above 2^53 and therefore becomes a bigint.
    const a = AdminLevelToolsModelEntity.fromJson(
      json('{"availableAmount":1234.56,"recommendCode":88,"uidStr":["a","b"],"uuid":9007199254740993}'),
    );
    expect(a).toMatchObject({ availableAmount: 1234, recommendCode: '88', uidStr: ['a', 'b'] });
    expect(a.uuid).toBe(9007199254740993n);
    const map = a.toJson();
    expect(map.uidStr).toEqual(['a', 'b']);
    // Index 19 counts from zero, so the list is written as the twentieth key, at its place in the
    // field list and not at the end.
    expect(Object.keys(map).indexOf('uidStr')).toBe(19);
    expect(() => AdminLevelToolsModelEntity.fromJson(json('{"availableAmount":"12.5"}'))).toThrow(
      'availableAmount 应为整数',
    );
  });

  test('the admin account record without "uidStr" writes no such key', () => {
    const map = AdminLevelToolsModelEntity.fromJson(json('{}')).toJson();
    // Untyped lists follow the same rule as typed ones: a null list is skipped, while the other 24
    // keys are still written.
    expect('uidStr' in map).toBe(false);
    expect(Object.keys(map)).toHaveLength(24);
  });

  test('the admin daily record read from {} writes its eleven keys with null', () => {
    const map = AdminDailyToolsModelEntity.fromJson(json('{}')).toJson();
    expect(Object.keys(map)).toEqual([
      'allDeskPos',
      'allPayEndPrice',
      'allWithdraw',
      'allWithdrawAfter',
      'dailyDesk',
      'dailyDeskPos',
      'dailyNewUser',
      'dailyOnlineUser',
      'dailyPayEndPrice',
      'dailyWithdraw',
      'dailyWithdrawAfter',
    ]);
    // None of the eleven values is skipped or replaced by 0 when the reply is empty.
    expect(Object.values(map).every((v) => v === null)).toBe(true);
  });
});
