/*
 * Runs the session models through both directions: JSON text is decoded, a record is built with
 * fromJson, and toJson with encodeJson turns it back into text. The cases fix the conversion rules
 * that the field kinds share: text() fields turn numbers into strings, int() and bool() fields
 * throw on a value of the wrong type, and missing keys read as null. They also fix the written key
 * order, which follows the field list and not the input, because stored user records are compared
 * as text.
 */
import { describe, expect, test } from 'vitest';
import { decodeJson, encodeJson } from '../generated/json/base/json_decode';
import { loginRequestEntityToJson } from '../generated/json/login_request_entity_helper';
import {
  userInfoModelEntityFromJson,
  userInfoModelEntityToJson,
} from '../generated/json/user_info_model_entity_helper';
import { LoginRequestEntity } from './login_request_entity';
import { LoginResponseBasicUserInfo, LoginResponseEntity } from './login_response_entity';
import { SettingAutoDeskModelEntity } from './setting_auto_desk_model_entity';
import { SettingEntity } from './setting_entity';
import { StringModelEntity } from './string_model_entity';
import { UserInfoModelEntity } from './user_info_model_entity';
import { UserOtherInfoEntity } from './user_other_info_entity';

/**
 * Must match the field order of UserInfoModelEntity position by position, since the array
 * comparison below is order-sensitive. A field added there needs its key here at the same place,
 * and the counts 31 and 28 used below move with it.
 */
const USER_KEYS = [
  'availableAmount',
  'bankCard',
  'bankName',
  'cityName',
  'contribution',
  'countyName',
  'deliveryTicket',
  'detail',
  'directUserNum',
  'goodTicket',
  'headImage',
  'idCard',
  'inDirectUserNum',
  'lowerNum',
  'mobile',
  'openId',
  'orderNum',
  'pp',
  'provinceName',
  'realName',
  'receivePhone',
  'receiver',
  'recommendCode',
  'snappedTicket',
  'totalAmount',
  'totalContribution',
  'userId',
  'userLevel',
  'username',
  'point',
  'zfbBind',
];

/**
 * decodeJson stands in for JSON.parse because the latter would round integers above 2^53 and lose
 * the difference between 100 and 100.00.
 */
const user = (text: string) => UserInfoModelEntity.fromJson(decodeJson(text));
/**
 * Works as an equality test because toJson writes keys in field order, so equal values give equal
 * text. Every field takes part, including ones the app may not show.
 */
const sameUser = (a: UserInfoModelEntity, b: UserInfoModelEntity) =>
  encodeJson(a.toJson()) === encodeJson(b.toJson());

describe('user record', () => {
  test('amounts sent as numbers become texts, counts stay integers', () => {
    const u = user('{"goodTicket": 5, "availableAmount": 12.5, "point": 100}');
    expect(u.goodTicket).toBe(5);
    expect(u.availableAmount).toBe('12.5');
    expect(u.point).toBe('100');
    // Leaves 28 of the 31 keys, none of which is in the input.
    const others = USER_KEYS.filter((k) => !['goodTicket', 'availableAmount', 'point'].includes(k));
    // toBeNull rejects undefined, so a missing key must be set to null on the record and not just
    // left off.
    for (const k of others) expect(u[k as keyof UserInfoModelEntity]).toBeNull();
  });

  test('its stored text has the 31 keys in order and reads back equal', () => {
    // The input keys run opposite to the field order, so the order checked below can only come
    // from the field list.
    const u = user('{"point": 100, "availableAmount": 12.5, "goodTicket": 5}');
    const stored = encodeJson(u.toJson());
    const parsed = JSON.parse(stored) as Record<string, unknown>;
    expect(Object.keys(parsed)).toEqual(USER_KEYS);
    expect(parsed.availableAmount).toBe('12.5');
    // 31 keys less the 3 given leaves 28, which shows that unset text and integer fields are
    // written as null and not dropped.
    expect(Object.values(parsed).filter((v) => v === null)).toHaveLength(28);
    const back = user(stored);
    // toStrictEqual also compares the class, so a plain object with the same values would fail
    // here.
    expect(back).toStrictEqual(u);
    expect(sameUser(back, u)).toBe(true);
  });

  test('a big user id survives storing and reading back', () => {
    // 9007199254740993 is 2^53 + 1, which a double cannot hold; as a plain number it would become
    // 9007199254740992. The record therefore carries it as a bigint, and encodeJson has to write
    // it out digit for digit for the id to survive.
    const u = user('{"userId": 9007199254740993, "totalAmount": 100.00}');
    const back = user(encodeJson(u.toJson()));
    expect(back.userId).toBe(9007199254740993n);
    // 100.00 arrives as a number, so its text is made from the value and reads '100.0'; the second
    // trailing zero is gone.
    expect(back.totalAmount).toBe('100.0');
  });

  test('equality by JSON text ignores the reply key order but not an unused field', () => {
    const a = user('{"username":"u","pp":3,"openId":"o1"}');
    const b = user('{"openId":"o1","pp":3,"username":"u"}');
    // Differs from a in openId alone, which is enough to make the texts unequal.
    const c = user('{"openId":"o2","pp":3,"username":"u"}');
    expect(sameUser(a, b)).toBe(true);
    expect(sameUser(a, c)).toBe(false);
  });

  test.each(['deliveryTicket', 'directUserNum', 'goodTicket', 'pp', 'userId', 'userLevel', 'zfbBind'])(
    'a count %s sent as text fails the whole record',
    (key) => {
      // The quoted "5" is not parsed into a number, unlike the opposite case where text() accepts
      // a number. The valid username does not help: fromJson throws and no partial record comes
      // back. The message names the offending key.
      expect(() => user(`{"username":"u","${key}":"5"}`)).toThrow(`${key} 应为整数`);
    },
  );

  test('the named converter pair is the class own', () => {
    // Takes a plain object as well as decoded text, and the text() conversion still applies: 88
    // becomes '88'.
    const u = userInfoModelEntityFromJson(new UserInfoModelEntity(), { recommendCode: 88 });
    expect(u.recommendCode).toBe('88');
    expect(userInfoModelEntityToJson(u)).toStrictEqual(u.toJson());
  });
});

