import { Tabs } from 'antd-mobile';
import {
  type CSSProperties,
  memo,
  type RefObject,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import AboutUsIcon from '../../assets/aboutUs.svg?react';
import CustomerIcon from '../../assets/customer.svg?react';
import HelpIcon from '../../assets/help.svg?react';
import NoteIcon from '../../assets/home_note.svg?react';
import InformationIcon from '../../assets/information.svg?react';
import { AppConst } from '../../constants/app_const';
import type { ContentListModelList } from '../../models/content_list_model_entity';
import type {
  GoodsCategoryModelAllGoodsCategory,
  GoodsCategoryModelAllGoodsCategorySecondCategoryList,
} from '../../models/goods_category_model_entity';
import type { HomeModelsList } from '../../models/home_models_entity';
import type { IndexGoodsListList } from '../../models/index_goods_list_entity';
import { crashReporter } from '../../platform/crash_report';
import type { ViewContext } from '../../platform/navigator';
import { useViewContext } from '../../platform/navigator_view';
import { useHolder } from '../../platform/registry';
import { HomeGoodsProvider } from '../../providers/home_goods_provider';
import { NoteContentProvider } from '../../providers/note_content_provider';
import { UserInfoProvider } from '../../providers/user_info_provider';
import { Routers } from '../../routers';
import { MyColors } from '../../styles/MyColors';
import { startLogged } from '../../util/exceptions';
import { type RecordId, recordId } from '../../util/ids';
import { LocalData } from '../../util/local_data';
import { WebUtil } from '../../util/web_util';
import { RefreshWidget, useRefreshList } from '../../widgets/custom_refresh_widget';
import { DialogUtil } from '../../widgets/dialog_view';
import { defaultPlaceHolder, ImageView } from '../../widgets/image_view';
import { TopBannerWidget } from '../../widgets/new_banner_widget';
import { RoundUnderlineTabIndicator } from '../../widgets/RoundUnderlineTabIndicator';
import type { SvgIcon } from '../../widgets/svg_icon';
import { cateListOf, isNewerBuild, noteLines, priceUnitOf } from './home_rules';
import './home.css';

/**
 * Counts renders of the goods cards. Nothing listens in the app; a bench page sets the callback to
 * see which cards draw when a page is appended.
 */
export const homeRenderProbe: { onCard: ((goodsId: string) => void) | null } = { onCard: null };

const secondIndicator = new RoundUnderlineTabIndicator({
  borderSide: { color: MyColors.ThemeColor, width: 3.5 },
});

/**
 * The home tab "首页": the banner carousel, the four shortcuts, the notice strip, the category tab
 * bars (the second one pinned once the header has scrolled away) and the goods grid. Pulling down
 * reloads all of it and then runs the agreement, upgrade and role checks.
 */
export function Home() {
  return <HomeBody />;
}

function HomeBody() {
  const ctx = useViewContext();
  const home = useHolder(HomeGoodsProvider);
  const notes = useHolder(NoteContentProvider);
  const session = useHolder(UserInfoProvider);
  const [priceUnit, setPriceUnit] = useState<'元' | '积分'>('元');
  const [roleChecked, setRoleChecked] = useState(false);
  const [firstIndex, setFirstIndex] = useState(0);
  const [secondIndex, setSecondIndex] = useState(0);
  const [secondList, setSecondList] = useState<
    readonly GoodsCategoryModelAllGoodsCategorySecondCategoryList[]
  >([]);
  // The selection the goods pages ask for; a ref too, so that the refresh and the load-more
  // handlers read the selection of the moment.
  const cateList = useRef<RecordId[]>([]);
  const secondListRef = useRef(secondList);
  secondListRef.current = secondList;

  const select = useCallback(
    (ids: RecordId[]) => {
      cateList.current = ids;
      startLogged('refresh', () => home.refresh(ids));
    },
    [home],
  );

  /** Loads the categories and puts both tab bars back on their first tabs. */
  const checkController = useCallback(async () => {
    await home.getCateGory();
    const categories = home.allGoodsCategory;
    if (categories.length === 0) return;
    const second = categories[0].secondCategoryList ?? [];
    setFirstIndex(0);
    setSecondIndex(0);
    setSecondList(second);
    select(cateListOf(second, 0));
  }, [home, select]);

  const checkAgreement = useCallback(async () => {
    if (!(await LocalData.get().getAgreement())) DialogUtil.showAgreementDialog(ctx);
  }, [ctx]);

  const checkUpdate = useCallback(async () => {
    const info = await crashReporter.getUpgradeInfo();
    if (info && isNewerBuild(info.versionCode, AppConst.packageInfo?.buildNumber)) {
      DialogUtil.showUpdateDialog(ctx, info.newFeature, info.apkUrl, info.versionName);
    }
  }, [ctx]);

  const checkTest = useCallback(async () => {
    const role = await LocalData.get().getRole();
    if (priceUnitOf(role) === '积分') setPriceUnit('积分');
    setRoleChecked(true);
  }, []);

  const _onRefresh = useCallback(async () => {
    startLogged('checkController', checkController);
    await Promise.all([home.refresh(cateList.current), home.loadBanner(), notes.refreshHomeTwoNote('2')]);
    startLogged('checkAgreement', checkAgreement);
    startLogged('checkUpdate', checkUpdate);
    startLogged('checkTest', checkTest);
  }, [home, notes, checkController, checkAgreement, checkUpdate, checkTest]);

  const list = useRefreshList({
    refresh: _onRefresh,
    loadMore: () => home.loadMore(cateList.current),
    tag: 'home',
    afterPaint: true,
  });

  const onFirstChange = useCallback(
    (key: string) => {
      const index = Number(key);
      setFirstIndex(index);
      const second = home.allGoodsCategory[index]?.secondCategoryList ?? [];
      setSecondIndex(0);
      setSecondList(second);
      select(cateListOf(second, 0));
    },
    [home, select],
  );

  const onSecondChange = useCallback(
    (key: string) => {
      const index = Number(key);
      setSecondIndex(index);
      select(cateListOf(secondListRef.current, index));
    },
    [select],
  );

  const goods = home.indexGoodsList;
  return (
    <div className="home-page" data-testid="home-page" data-role-checked={roleChecked}>
      <h1 className="home-page__title">首页</h1>
      <RefreshWidget
        onRefresh={list.onRefresh}
        onLoad={list.onLoad}
        controller={list.controller}
        className="home-list"
        slivers={
          <>
            <HomeHeader
              ctx={ctx}
              bannerList={home.bannerModel}
              phone={session.kefuPhoneStr ?? ''}
              notes={notes.contentListTwo}
              categories={home.allGoodsCategory}
              firstIndex={firstIndex}
              onFirstChange={onFirstChange}
            />
            <SecondTabs secondList={secondList} secondIndex={secondIndex} onSecondChange={onSecondChange} />
            <div style={{ height: 10 }} />
            <GoodsGrid goods={goods} priceUnit={priceUnit} />
          </>
        }
      />
    </div>
  );
}

/**
 * The header above the pinned tab bar: carousel, shortcuts, notice strip and first-level tabs.
 * Drawn again only when one of its own values changes, not when a goods page arrives.
 */
const HomeHeader = memo(function HomeHeader(props: {
  ctx: ViewContext;
  bannerList: readonly HomeModelsList[];
  phone: string;
  notes: readonly ContentListModelList[];
  categories: readonly GoodsCategoryModelAllGoodsCategory[];
  firstIndex: number;
  onFirstChange: (key: string) => void;
}) {
  return (
    <div className="home-header">
      <div className="home-banner">
        <TopBannerWidget bannerList={props.bannerList} />
      </div>
      <ButtonList ctx={props.ctx} phone={props.phone} />
      <NoteWidget ctx={props.ctx} list={props.notes} />
      {/* A tab bar measures its tabs as it is put in place: none is put in before there are tabs. */}
      {props.categories.length > 0 ? (
        <Tabs
          className="home-first-tabs"
          activeKey={String(props.firstIndex)}
          onChange={props.onFirstChange}
          style={{ '--active-line-height': '0px' } as CSSProperties}
        >
          {props.categories.map((c, i) => (
            <Tabs.Tab key={String(i)} title={c.firstCategoryName ?? ''} />
          ))}
        </Tabs>
      ) : null}
    </div>
  );
});

/** The second-level tab bar, pinned at the top of the list once the header has scrolled away. */
const SecondTabs = memo(function SecondTabs(props: {
  secondList: readonly GoodsCategoryModelAllGoodsCategorySecondCategoryList[];
  secondIndex: number;
  onSecondChange: (key: string) => void;
}) {
  return (
    <div className="home-second-tabs" data-testid="home-second-tabs">
      {props.secondList.length > 0 ? (
        <Tabs
          activeKey={String(props.secondIndex)}
          onChange={props.onSecondChange}
          activeLineMode="fixed"
          style={secondIndicator.tabsStyle()}
        >
          {props.secondList.map((s, i) => (
            <Tabs.Tab key={String(i)} title={s.secondCategoryName ?? ''} />
          ))}
        </Tabs>
      ) : null}
    </div>
  );
});

/** Dials the customer-service number; when the phone cannot, the number reaches the console only. */
async function _call(phone: string): Promise<void> {
  const link = `tel:${encodeURIComponent(phone)}`;
  try {
    await WebUtil.launchURL(link);
  } catch {
    console.log(`请手动拨打 ${link}`);
  }
}

function ButtonList({ ctx, phone }: { ctx: ViewContext; phone: string }) {
  return (
    <div className="home-buttons">
      {buildButtonColumn(AboutUsIcon, '关于我们', () => Routers.jumpToAboutUs(ctx))}
      {buildButtonColumn(InformationIcon, '行业资讯', () => Routers.jumpToContentList(ctx, '1'))}
      {buildButtonColumn(HelpIcon, '新手帮助', () => Routers.jumpToContentList(ctx, '3'))}
      {buildButtonColumn(CustomerIcon, '联系客服', () => void _call(phone))}
    </div>
  );
}

function buildButtonColumn(Icon: SvgIcon, label: string, onTap: () => void) {
  return (
    <button type="button" className="home-button" onClick={onTap}>
      <Icon width={46} height={46} />
      <span>{label}</span>
    </button>
  );
}

function NoteWidget({ ctx, list }: { ctx: ViewContext; list: readonly ContentListModelList[] }) {
  const lines = noteLines(list);
  return (
    <button
      type="button"
      className="home-note"
      data-testid="home-note"
      style={{ background: MyColors.noteBackGroundColor }}
      onClick={() => Routers.jumpToContentList(ctx, '2')}
    >
      <span className="home-note__label">
        <span>公告信息</span>
        <NoteIcon width={16} height={16} />
      </span>
      <span className="home-note__lines" style={{ color: MyColors.noteTextColor }}>
        {lines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: always the same two lines
          <span key={i} className="home-note__line" data-testid="home-note-line">
            <span className="home-note__title">{line.title}</span>
            <span className="home-note__date">{line.date}</span>
          </span>
        ))}
      </span>
    </button>
  );
}

