/*
 * Answers the shop and content pages from the store: lists are filtered where needed, cut by page
 * and mapped item by item, while detail routes take the id from the end of the path. Goods are
 * sent with their price as a text, but the desk item on sale carries a whole number under the same
 * key. Ids pass through unchanged as number or bigint, so the JSON writer can put out 19 digits
 * exactly.
 */
import { pathIdOf } from './ids';
import type { JsonValue } from './json_text';
import { centsText, centsToWhole } from './money';
import { ApiError, type Ctx, intList, page, pageArgs, type Route, textField } from './router';
import type { Content, Goods } from './store';

// Goods, categories, banners and content pages.

const image = (url: string): JsonValue => ({ thumbUrl: url, url });

/** Goods detail: the 19 keys of the goods family, "price" as a text. */
function goodsDetailJson(g: Goods): JsonValue {
  // centsText gives a string, so 1250n is sent as the JSON text "12.5" with its quotes; moneyRaw
  // would give a bare number instead.
  return {
    contentImage: g.contentImages.map(image),
    coverImage: image(g.image),
    createAt: g.createAt,
    endTime: null,
    goodDetail: g.goodDetail,
    goodIntroduction: g.goodIntroduction,
    goodNumber: g.goodNumber,
    goodSales: g.goodSales,
    goodType: 1,
    gtCost: 0,
    id: g.id,
    name: g.name,
    ppGet: 0,
    price: centsText(g.priceCents),
    progress: 0,
    stCost: 0,
    status: 1,
    updateAt: g.createAt,
    weight: g.id,
  };
}

/**
 * The price has the same text form as in the detail, so both views of an item show the same
 * amount.
 */
function goodsListItemJson(g: Goods): JsonValue {
  return {
    coverImage: image(g.image),
    goodSales: g.goodSales,
    id: g.id,
    name: g.name,
    price: centsText(g.priceCents),
  };
}

function contentItemJson(c: Content): JsonValue {
  return { coverImage: image(c.image), id: c.id, publishAt: c.publishAt, title: c.title };
}

function contentDetailJson(c: Content): JsonValue {
  return {
    author: c.author,
    contentDetail: c.contentDetail,
    contentType: c.contentType,
    coverImage: image(c.image),
    id: c.id,
    publishAt: c.publishAt,
    title: c.title,
  };
}

function goodsOn(ctx: Ctx): JsonValue {
  // The store's snapGoodsId picks the desk. When it matches none, the answer is an empty object
  // with status 200, not a 404, so a client has to check for missing keys.
  const desk = ctx.store.deskByGoods(ctx.store.snapGoodsId);
  if (!desk) return {};
  return {
    contentImage: [image(desk.image)],
    coverImage: image(desk.image),
    createAt: desk.createAt,
    endTime: null,
    goodDetail: `<p><strong>${desk.name}</strong></p><p>参与抢购即有机会以超低价获得本商品，未抢中可获得奖励金。</p>`,
    goodIntroduction: `${desk.name}限时抢购`,
    goodNumber: `S${desk.goodsId}`,
    goodSales: 0,
    goodType: desk.goodType,
    gtCost: desk.gtCost,
    id: desk.goodsId,
    name: desk.name,
    ppGet: desk.ppGet,
    price: centsToWhole(desk.priceCents),
    progress: desk.seats.length,
    stCost: desk.stCost,
    status: desk.status,
    updateAt: desk.createAt,
    weight: 1,
  };
}

export const goodsContentRoutes: Route[] = [
  {
    method: 'GET',
    path: 'api/open/goods/goods_category',
    handler: ({ store }) => ({
      allGoodsCategory: store.categories.map((c) => ({
        firstCategoryId: c.firstCategoryId,
        firstCategoryName: c.firstCategoryName,
        secondCategoryList: c.second.map((s) => ({ ...s })),
      })),
    }),
  },
  {
    method: 'POST',
    path: 'api/open/goods/contribution_goods_list',
    handler: (ctx) => {
      // An empty id list means no filter and selects all goods; otherwise an item stays when its
      // categoryId is in the list. The filter runs before paging, so pages are cut from the
      // matching goods.
      const ids = intList(ctx, 'categoryIdList');
      const args = pageArgs(ctx);
      const goods =
        ids.length === 0 ? ctx.store.goods : ctx.store.goods.filter((g) => ids.includes(g.categoryId));
      return page(goods, args, goodsListItemJson);
    },
  },
  {
    method: 'GET',
    path: 'api/open/goods/contribution_goods_detail/',
    handler: (ctx) => {
      // A tail that is not a valid id and an id that matches nothing give the same 404 message.
      const goods = ctx.store.goodsById(pathIdOf(ctx, '商品不存在'));
      if (!goods) throw new ApiError(404, '商品不存在');
      return goodsDetailJson(goods);
    },
  },
  { method: 'GET', path: 'api/open/goods/on', handler: goodsOn },
  {
    method: 'POST',
    path: 'api/web/advertise/list',
    // The jumpId goes out as stored, so a banner that opens an item with a 19-digit id names it
    // exactly.
    handler: (ctx) =>
      page(ctx.store.banners, pageArgs(ctx), (b) => ({
        coverImage: image(b.image),
        createAt: b.createAt,
        id: b.id,
        jumpContent: b.jumpContent,
        jumpId: b.jumpId,
        jumpType: b.jumpType,
        name: b.name,
        status: 1,
        weight: b.id,
      })),
  },
  {
    method: 'POST',
    path: 'api/web/content/list',
    handler: (ctx) => {
      const type = textField(ctx, 'contentType');
      const args = pageArgs(ctx);
      // The type arrives as text, so the stored one is turned into text for the comparison: a
      // stored 2 matches "2" but not "02". An unknown type gives an empty list, not an error.
      const list = ctx.store.contents.filter((c) => String(c.contentType) === type);
      return page(list, args, contentItemJson);
    },
  },
  {
    method: 'GET',
    path: 'api/web/content/detail/',
    handler: (ctx) => {
      const id = pathIdOf(ctx, '内容不存在');
      // Strict equality is enough because pathIdOf returns canonical ids, a number while safe and
      // a bigint beyond. A stored id must keep that form, since 5 === 5n is false.
      const content = ctx.store.contents.find((c) => c.id === id);
      if (!content) throw new ApiError(404, '内容不存在');
      return contentDetailJson(content);
    },
  },
  { method: 'GET', path: 'api/web/content/aboutsUs', handler: ({ store }) => ({ aboutsUs: store.aboutUs }) },
];
