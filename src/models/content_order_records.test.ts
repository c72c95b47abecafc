/*
 * Feeds JSON text for content pages, content details, about-us, orders and pick-up tickets through
 * decodeJson and a class's static fromJson, then checks the values held by the record. The cases
 * pin down how odd input is treated: an absent value becomes null, a number given to a text field
 * becomes its digits, and text given to an integer field throws. Each test builds its own records,
 * so the tests can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { decodeJson, encodeJson } from '../generated/json/base/json_decode';
import { AboutUsModelEntity } from './about_us_model_entity';
import { ContentDetailModelCoverImage, ContentDetailModelEntity } from './content_detail_model_entity';
import { ContentListModelEntity, ContentListModelListCoverImage } from './content_list_model_entity';
import { OrderModelEntity, OrderModelItem, OrderModelListGoodsPic } from './order_model_entity';
import { PickUpGoodsListEntity } from './pick_up_goods_list_entity';

const json = decodeJson;

describe('content records', () => {
  test('a content page reads its items with their pictures', () => {
    const p = ContentListModelEntity.fromJson(
      json('{"list":[{"id":4,"title":"t","publishAt":"2024-01-02T10:00:00","coverImage":{"url":"u"}}]}'),
    );
    expect(p.list?.[0]).toMatchObject({ id: 4, title: 't', publishAt: '2024-01-02T10:00:00' });
    expect(p.list?.[0].coverImage).toBeInstanceOf(ContentListModelListCoverImage);
  });

  // An empty list and no list are different results: [] stays [], while a missing key and an
  // explicit null both give null.
  test.each([
    ['{"list":[]}', []],
    ['{}', null],
    ['{"list":null}', null],
  ])('a content page %s has list %j', (text, expected) => {
    expect(ContentListModelEntity.fromJson(json(text)).list).toStrictEqual(expected);
  });

  test('a content detail keeps its HTML as given and its picture as a record', () => {
    const d = ContentDetailModelEntity.fromJson(
      json('{"title":"x","contentDetail":"<p>a</p>","contentType":2,"coverImage":{"thumbUrl":"t"}}'),
    );
    expect(d).toMatchObject({ title: 'x', contentDetail: '<p>a</p>', contentType: 2, author: null });
    expect(d.coverImage).toBeInstanceOf(ContentDetailModelCoverImage);
  });

  test('about-us reads only the key "aboutsUs"', () => {
    expect(AboutUsModelEntity.fromJson(json('{"aboutsUs": 1}')).aboutsUs).toBe('1');
    expect(AboutUsModelEntity.fromJson(json('{"aboutUs": "x"}')).aboutsUs).toBeNull();
  });
});

describe('orders and pick-up tickets', () => {
  test('an order item keeps a real price as text and a long order number exactly', () => {
    const o = OrderModelItem.fromJson(
      json('{"orderType":3,"goodsPrice":99.9,"orderId":1234567890123456789,"goodsPic":{"thumbUrl":"t"}}'),
    );
    expect(o.goodsPrice).toBe('99.9');
    // The number is above 9007199254740991, the largest integer a double holds safely, so it is
    // held as a bigint. As a plain number it would print as 1234567890123456800.
    expect(o.orderId).toBe(1234567890123456789n);
    expect(String(o.orderId)).toBe('1234567890123456789');
    expect(o.goodsPic).toBeInstanceOf(OrderModelListGoodsPic);
    expect(o.goodsPic?.thumbUrl).toBe('t');
  });

  test('an order item read from {} writes seven null keys, "orderType" last, and no "goodsPic"', () => {
    // The class has eight fields, but an unset picture record is left out of the map while unset
    // scalars are written as null, which leaves seven keys.
    const map = OrderModelItem.fromJson(json('{}')).toJson();
    expect(encodeJson(map)).toBe(
      '{"goodNum":null,"goodsName":null,"goodsPrice":null,"orderId":null,"shipStatus":null,"trackNum":null,"orderType":null}',
    );
  });

  test('an order number sent as text fails the page', () => {
    // One bad item fails the whole page, and the message gives its zero-based index and field.
    expect(() => OrderModelEntity.fromJson(json('{"list":[{"orderId":"12"}]}'))).toThrow(
      'list[0].orderId 应为整数',
    );
  });

  test('a pick-up ticket price is cut to an integer; as text it fails the page', () => {
    const p = PickUpGoodsListEntity.fromJson(json('{"list":[{"price":50.5,"status":0,"ticketNumber":123}]}'));
    expect(p.list?.[0]).toMatchObject({ price: 50, status: 0, ticketNumber: '123' });
    expect(() => PickUpGoodsListEntity.fromJson(json('{"list":[{"price":"50"}]}'))).toThrow('list[0].price');
  });
});
