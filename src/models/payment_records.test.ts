/*
 * Checks the records for bank-card steps, the mini-program order, cards, identity and address, in
 * both directions. Replies are decoded from JSON text and read by fromJson; forms are filled or
 * left empty and written by toJson. The step records map camelCase fields to snake_case keys, and
 * the tests show that only the declared key is read. Long numbers must come through with their
 * digits unchanged, since order numbers and card ids are encoded again for sending.
 */
import { describe, expect, test } from 'vitest';
import { decodeJson, encodeJson } from '../generated/json/base/json_decode';
import { identityRequestModelEntityToJson } from '../generated/json/identity_request_model_entity_helper';
import { AddressDetailEntity } from './address_detail_entity';
import { AddressRequestEntity } from './address_request_entity';
import { CardModelEntity, CardModelList } from './card_model_entity';
import { IdentityDetailEntity } from './Identity_detail_entity';
import { IdentityRequestModelEntity } from './identity_request_model_entity';
import { JoinPayModelEntity } from './join_pay_model_entity';
import { PayBankModelEntity } from './pay_bank_model_entity';
import { PayBankSmsEntity } from './pay_bank_sms_entity';
import { SingBankModelEntity } from './sing_bank_model_entity';
import { SingBankSmsModelEntity } from './sing_bank_sms_model_entity';

const json = decodeJson;

describe('snake_case step records', () => {
  test('a bank-card step reply reads numbers as texts and sends the same digits back', () => {
    // The order number has 23 digits, far more than a double can hold, and arrives without quotes.
    // The text field must receive the digits as they were written, so the decoder may not pass
    // them through an ordinary number.
    const s = PayBankSmsEntity.fromJson(json('{"order_status":100,"mch_order_no":12345678901234567890123}'));
    expect(s.orderStatus).toBe('100');
    expect(s.mchOrderNo).toBe('12345678901234567890123');
    // The value goes back with quotes, as the field holds a text even though the reply carried a
    // number.
    expect(encodeJson({ mch_order_no: s.mchOrderNo })).toBe('{"mch_order_no":"12345678901234567890123"}');
  });

  test.each([
    ['pay step', (j: unknown) => PayBankModelEntity.fromJson(j).mchOrderNo],
    ['sign step', (j: unknown) => SingBankSmsModelEntity.fromJson(j).mchOrderNo],
    ['sms pay step', (j: unknown) => PayBankSmsEntity.fromJson(j).mchOrderNo],
  ])('a %s reply with the camelCase key "mchOrderNo" leaves the field unset', (_name, read) => {
    // The camelCase name exists only on the record. A reply that uses it is not rejected; its
    // value is ignored and the field stays null, so a wrong key raises no error.
    expect(read(json('{"mchOrderNo":"x"}'))).toBeNull();
    expect(read(json('{"mch_order_no":"x"}'))).toBe('x');
  });

  test('the sign step writes its keys in field order, "sign_no" last', () => {
    // Only "sign_no" is given, yet the absent keys are written too, and the one that was set does
    // not move to the front.
    expect(Object.keys(SingBankSmsModelEntity.fromJson(json('{"sign_no":"s"}')).toJson())).toEqual([
      'err_code',
      'err_msg',
      'jp_order_no',
      'mch_no_trade',
      'mch_order_no',
      'order_status',
      'sign_no',
    ]);
  });

  test('the mini-program order reads only "order_amout" and writes its seven keys in order', () => {
    expect(JoinPayModelEntity.fromJson(json('{"order_amount":"1"}')).orderAmout).toBeNull();
    // The amount keeps its trailing zero: 10.0 becomes "10.0". Going through a JavaScript number
    // would lose it and give "10".
    const o = JoinPayModelEntity.fromJson(json('{"trx_no":1,"order_amout":10.0,"app_id":"a"}'));
    expect(o).toMatchObject({ trxNo: '1', orderAmout: '10.0', appId: 'a' });
    expect(Object.keys(o.toJson())).toEqual([
      'app_id',
      'order_amout',
      'order_no',
      'original_id',
      'payee_name',
      'product_name',
      'trx_no',
    ]);
  });

  test.each([['"true"'], ['1']])('a binding reply whose "success" is %s fails', (v) => {
    // The row values are raw JSON, so the first case is the text "true" with its quotes and the
    // second the number 1. Neither is taken for a boolean.
    expect(() => SingBankModelEntity.fromJson(json(`{"success":${v}}`))).toThrow('success 应为布尔值');
  });

  test('a binding reply whose "success" is false reads', () => {
    expect(SingBankModelEntity.fromJson(json('{"code":0,"success":false,"data":"x"}'))).toMatchObject({
      code: 0,
      success: false,
      data: 'x',
    });
  });
});