function GoodsGrid({ goods, priceUnit }: { goods: readonly IndexGoodsListList[]; priceUnit: string }) {
  const grid = useRef<HTMLDivElement>(null);
  const reach = useRunsInReach(grid);
  if (goods.length === 0) {
    return <div className="home-goods-empty">--暂无此类商品--</div>;
  }
  const runs = [];
  for (let start = 0; start < goods.length; start += RUN_LENGTH) {
    runs.push(
      <GoodsRun
        key={start}
        start={start}
        items={goods.slice(start, start + RUN_LENGTH)}
        priceUnit={priceUnit}
        near={reach(start)}
      />,
    );
  }
  return (
    <div ref={grid} className="home-goods" data-testid="home-goods" style={goodsColors}>
      {runs}
    </div>
  );
}

/** How far beyond the list's view a run of cards counts as in reach: two screens each way. */
const REACH_MARGIN = '200% 0px';

/**
 * Which runs of the grid load their covers: the first, and a run once the browser has reported it
 * within two screens of the list's view. A new run's first report comes right after the frame that
 * first draws it, so a page pulled up at the end, where the user is, asks for its covers then: its
 * ten requests are not made in the frame of the append, which only has to draw the placeholders. A
 * run appended far from the view (the list scrolled back to its top) asks for its covers only when
 * it comes into reach. Where the browser cannot watch, every run loads its covers. Runs are known
 * by where they start, across lists: a new list (a refresh, another category) keeps the runs that
 * were in reach, as the same run elements stay on screen.
 */
