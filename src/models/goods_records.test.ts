/*
 * Reads goods, category, banner and message records from JSON text and checks the values they hold
 * and the maps they write back. Much of it concerns types: the same "price" is an integer in one
 * class and a text in another, and flags accept only real booleans. The rest concerns shape: which
 * picture class a nested object becomes, how an absent list differs from an empty one, and which
 * keys toJson writes. Message content needs a second decoding, since it is JSON text inside a JSON
 * field.
 */
import { describe, expect, test } from 'vitest';
import { decodeJson, encodeJson } from '../generated/json/base/json_decode';
import { imageModelFromJson, imageModelToJson } from '../generated/json/image_model_helper';
import { GoodsCategoryModelEntity } from './goods_category_model_entity';
import { GoodsDetailModelCoverImage, GoodsDetailModelEntity } from './goods_detail_model_entity';
import { HomeModelsEntity, HomeModelsList, HomeModelsListCoverImage } from './home_models_entity';
import { IndexGoodsListEntity } from './index_goods_list_entity';
import { LatestUnreadMsgEntity } from './latest_unread_msg_entity';
import { MsgContentAutoEntity } from './msg_content_auto_entity';
import { MsgContentDeskEntity } from './msg_content_desk_entity';
import { PlayingGoodsVoCoverImage, PlayingGoodsVoEntity } from './playing_goods_vo_entity';
import { PrizeBannerEntity } from './prize_banner_entity';
import { SnapGoodsContentImage, SnapGoodsCoverImage, SnapGoodsEntity } from './snap_goods_entity';

const json = decodeJson;

describe('goods records', () => {
  // Each entry reads a record of one class and returns its price, so that a single table can
  // compare the classes. The keys must match the first column of the table below, which "as const"
  // lets the compiler check.
  const priceOf = {
    'playing desk': (j: unknown) => PlayingGoodsVoEntity.fromJson(j).price,
    'snap-up goods': (j: unknown) => SnapGoodsEntity.fromJson(j).price,
    'goods detail': (j: unknown) => GoodsDetailModelEntity.fromJson(j).price,
  };
  test.each([
    ['playing desk', '12.8', 12],
    ['snap-up goods', '12.8', 12],
    ['goods detail', '12.8', '12.8'],
    ['goods detail', '"12.80"', '12.80'],
    ['goods detail', '100', '100'],
  ] as const)('%s price fed %s holds %j', (name, price, expected) => {
    // The price is pasted into the JSON as it stands, so 12.8 arrives as a number and "12.80" with
    // its quotes as a text. An integer field cuts 12.8 to 12 and does not round to 13; a text
    // field keeps 12.8 as "12.8" and the trailing zero of "12.80".
    expect(priceOf[name](json(`{"price":${price}}`))).toBe(expected);
  });

  test('a snap-up goods price sent as text fails', () => {
    expect(() => SnapGoodsEntity.fromJson(json('{"price":"12"}'))).toThrow('price 应为整数');
  });

  test('a playing desk with "listAttend": 1 fails', () => {
    // Flags are not converted from numbers: 1 is rejected and does not count as true.
    expect(() => PlayingGoodsVoEntity.fromJson(json('{"listAttend":1}'))).toThrow('listAttend 应为布尔值');
  });

  test('a playing desk reads its pictures into its own picture classes', () => {
    const d = PlayingGoodsVoEntity.fromJson(
      json('{"goodsId":9007199254740993,"coverImage":{"url":"c"},"listLeftTime":75,"listAttend":true}'),
    );
    expect(d.coverImage).toBeInstanceOf(PlayingGoodsVoCoverImage);
    expect(d.coverImage?.url).toBe('c');
    // 9007199254740993 is 2 to the power 53 plus 1, which a double would turn into
    // 9007199254740992, so it is held as a bigint. The small 75 stays an ordinary number, so code
    // using an integer field can meet either type.
    expect(d).toMatchObject({ goodsId: 9007199254740993n, listLeftTime: 75, listAttend: true });
    // encodeJson writes the bigint as bare digits without quotes; JSON.stringify would throw on
    // it.
    expect(encodeJson({ goodsId: d.goodsId })).toBe('{"goodsId":9007199254740993}');
  });

  test('a goods detail without "contentImage" has no list and writes no key', () => {
    const g = GoodsDetailModelEntity.fromJson(json('{"name":"n","coverImage":{}}'));
    expect(g.contentImage).toBeNull();
    // The key must be absent, not present with null. Unset scalars behave differently: they are
    // written as null.
    expect('contentImage' in g.toJson()).toBe(false);
    // An empty object still gives a picture record, with nothing set in it; only a missing picture
    // leaves the field null.
    expect(g.coverImage).toBeInstanceOf(GoodsDetailModelCoverImage);
  });

  test('a snap-up goods read from {} writes its 17 scalar keys with null', () => {
    // The instance form of fromJson fills the record it is called on and returns it, so toJson can
    // be chained. The two picture fields are unset here and so add no key.
    const map = new SnapGoodsEntity().fromJson({}).toJson();
    expect(Object.keys(map)).toEqual([
      'createAt',
      'endTime',
      'goodDetail',
      'goodIntroduction',
      'goodNumber',
      'goodSales',
      'goodType',
      'gtCost',
      'id',
      'name',
      'ppGet',
      'price',
      'progress',
      'stCost',
      'status',
      'updateAt',
      'weight',
    ]);
    expect(Object.values(map).every((v) => v === null)).toBe(true);
  });

  test('the picture lists keep their order and write "thumbUrl" first', () => {
    const g = SnapGoodsEntity.fromJson(json('{"contentImage":[{"url":"a","thumbUrl":"ta"},{"url":"b"}]}'));
    expect(g.contentImage?.map((i) => i.url)).toEqual(['a', 'b']);
    expect(g.contentImage?.[0]).toBeInstanceOf(SnapGoodsContentImage);
    // The key order comes from the field declaration and not from the input: the first item was
    // read with "url" before "thumbUrl" and is written the other way round.
    expect(encodeJson(g.toJson().contentImage)).toBe(
      '[{"thumbUrl":"ta","url":"a"},{"thumbUrl":null,"url":"b"}]',
    );
  });
});