describe('cards, identity and address', () => {
  test('a card list keeps a big card id exactly for sending back as "cardId"', () => {
    const c = CardModelEntity.fromJson(
      json('{"hasCard":true,"list":[{"id":9007199254740993,"bankcard":6222}]}'),
    );
    expect(c.list?.[0]).toBeInstanceOf(CardModelList);
    expect(c.list?.[0].bankcard).toBe('6222');
    // The id is one more than 2 to the power 53, so it survives only as a bigint. Rounded to
    // 9007199254740992 it would name a different card.
    expect(encodeJson({ cardId: c.list?.[0].id })).toBe('{"cardId":9007199254740993}');
  });

  test('"hasCard" true without "list" has no list; an empty list writes an empty array', () => {
    // hasCard and list are read independently, so a true flag does not promise a list, and code
    // that walks the cards has to allow for null.
    expect(CardModelEntity.fromJson(json('{"hasCard":true}')).list).toBeNull();
    expect(encodeJson(CardModelEntity.fromJson(json('{"hasCard":false,"list":[]}')).toJson())).toBe(
      '{"hasCard":false,"list":[]}',
    );
  });

  test('an identity reply with a text "status" fails; without it the status stays unset', () => {
    expect(() => IdentityDetailEntity.fromJson(json('{"status":"1"}'))).toThrow('status 应为整数');
    expect(IdentityDetailEntity.fromJson(json('{"realName":"张三"}'))).toMatchObject({
      realName: '张三',
      status: null,
    });
  });

  test('an address reply with "userId" 5.0 holds 5', () => {
    // A whole number written with a decimal point is accepted by an integer field and equals the
    // plain 5.
    expect(AddressDetailEntity.fromJson(json('{"userId":5.0}')).userId).toBe(5);
  });

  test.each([
    ['address', (j: unknown) => AddressDetailEntity.fromJson(j)],
    ['identity', (j: unknown) => IdentityDetailEntity.fromJson(j)],
  ])('an %s reply of JSON null fails the reading', (_name, read) => {
    // A reply of null is an error and is not read as an empty record, unlike {}, which leaves the
    // fields null.
    expect(() => read(json('null'))).toThrow('数据格式错误：应为JSON 对象，收到null');
  });

  test('the identity form writes exactly its five keys in order', () => {
    // The fields are set in the reverse of the written order, so the expected text shows that the
    // order comes from the class and not from the assignments.
    const f = new IdentityRequestModelEntity();
    f.realName = '张三';
    f.mobile = '138';
    f.idCard = '110';
    f.bankName = '银行';
    f.bankCard = '6222';
    expect(encodeJson(f.toJson())).toBe(
      '{"bankCard":"6222","bankName":"银行","idCard":"110","mobile":"138","realName":"张三"}',
    );
    // The exported converter function and the record's own method have to give the same map.
    expect(identityRequestModelEntityToJson(f)).toStrictEqual(f.toJson());
  });

  test('the address form writes its six keys in order', () => {
    expect(Object.keys(new AddressRequestEntity().toJson())).toEqual([
      'cityName',
      'countyName',
      'detail',
      'provinceName',
      'receivePhone',
      'receiver',
    ]);
  });
});