function useRunsInReach(grid: RefObject<HTMLDivElement | null>): (start: number) => boolean {
  const watchable = typeof IntersectionObserver !== 'undefined';
  // runs whose covers load: once in, always in
  const near = useRef(new Set<number>([0]));
  // the watch and the run elements it watches
  const watch = useRef<{ io: IntersectionObserver; runs: WeakSet<Element> } | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(
    () => () => {
      watch.current?.io.disconnect();
      watch.current = null;
    },
    [],
  );

  // Every run drawn is watched, once; the watch begins with the first goods (an empty list draws no
  // grid) and reports against the list's own view.
  useEffect(() => {
    const el = grid.current;
    if (!watchable || !el) return;
    watch.current ??= {
      io: new IntersectionObserver(
        (entries) => {
          let added = false;
          for (const entry of entries) {
            const start = Number((entry.target as HTMLElement).dataset.runStart);
            if (entry.isIntersecting && !near.current.has(start)) {
              near.current.add(start);
              added = true;
            }
          }
          if (added) redraw();
        },
        { root: el.closest('.refresh-widget'), rootMargin: REACH_MARGIN },
      ),
      runs: new WeakSet(),
    };
    const { io, runs } = watch.current;
    for (const run of el.children) {
      if (runs.has(run)) continue;
      runs.add(run);
      io.observe(run);
    }
  });

  return (start) => !watchable || near.current.has(start);
}

