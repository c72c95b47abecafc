/*
 * Checks HomeGoodsProvider against spied Apis methods, so no request leaves the process. The cases
 * cover the category tree, goods paging, banners, item detail and redemption, with weight on
 * failed loads and on replies that arrive out of order. A fresh holder and an empty toast list are
 * set up before each test. The out-of-order cases collect the resolvers of pending requests and
 * answer them in reverse.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../apis/apis';
import { GoodsCategoryModelEntity } from '../models/goods_category_model_entity';
import { GoodsDetailModelEntity } from '../models/goods_detail_model_entity';
import { HomeModelsEntity } from '../models/home_models_entity';
import { IndexGoodsListEntity } from '../models/index_goods_list_entity';
import { createNavigator } from '../platform/app_navigator';
import type { ViewContext } from '../platform/navigator';
import { Registry } from '../platform/registry';
import { RequestException } from '../util/exceptions';
import { ToastUtil } from '../util/ToastUtil';
import { HomeGoodsProvider } from './home_goods_provider';

const tree = (json: unknown) => GoodsCategoryModelEntity.fromJson(json);
/**
 * Three shapes of second-level list: filled, empty, and absent altogether. The provider has to
 * give each of them a list that starts with the "所有商品" entry.
 */
const TREE = {
  allGoodsCategory: [
    {
      firstCategoryId: 1,
      firstCategoryName: '生鲜水果',
      secondCategoryList: [
        { secondCategoryId: 101, secondCategoryName: '时令水果' },
        { secondCategoryId: 102, secondCategoryName: '进口水果' },
        { secondCategoryId: 103, secondCategoryName: '坚果干货' },
      ],
    },
    { firstCategoryId: 2, firstCategoryName: '限时特惠', secondCategoryList: [] },
    { firstCategoryId: 3, firstCategoryName: '无二级' },
  ],
};

/**
 * Reduces the tree to its second-level names, one inner array per first-level category, so a whole
 * tree can be compared at once.
 */
const names = (h: HomeGoodsProvider) =>
  h.allGoodsCategory.map((c) => (c.secondCategoryList ?? []).map((s) => s.secondCategoryName));

let holder: HomeGoodsProvider;
let toasts: string[];

beforeEach(() => {
  // The provider logs each failure it catches; silencing the log keeps the expected failures out
  // of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((t: string) => {
    toasts.push(t);
  });
  holder = new HomeGoodsProvider();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Only one test fakes the timers, but resetting here also covers the case where it stops
  // halfway.
  vi.useRealTimers();
});