describe('other session records', () => {
  test('other counters are integers', () => {
    // 2.0 has no fraction and reads as the integer 2, while 0 stays 0 and is not mistaken for a
    // missing value.
    const o = UserOtherInfoEntity.fromJson(decodeJson('{"identityStatus":0,"orderNum":2.0}'));
    expect(o).toMatchObject({ identityStatus: 0, orderNum: 2, lowerNum: null });
    expect(() => UserOtherInfoEntity.fromJson(decodeJson('{"lowerNum":"3"}'))).toThrow();
  });

  test('the login form writes userName, password, platform (null), in this order', () => {
    const f = new LoginRequestEntity();
    f.userName = '13800000000';
    f.password = 'secret';
    // Comparing the whole text fixes both the key order and the explicit null for a platform that
    // was never set.
    expect(encodeJson(f.toJson())).toBe('{"userName":"13800000000","password":"secret","platform":null}');
    expect(loginRequestEntityToJson(f)).toStrictEqual(f.toJson());
  });

  test('a login reply without basicUserInfo writes only role and token', () => {
    const r = LoginResponseEntity.fromJson(decodeJson('{"token":"t","role":"test"}'));
    expect(r.basicUserInfo).toBeNull();
    // An absent nested record loses its key altogether, whereas unset scalar fields are written as
    // null. The input has token first, so the order again comes from the fields.
    expect(Object.keys(r.toJson())).toEqual(['role', 'token']);
  });

  test('a login reply with an empty basicUserInfo has a nested record of nine nulls', () => {
    // An empty object is not the same as a missing one: it still builds a nested instance, whose
    // fields are all null.
    const r = LoginResponseEntity.fromJson(decodeJson('{"basicUserInfo":{},"role":"admin","token":"t"}'));
    expect(r.basicUserInfo).toBeInstanceOf(LoginResponseBasicUserInfo);
    const map = r.toJson();
    expect(Object.keys(map)[0]).toBe('basicUserInfo');
    // The nested record is written as a map of its own, with its nine keys in its own field order.
    const nested = map.basicUserInfo as Record<string, unknown>;
    expect(Object.keys(nested)).toEqual([
      'headImg',
      'id',
      'nickName',
      'openId',
      'phone',
      'registerTime',
      'role',
      'status',
      'userName',
    ]);
    expect(Object.values(nested).every((v) => v === null)).toBe(true);
  });

  test('settings flags must be booleans; the service number is a text', () => {
    // 1 is not taken as true; bool() accepts real booleans only.
    expect(() => SettingEntity.fromJson(decodeJson('{"deskAutoEnable": 1}'))).toThrow(
      'deskAutoEnable 应为布尔值',
    );
    const s = SettingEntity.fromJson(decodeJson('{"serviceTel": 400}'));
    expect(s).toMatchObject({ serviceTel: '400', deskAutoEnable: null });
    expect(SettingAutoDeskModelEntity.fromJson(decodeJson('{"autoDeskEnable":true}')).autoDeskEnable).toBe(
      true,
    );
    // The text "false" would be truthy in JavaScript, so rejecting it prevents a disabled setting
    // from reading as enabled.
    expect(() => SettingAutoDeskModelEntity.fromJson(decodeJson('{"autoDeskEnable":"false"}'))).toThrow();
  });

  test('a string record read from {} keeps its text unset and writes it as null', () => {
    const s = StringModelEntity.fromJson(decodeJson('{}'));
    expect(s.stringValue).toBeNull();
    expect(encodeJson(s.toJson())).toBe('{"stringValue":null}');
  });
});