/** The cards' colours, set once on the grid: a card sets no style of its own. */
const goodsColors = {
  '--home-good-shadow': `0 2px 6px ${MyColors.BoxShadowColor}`,
  '--home-good-price': MyColors.ThemeColor,
  '--home-good-sales': MyColors.GreyColor9,
} as CSSProperties;

/**
 * The grid is drawn in runs of one page, each a grid of its own: an appended page leaves the runs
 * before it alone, in the page and in the layout.
 */
const RUN_LENGTH = 10;

interface GoodsRunProps {
  start: number;
  items: readonly IndexGoodsListList[];
  priceUnit: string;
  /** the run is in reach: its covers load */
  near: boolean;
}

function sameRun(a: GoodsRunProps, b: GoodsRunProps): boolean {
  return (
    a.start === b.start &&
    a.priceUnit === b.priceUnit &&
    a.near === b.near &&
    a.items.length === b.items.length &&
    a.items.every((item, i) => item === b.items[i])
  );
}

const GoodsRun = memo(function GoodsRun({ start, items, priceUnit, near }: GoodsRunProps) {
  return (
    <div className="home-goods__run" data-run-start={start}>
      {items.map((item, i) => (
        <GoodCell
          // goods ids are unique within the list
          key={String(item.id)}
          item={item}
          left={(start + i) % 2 === 0}
          priceUnit={priceUnit}
          near={near}
        />
      ))}
    </div>
  );
}, sameRun);

/** One cell of the grid: a card with the gaps of its column. */
const GoodCell = memo(function GoodCell({
  item,
  left,
  priceUnit,
  near,
}: {
  item: IndexGoodsListList;
  left: boolean;
  priceUnit: string;
  near: boolean;
}) {
  return (
    <div
      className={
        left ? 'home-goods__cell home-goods__cell--left' : 'home-goods__cell home-goods__cell--right'
      }
    >
      <GoodCardWidget item={item} priceUnit={priceUnit} deferCover={!near} />
    </div>
  );
});

/**
 * The card of one goods item; a tap opens its detail. Drawn again only when its item, its unit or
 * whether its cover may load changes.
 */
export const GoodCardWidget = memo(function GoodCardWidget({
  item,
  priceUnit,
  deferCover = false,
}: {
  item: IndexGoodsListList;
  priceUnit: string;
  /** shows the placeholder and does not ask for the cover yet */
  deferCover?: boolean;
}) {
  const ctx = useViewContext();
  homeRenderProbe.onCard?.(String(item.id));
  const open = () => {
    const id = recordId(item.id);
    if (id !== null) Routers.jumpToGoodsDetail(ctx, id);
  };
  return (
    <button type="button" className="home-good" data-goods-id={String(item.id)} onClick={open}>
      <ImageView
        className="home-good__image"
        url={item.coverImage?.url ?? ''}
        placeholder={defaultPlaceHolder}
        fit="cover"
        deferred={deferCover}
      />
      <div className="home-good__name">{item.name ?? ''}</div>
      <div className="home-good__row">
        <span className="home-good__price">{`${item.price ?? ''}${priceUnit}`}</span>
        <span className="home-good__sales">{`已售${item.goodSales ?? 0}`}</span>
      </div>
    </button>
  );
});