describe('HomeGoodsProvider.getCateGory', () => {
  it('heads every second-level list with the one "所有商品" entry, without an id', async () => {
    vi.spyOn(Apis, 'apiGetCateGory').mockResolvedValue(tree(TREE));
    expect(await holder.getCateGory()).toBe(true);
    expect(names(holder)).toEqual([
      ['所有商品', '时令水果', '进口水果', '坚果干货'],
      ['所有商品'],
      ['所有商品'],
    ]);
    // Identity, not just an equal name: every list has to share the holder's single entry, so that
    // a comparison with holder.first works in any category.
    for (const c of holder.allGoodsCategory) expect(c.secondCategoryList?.[0]).toBe(holder.first);
    expect(holder.first.secondCategoryId).toBeNull();
  });

  it('a second load, of the same reply object too, never inserts "所有商品" twice', async () => {
    const reply = tree(TREE);
    // Hands out the same object on each call. If the provider inserted into the reply's own lists,
    // three loads would leave three "所有商品" entries at the head.
    vi.spyOn(Apis, 'apiGetCateGory').mockResolvedValue(reply);
    await holder.getCateGory();
    await holder.getCateGory();
    await holder.getCateGory();
    expect(names(holder)[0]).toEqual(['所有商品', '时令水果', '进口水果', '坚果干货']);
    // the server's lists are left as they came
    expect(reply.allGoodsCategory?.[0].secondCategoryList).toHaveLength(3);
  });

  it.each([
    ['a failed request', () => Promise.reject(new RequestException('失败'))],
    ['a reply without "allGoodsCategory"', () => Promise.resolve(tree({}))],
  ])('%s keeps the categories of the load before and notifies nobody', async (_name, answer) => {
    const api = vi.spyOn(Apis, 'apiGetCateGory').mockResolvedValueOnce(tree(TREE));
    await holder.getCateGory();
    const notified = vi.fn();
    holder.addListener(notified);
    // The table holds functions rather than promises, so the rejection is created only when the
    // provider is there to catch it. The listener was added after the first load and therefore
    // sees only this one.
    api.mockImplementationOnce(answer);
    expect(await holder.getCateGory()).toBe(false);
    expect(names(holder)).toHaveLength(3);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('HomeGoodsProvider goods and banners', () => {
  const page = (ids: number[]) =>
    IndexGoodsListEntity.fromJson({ list: ids.map((id) => ({ id, name: `g${id}`, price: '1' })) });

  it('passes the category ids unchanged and asks page 0, then the next page, ten a page', async () => {
    const api = vi.spyOn(Apis, 'apiGetContributionGoodsList').mockResolvedValue(page([1, 2]));
    // Above 2^53, so turning it into a number on the way would lose digits and fail the comparison
    // below.
    const big = 12345678901234567890n;
    await holder.refresh([101, big]);
    await holder.loadMore([101, big]);
    expect(api.mock.calls).toEqual([
      [0, 10, [101, big]],
      [1, 10, [101, big]],
    ]);
    // Both pages came from the same mocked answer. The repeated ids show that loadMore appends
    // what arrives and does not remove duplicates.
    expect(holder.indexGoodsList.map((g) => g.id)).toEqual([1, 2, 1, 2]);
  });

  it('a refresh for a category left meanwhile is dropped: the grid shows the category chosen last', async () => {
    const answers: Array<(p: IndexGoodsListEntity) => void> = [];
    vi.spyOn(Apis, 'apiGetContributionGoodsList').mockImplementation(
      () => new Promise((r) => answers.push(r)),
    );
    const first = holder.refresh([101]);
    const second = holder.refresh([102]);
    // The later request is answered first. Both resolvers must already exist here, because nothing
    // is awaited after the two refresh calls; the provider has to send its request synchronously.
    answers[1](page([20]));
    answers[0](page([10]));
    expect(await second).toBe(true);
    expect(await first).toBe(false);
    expect(holder.indexGoodsList.map((g) => g.id)).toEqual([20]);
  });

  it('banners replace the list; a reply without "list" keeps it', async () => {
    const api = vi
      .spyOn(Apis, 'apiGetHomeBanner')
      .mockResolvedValueOnce(HomeModelsEntity.fromJson({ list: [{ id: 1 }, { id: 2 }] }));
    expect(await holder.loadBanner()).toBe(true);
    // An empty object stands for a reply without "list", which the provider treats as a failure
    // and not as an empty set of banners.
    api.mockResolvedValueOnce(HomeModelsEntity.fromJson({}));
    expect(await holder.loadBanner()).toBe(false);
    expect(holder.bannerModel.map((b) => b.id)).toEqual([1, 2]);
  });
});

describe('HomeGoodsProvider.loadGoodsDetail', () => {
  const detail = (name: string) => GoodsDetailModelEntity.fromJson({ name, price: '100' });

  it('knows whose detail it holds; a failure keeps the item before', async () => {
    const api = vi.spyOn(Apis, 'apiGetGoodsDetail').mockResolvedValueOnce(detail('A'));
    expect(holder.hasDetailOf(1)).toBe(false);
    await holder.loadGoodsDetail(1);
    expect(holder.hasDetailOf(1)).toBe(true);
    // The failed load of item 2 must change neither the record nor its id. If the id moved on
    // alone, hasDetailOf(2) would claim the detail of item 1.
    api.mockRejectedValueOnce(new RequestException('失败'));
    expect(await holder.loadGoodsDetail(2)).toBe(false);
    expect(holder.goodsDetailModelEntity.name).toBe('A');
    expect(holder.hasDetailOf(2)).toBe(false);
    expect(holder.hasDetailOf(1)).toBe(true);
  });

  it('a slow reply for the item opened before never covers the item opened after', async () => {
    const answers: Array<(d: GoodsDetailModelEntity) => void> = [];
    vi.spyOn(Apis, 'apiGetGoodsDetail').mockImplementation(() => new Promise((r) => answers.push(r)));
    const a = holder.loadGoodsDetail(1);
    // This id is 2^53 + 1, which a number cannot hold exactly. The bigint has to survive as given
    // for hasDetailOf to find it again by its text.
    const b = holder.loadGoodsDetail(9007199254740993n);
    answers[1](detail('B'));
    answers[0](detail('A'));
    await Promise.all([a, b]);
    expect(holder.goodsDetailModelEntity.name).toBe('B');
    expect(holder.hasDetailOf(9007199254740993n)).toBe(true);
    expect(holder.hasDetailOf(1)).toBe(false);
  });
});

describe('HomeGoodsProvider.bugPointGoods', () => {
  function context(): ViewContext {
    // One initial page gives a stack depth of 1, so a depth of 2 in the tests below means that the
    // dialog is open.
    const navigator = createNavigator({ initial: { kind: 'page', build: () => null } });
    return { navigator, registry: new Registry() };
  }

  it('keeps the progress dialog up for a second, toasts "兑换成功!", closes it, notifies and gives true', async () => {
    // Must come before the redemption starts, so that both the mocked reply and the dialog's
    // minimum time run on the fake clock.
    vi.useFakeTimers();
    const ctx = context();
    const api = vi
      .spyOn(Apis, 'bugPointGoods')
      .mockImplementation(() => new Promise((r) => setTimeout(r, 200)));
    const notified = vi.fn();
    holder.addListener(notified);
    const run = holder.bugPointGoods(ctx, 7, 2);
    expect(ctx.navigator.stack).toHaveLength(2);
    // The reply came at 200 ms, yet at 900 ms the dialog is still open and no toast has been
    // shown. The next step moves the clock to 1100 ms, past the one-second minimum.
    await vi.advanceTimersByTimeAsync(900);
    expect(ctx.navigator.stack).toHaveLength(2);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(await run).toBe(true);
    expect(api).toHaveBeenCalledWith(7, 2);
    expect(toasts).toEqual(['兑换成功!']);
    expect(ctx.navigator.stack).toHaveLength(1);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a refused redemption closes the dialog at once, toasts nothing of its own and gives false', async () => {
    const ctx = context();
    vi.spyOn(Apis, 'bugPointGoods').mockRejectedValue(new RequestException('积分不足'));
    const notified = vi.fn();
    holder.addListener(notified);
    // Runs on real timers; the one-second minimum holds for success only, so a refusal returns
    // without that wait. The listeners are still told once.
    expect(await holder.bugPointGoods(ctx, 7, 2)).toBe(false);
    expect(toasts).toEqual([]);
    expect(ctx.navigator.stack).toHaveLength(1);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a second tap while one runs sends nothing', async () => {
    const ctx = context();
    let finish: () => void = () => {};
    const api = vi.spyOn(Apis, 'bugPointGoods').mockImplementation(
      () =>
        new Promise<void>((r) => {
          // Keeps the resolver outside, so the test decides when the first redemption ends and the
          // second call surely falls within it.
          finish = r;
        }),
    );
    const first = holder.bugPointGoods(ctx, 7, 1);
    expect(await holder.bugPointGoods(ctx, 7, 1)).toBe(false);
    finish();
    // Waits for the first run to end completely. The running flight is tracked in DialogUtil by
    // name and not in the holder, so an unfinished one could block a redemption in another test.
    await first;
    expect(api).toHaveBeenCalledTimes(1);
  });
});
