// Bench-only page: the snap-up goods list with 50 desks, built for production by
// bench/cards.bench.ts. It counts the renders of the cards and of their count-down labels.
import { createRoot } from 'react-dom/client';
import { PlayingGoodsVoEntity } from '../../src/models/playing_goods_vo_entity';
import { SnapGoodsList, snapRenderProbe } from '../../src/pages/snap/snap_goods_widget';
import { createNavigator } from '../../src/platform/app_navigator';
import { ViewContextProvider } from '../../src/platform/navigator_view';
import { Registry } from '../../src/platform/registry';
import { MessageProvider } from '../../src/providers/msg_provider';
import { PlayingGoodsProvider } from '../../src/providers/playing_goods_provider';

const params = new URLSearchParams(window.location.search);
const count = Number(params.get('cards') ?? '50');
/**
 * Counting is on unless the parameter is exactly "0", so the page opened by hand without a query
 * shows 50 counting cards.
 */
const counting = params.get('counting') !== '0';

const cover =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="#f90"/></svg>',
  );

const stats = { cards: 0, timers: 0 };
// The window holds the same object the probes below increment, so the bench reads live totals;
// replacing the object instead of changing its fields would freeze them.
(window as unknown as { __cardStats: typeof stats }).__cardStats = stats;
// Both probes are set before the first render, so mounting is counted too; the bench removes it by
// subtracting its starting count.
snapRenderProbe.onCard = () => {
  stats.cards++;
};
snapRenderProbe.onTimer = () => {
  stats.timers++;
};

const registry = new Registry();
const goods = registry.read(PlayingGoodsProvider);
goods.replied = true;
// Filled in before the first render, through the registry that is handed to the view below. The
// left times step by 7, from 3000 for the first card to 3343 for the fiftieth, so no two cards
// start alike.
goods.playingGoods = Array.from({ length: count }, (_, i) =>
  PlayingGoodsVoEntity.fromJson({
    goodsId: 1000 + i,
    goodType: 3,
    status: 1,
    name: `商品 ${i + 1}`,
    listAttend: counting,
    listLeftTime: 3000 + i * 7,
    coverImage: { thumbUrl: cover, url: cover },
  }),
);
registry.read(MessageProvider).totalAutoValue = false;
const navigator = createNavigator({ initial: { kind: 'page', build: () => null } });

createRoot(document.getElementById('root')!).render(
  <ViewContextProvider navigator={navigator} registry={registry}>
    <SnapGoodsList isTest={false} />
  </ViewContextProvider>,
);
