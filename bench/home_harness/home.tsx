// Bench-only page: the home tab over a catalogue served from memory, built for production by
// bench/home.bench.ts. The goods operations of `Apis` answer at once with pages of 10; the page
// counts the renders of the goods cards and exposes the holder so that the bench can load pages.
import { createRoot } from 'react-dom/client';
import { Apis } from '../../src/apis/apis';
import { ContentListModelEntity } from '../../src/models/content_list_model_entity';
import { GoodsCategoryModelEntity } from '../../src/models/goods_category_model_entity';
import { HomeModelsEntity } from '../../src/models/home_models_entity';
import { IndexGoodsListEntity } from '../../src/models/index_goods_list_entity';
import { Home, homeRenderProbe } from '../../src/pages/home/home';
import { createNavigator } from '../../src/platform/app_navigator';
import { ViewContextProvider } from '../../src/platform/navigator_view';
import { Registry } from '../../src/platform/registry';
import { HomeGoodsProvider } from '../../src/providers/home_goods_provider';

// Each goods item has its own cover address, served by the bench: "?covers=png" (the default) a
// raster picture, decoded off the main thread like the photos of a shop; "?covers=svg" the drawn
// pictures of the demo stand-in, which the browser parses and draws as SVG documents.
const coverType = new URLSearchParams(location.search).get('covers') === 'svg' ? 'svg' : 'png';
const coverOf = (id: number) => `/covers/${id}.${coverType}`;

const pageOf = (pageNo: number) =>
  IndexGoodsListEntity.fromJson({
    list: Array.from({ length: 10 }, (_, i) => {
      const id = pageNo * 10 + i + 1;
      return {
        id,
        name: `商品 ${id}`,
        price: '99.0',
        goodSales: id,
        coverImage: { thumbUrl: coverOf(id), url: coverOf(id) },
      };
    }),
  });

Apis.apiGetContributionGoodsList = async (pageNo) => pageOf(pageNo);
Apis.apiGetCateGory = async () => GoodsCategoryModelEntity.fromJson({ allGoodsCategory: [] });
Apis.apiGetHomeBanner = async () => HomeModelsEntity.fromJson({ list: [] });
Apis.apiGetContentList = async () => ContentListModelEntity.fromJson({ list: [] });

const stats = { cards: 0, ids: new Set<string>() };
homeRenderProbe.onCard = (id) => {
  stats.cards++;
  stats.ids.add(id);
};

const registry = new Registry();
const holder = registry.read(HomeGoodsProvider);
const navigator = createNavigator({ initial: { kind: 'page', build: () => null } });

/** Resolves once the browser has drawn the frame after the change. */
const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/** What the last append saw: the goods shown before it and the ids of the cards it drew. */
const last = { shownBefore: 0, seen: [] as string[] };

const w = window as unknown as {
  __bench: {
    stats: typeof stats;
    /** loads pages until `count` goods are shown */
    fill(count: number): Promise<number>;
    /** waits for a drawn frame and does nothing else: the cost of the measurement itself */
    idle(): Promise<void>;
    /** appends one page and waits for the frame that draws it; nothing else, so that it can be timed */
    append(): Promise<void>;
    /** the card renders the last append caused, how many were of cards shown before, and the cards shown */
    appendCounts(): { renders: number; oldRenders: number; cards: number };
    /** scrolls the list to its end, as a user who pulls up for more, and waits for a drawn frame */
    scrollToEnd(): Promise<void>;
    /** waits until every cover the grid has asked for has loaded (or failed), then for a drawn frame */
    coversLoaded(): Promise<void>;
    /** how many of the last page's cards show a loaded cover */
    lastPageCovers(): number;
  };
};
w.__bench = {
  stats,
  async fill(count) {
    while (holder.indexGoodsList.length < count) await holder.loadMore([]);
    await painted();
    return document.querySelectorAll('.home-good').length;
  },
  idle: painted,
  async append() {
    last.shownBefore = holder.indexGoodsList.length;
    last.seen = [];
    const probe = homeRenderProbe.onCard;
    homeRenderProbe.onCard = (id) => {
      last.seen.push(id);
      probe?.(id);
    };
    await holder.loadMore([]);
    await painted();
    homeRenderProbe.onCard = probe;
  },
  appendCounts() {
    // an append keeps the goods before it in their places
    const before = new Set(holder.indexGoodsList.slice(0, last.shownBefore).map((g) => String(g.id)));
    return {
      renders: last.seen.length,
      oldRenders: last.seen.filter((id) => before.has(id)).length,
      cards: document.querySelectorAll('.home-good').length,
    };
  },
  async scrollToEnd() {
    const list = document.querySelector<HTMLElement>('.home-list')!;
    list.scrollTop = list.scrollHeight;
    await painted();
    // the pages drawn on the way were estimated before; drawn, they have their own height
    list.scrollTop = list.scrollHeight;
    await painted();
  },
  async coversLoaded() {
    // a run that comes into reach asks for its covers after the frame that shows it
    await painted();
    await painted();
    const pending = [...document.querySelectorAll<HTMLImageElement>('.home-good img')].filter(
      (i) => !i.complete,
    );
    await Promise.all(
      pending.map(
        (img) =>
          new Promise((r) => {
            img.addEventListener('load', r, { once: true });
            img.addEventListener('error', r, { once: true });
          }),
      ),
    );
    await painted();
  },
  lastPageCovers() {
    return [...document.querySelectorAll('.home-good')]
      .slice(-10)
      .filter((card) => card.querySelector<HTMLImageElement>('img')?.complete).length;
  },
};

createRoot(document.getElementById('root')!).render(
  <ViewContextProvider navigator={navigator} registry={registry}>
    <Home />
  </ViewContextProvider>,
);