describe('picture classes', () => {
  test('stay distinct classes and share one converter pair', () => {
    // The two classes have the same fields, so the compiler treats their instances as
    // interchangeable; only a check at run time can tell them apart.
    expect(SnapGoodsCoverImage).not.toBe(HomeModelsListCoverImage);
    const a = imageModelFromJson(new SnapGoodsCoverImage(), { url: 5, thumbUrl: 't' });
    expect(a).toBeInstanceOf(SnapGoodsCoverImage);
    expect(imageModelToJson(a)).toStrictEqual({ thumbUrl: 't', url: '5' });
    expect(new HomeModelsListCoverImage().fromJson({ url: 5, thumbUrl: 't' }).toJson()).toStrictEqual(
      imageModelToJson(a),
    );
  });
});

describe('messages', () => {
  test('a type-1 message carries a desk result in its content text', () => {
    // The doubled backslashes leave escaped quotes in the JSON, so after the first decoding
    // content is the plain text {"isWinner":true}, ready to be decoded again.
    const m = LatestUnreadMsgEntity.fromJson(json('{"id":7,"msgType":1,"content":"{\\"isWinner\\":true}"}'));
    expect(m.id).toBe(7);
    const desk = MsgContentDeskEntity.fromJson(json(m.content ?? ''));
    expect(desk.isWinner).toBe(true);
    expect([desk.deskId, desk.goodsId, desk.playerWaitId, desk.quit, desk.quitReason]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    // Reading the desk result as the other kind of content does not throw: the unknown key is
    // ignored and the three absent ones become null. The caller therefore has to pick the class by
    // msgType, as a wrong choice shows up only as nulls.
    const auto = MsgContentAutoEntity.fromJson(json(m.content ?? ''));
    expect(auto.toJson()).toStrictEqual({ autoId: null, joinCount: null, winCount: null });
  });

  test('an automatic-run summary reads its counts', () => {
    const a = MsgContentAutoEntity.fromJson(json('{"autoId":3,"joinCount":10,"winCount":4}'));
    expect(a).toMatchObject({ autoId: 3, joinCount: 10, winCount: 4 });
  });

  test('a message reply {} has no id', () => {
    expect(LatestUnreadMsgEntity.fromJson(json('{}')).id).toBeNull();
  });

  test('a desk result flag sent as 0 fails', () => {
    expect(() => MsgContentDeskEntity.fromJson(json('{"quit":0}'))).toThrow('quit 应为布尔值');
  });

  test('a prize entry {"id": 15} holds the id as text', () => {
    expect(PrizeBannerEntity.fromJson(json('{"id": 15}')).id).toBe('15');
  });
});

describe('shop lists', () => {
  test('a category tree reads both levels; {} has none and [] an empty one', () => {
    const t = GoodsCategoryModelEntity.fromJson(
      json(
        '{"allGoodsCategory":[{"firstCategoryId":1,"firstCategoryName":"A","secondCategoryList":[{"secondCategoryId":11,"secondCategoryName":"a"}]}]}',
      ),
    );
    expect(t.allGoodsCategory?.[0].secondCategoryList?.[0]).toMatchObject({
      secondCategoryId: 11,
      secondCategoryName: 'a',
    });
    expect(GoodsCategoryModelEntity.fromJson(json('{"allGoodsCategory":[]}')).allGoodsCategory).toEqual([]);
    expect(GoodsCategoryModelEntity.fromJson(json('{}')).allGoodsCategory).toBeNull();
  });

  test('a goods list page: a text price, and a list item that is no object fails the page', () => {
    // The unquoted 9.9 becomes "9.9" because the price of a list item is a text field.
    const p = IndexGoodsListEntity.fromJson(
      json('{"hasMore":true,"list":[{"id":3,"price":9.9,"coverImage":{"url":"u"}}],"pageNo":0,"totalNum":1}'),
    );
    expect(p.list?.[0]).toMatchObject({ id: 3, price: '9.9' });
    expect(p.list?.[0].coverImage?.url).toBe('u');
    expect(p.hasMore).toBe(true);
    // The good first item does not save the page: the text at index 1 makes the whole reading
    // throw.
    expect(() => IndexGoodsListEntity.fromJson(json('{"list":[{"id":3},"x"]}'))).toThrow('list[1]');
  });

  test('a banner page reads its items; a page without "list" keeps none', () => {
    const p = HomeModelsEntity.fromJson(
      json('{"list":[{"jumpType":2,"jumpId":12,"coverImage":{"url":"b"}}]}'),
    );
    expect(p.list?.[0]).toBeInstanceOf(HomeModelsList);
    expect(p.list?.[0]).toMatchObject({ jumpType: 2, jumpId: 12 });
    const empty = HomeModelsEntity.fromJson(json('{"hasMore":false}'));
    expect(empty.list).toBeNull();
    // The null list is left out, while the three absent scalars still appear beside hasMore with
    // null, in the order pagedFields declares them.
    expect(Object.keys(empty.toJson())).toEqual(['hasMore', 'pageNo', 'totalNum', 'totalPages']);
  });
});
