/*
 * Mounts the home tab over faked storage and API replies, and checks what it asks for and draws.
 * Three variables shared by the tests, reset before each one, steer the fakes: the stored role, a
 * log of goods requests, and a function choosing which goods ids a page returns. Tests adjust
 * these or replace a spy, then call the opening helper, which returns once tabs and cards are
 * showing. Later requests and checks may still be running then, so expectations about them are
 * polled. The nested group replaces the browser's intersection watch, so that a test decides when
 * a run of cards comes into reach.
 */
import { act, cleanup, configure, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../apis/apis';
import { AppConst } from '../../constants/app_const';
import { MainApp } from '../../main_app';
import { ContentListModelEntity } from '../../models/content_list_model_entity';
import { GoodsCategoryModelEntity } from '../../models/goods_category_model_entity';
import { HomeModelsEntity } from '../../models/home_models_entity';
import { IndexGoodsListEntity } from '../../models/index_goods_list_entity';
import { fakeCrashReporter, installCrashReporter } from '../../platform/crash_report';
import { fakeUrlLauncher, installUrlLauncher } from '../../platform/url_launcher';
import { HomeGoodsProvider } from '../../providers/home_goods_provider';
import { UserInfoProvider } from '../../providers/user_info_provider';
import { LocalData } from '../../util/local_data';
import { mount } from '../snap/snap_fixture';
import { Home, homeRenderProbe } from './home';

// Lazy screens and replies take longer on a busy machine than the one-second default.
configure({ asyncUtilTimeout: 5000 });
/**
 * Retries while the callback throws, so an expectation inside it is polled until it holds or five
 * seconds pass.
 */
const until = <T,>(check: () => T) => vi.waitFor(check, { timeout: 5000 });

/**
 * One category has second-level entries and the other has none, which covers both forms of the
 * second tab bar. "所有商品" is not part of this data, though the tests expect it as a tab.
 */
const CATEGORIES = GoodsCategoryModelEntity.fromJson({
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
  ],
});

let role: string;
let goodsCalls: unknown[][];
/**
 * Called at reply time, so a test can swap it after opening and affect only the requests still to
 * come.
 */
let goodsPage: (ids: readonly unknown[], pageNo: number) => number[];

const goods = (ids: number[]) =>
  IndexGoodsListEntity.fromJson({
    list: ids.map((id) => ({ id, name: `商品${id}`, price: '100', goodSales: 25, coverImage: { url: '' } })),
  });

beforeEach(() => {
  role = 'user';
  goodsCalls = [];
  // Each requested category id comes back as a goods id, so the cards reveal which request filled
  // the grid: ids 101 to 103 draw cards 101 to 103, while a request without ids draws cards 1 and
  // 2.
  goodsPage = (ids) => (ids.length === 0 ? [1, 2] : ids.map((id) => Number(id)));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(LocalData.prototype, 'getRole').mockImplementation(async () => role);
  // Agreement counts as given by default; otherwise the check after each refresh would open its
  // dialog in unrelated tests.
  vi.spyOn(LocalData.prototype, 'getAgreement').mockResolvedValue(true);
  vi.spyOn(Apis, 'apiGetCateGory').mockResolvedValue(CATEGORIES);
  vi.spyOn(Apis, 'apiGetHomeBanner').mockResolvedValue(HomeModelsEntity.fromJson({ list: [] }));
  vi.spyOn(Apis, 'apiGetContentList').mockResolvedValue(
    ContentListModelEntity.fromJson({
      list: [{ id: 1, title: '系统升级公告', publishAt: '2021-03-04T10:20:30' }],
    }),
  );
  vi.spyOn(Apis, 'apiGetContributionGoodsList').mockImplementation(async (pageNo, _size, ids) => {
    // The ids are copied, so a logged call keeps the selection as it was when asked.
    goodsCalls.push([pageNo, [...ids]]);
    return goods(goodsPage(ids, pageNo));
  });
});

afterEach(() => {
  // The tree is unmounted while the fakes are still in place. The assignments below reset
  // module-level state, which restoring the spies does not touch.
  cleanup();
  vi.restoreAllMocks();
  homeRenderProbe.onCard = null;
  MainApp.currentContext = null;
  installCrashReporter(null);
  installUrlLauncher(null);
  AppConst.packageInfo = null;
});

/**
 * The shortcuts and the notice strip are buttons too, hence the class filter. The query returns an
 * empty list rather than throwing, and keeps document order.
 */
const cards = () => screen.queryAllByRole('button').filter((b) => b.classList.contains('home-good'));
const tab = (name: string) => screen.getByText(name, { selector: '.adm-tabs-tab *, .adm-tabs-tab' });

async function open() {
  const mounted = mount(() => <Home />);
  await screen.findByText('时令水果');
  await until(() => expect(cards().length).toBeGreaterThan(0));
  return mounted;
}

describe('Home', () => {
  it('asks the goods of all goods first, then of every real category of the first first-level one', async () => {
    await open();
    // The refresh starts the category load without waiting for it and asks for goods with the
    // still empty selection. Once the categories arrive, the first tab is selected and a second
    // request carries all three ids.
    await until(() => expect(goodsCalls.at(-1)).toEqual([0, [101, 102, 103]]));
    expect(goodsCalls[0]).toEqual([0, []]);
    expect(cards().map((c) => c.dataset.goodsId)).toEqual(['101', '102', '103']);
  });

  it('a second-level tab asks for its own id; "所有商品" again for all ids after it', async () => {
    await open();
    act(() => fireEvent.click(tab('坚果干货')));
    await until(() => expect(goodsCalls.at(-1)).toEqual([0, [103]]));
    await until(() => expect(cards().map((c) => c.dataset.goodsId)).toEqual(['103']));
    act(() => fireEvent.click(tab('所有商品')));
    await until(() => expect(goodsCalls.at(-1)).toEqual([0, [101, 102, 103]]));
  });

  it('a first-level category without second-level ones shows "所有商品" alone and asks for no id', async () => {
    await open();
    // Swapped before the click, so the reply to the new selection is empty and the grid gives way
    // to its empty text.
    goodsPage = () => [];
    act(() => fireEvent.click(tab('限时特惠')));
    await until(() => expect(goodsCalls.at(-1)).toEqual([0, []]));
    const second = screen.getByTestId('home-second-tabs');
    expect(
      within(second)
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['所有商品']);
    expect(await screen.findByText('--暂无此类商品--')).toBeTruthy();
  });

  it('shows the first notice with its date and fills the second line with "暂无公告信息"', async () => {
    await open();
    const lines = screen.getAllByTestId('home-note-line');
    // The title and date are separate spans, so their text joins without a gap; the "T" of the
    // timestamp becomes three spaces.
    await until(() => expect(lines[0].textContent).toBe('系统升级公告2021-03-04   10:20:30'));
    expect(lines[1].textContent).toBe('暂无公告信息');
  });

  it('draws the shortcut icons inline, each fill found in its own drawing', async () => {
    await open();
    const container = document.body;
    const icons = [...container.querySelectorAll('.home-button svg')];
    expect(icons).toHaveLength(4);
    const ids = [...container.querySelectorAll('.home-button svg [id]')].map((el) => el.id);
    // Inline drawings share the document's id space, so a repeated id could make a fill resolve to
    // another icon's gradient. A duplicate would make the set shorter than the list.
    expect(ids).toEqual([...new Set(ids)]);
    for (const icon of icons) {
      expect(icon.getAttribute('aria-hidden')).toBe('true');
      // no second text of the label, nor a tooltip
      expect(icon.querySelector('title')).toBeNull();
      for (const filled of icon.querySelectorAll('[fill^="url(#"]')) {
        // Drops the five characters "url(#" and the closing bracket: "url(#a)" gives "a".
        const id = filled.getAttribute('fill')?.slice(5, -1) ?? '';
        expect(icon.querySelector(`[id="${id}"]`)).not.toBeNull();
      }
    }
  });

  it.each([
    ['test', '100元'],
    ['user', '100积分'],
    ['', '100积分'],
  ])('role %j prices the cards as %s', async (r, price) => {
    role = r;
    await open();
    // The screen starts with "元" and changes unit only in the role check, which runs after the
    // refresh, so the points rows need the wait.
    await until(() => expect(cards()[0].querySelector('.home-good__price')?.textContent).toBe(price));
    expect(cards()[0].querySelector('.home-good__sales')?.textContent).toBe('已售25');
  });

  it('an appended page draws only its own cards', async () => {
    const { registry } = await open();
    // The category refresh must be the latest request before appending, since its reply replaces
    // the list.
    await until(() => expect(goodsCalls.at(-1)).toEqual([0, [101, 102, 103]]));
    goodsPage = (_ids, pageNo) => Array.from({ length: 10 }, (_, i) => pageNo * 100 + i);
    const drawn: string[] = [];
    homeRenderProbe.onCard = (id) => drawn.push(id);
    await act(() => registry.read(HomeGoodsProvider).loadMore([101, 102, 103]));
    // Three cards plus ten appended. With runs of ten, seven new cards join the first run and
    // three start the next, so that first run is drawn again while its three old cells are held
    // back by their memo.
    expect(cards()).toHaveLength(13);
    // StrictMode draws each new card twice; none of the three cards before is drawn again
    expect(new Set(drawn)).toEqual(new Set(Array.from({ length: 10 }, (_, i) => String(100 + i))));
  });

  describe('covers of runs out of reach', () => {
    // The browser's watch of the runs, told by the test which runs are in reach.
    let watched: Element[];
    // Callback of the observer built last; until the grid creates one, a report does nothing.
    let report: ((entries: IntersectionObserverEntry[]) => void) | null;
    beforeEach(() => {
      watched = [];
      report = null;
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          constructor(callback: (entries: IntersectionObserverEntry[]) => void) {
            report = callback;
          }
          observe(el: Element) {
            watched.push(el);
          }
          disconnect() {}
        },
      );
    });
    // Restoring spies does not undo a stubbed global, so it is removed separately.
    afterEach(() => vi.unstubAllGlobals());

    const runOf = (start: number) => document.querySelector(`.home-goods__run[data-run-start="${start}"]`)!;
    // A deferred card draws a placeholder and no img, so zero means that no cover of the run has
    // been asked for.
    const covers = (start: number) => runOf(start).querySelectorAll('img').length;
    const inReach = (start: number, yes: boolean) =>
      act(() =>
        report?.([{ target: runOf(start), isIntersecting: yes } as unknown as IntersectionObserverEntry]),
      );
    const page = (pageNo: number) =>
      Array.from({ length: 10 }, (_, i) => ({
        id: pageNo * 100 + i,
        coverImage: { url: `/c/${pageNo}-${i}.png` },
      }));

    /** Opens the tab over pages of ten goods, each with its own cover, once its first page shows. */
    const openFirstPage = async () => {
      // Replaces the shared fake and ignores the ids, so the refresh after the categories load
      // returns the same ten goods. These requests are not logged.
      vi.spyOn(Apis, 'apiGetContributionGoodsList').mockImplementation(async (pageNo) =>
        IndexGoodsListEntity.fromJson({ list: page(pageNo) }),
      );
      const { registry } = await open();
      await until(() => expect(cards()).toHaveLength(10));
      return registry.read(HomeGoodsProvider);
    };

    it('a page appended far from the view asks for its covers only once it comes into reach', async () => {
      const holder = await openFirstPage();
      // The first run loads its covers without any report, because the set of near runs starts
      // with 0.
      expect(covers(0)).toBe(10);
      // the first page is out of reach (the user is elsewhere): the next page waits
      inReach(0, false);
      await act(() => holder.loadMore([]));
      expect(cards()).toHaveLength(20);
      expect(covers(10)).toBe(0);
      expect(runOf(10).querySelectorAll('.image-placeholder')).toHaveLength(10);
      // Runs are handed to the observer in an effect after drawing, so this is polled.
      await until(() => expect(watched).toContain(runOf(10)));
      // the run before it back in reach says nothing of a run already drawn: only its own report does
      inReach(0, true);
      await act(() => holder.loadMore([]));
      expect(covers(10)).toBe(0);
      expect(covers(20)).toBe(0);
      inReach(10, true);
      expect(covers(10)).toBe(10);
      inReach(20, true);
      expect(covers(20)).toBe(10);
      // out of reach again, a run keeps the covers it has
      inReach(10, false);
      // The set of near runs only grows; a report of leaving is ignored.
      expect(covers(10)).toBe(10);
    });

    it('a page pulled up at the end, where the user is, asks for its covers on its first report, not as it is drawn', async () => {
      const holder = await openFirstPage();
      inReach(0, true);
      await act(() => holder.loadMore([]));
      // drawn with its placeholders only, though the run before it is in reach
      expect(covers(10)).toBe(0);
      expect(runOf(10).querySelectorAll('.image-placeholder')).toHaveLength(10);
      await until(() => expect(watched).toContain(runOf(10)));
      inReach(10, true);
      expect(covers(10)).toBe(10);
      expect(covers(0)).toBe(10);
    });
  });

  // The offered build is a number and the installed one a text; an equal build, 5 over "5", is no
  // upgrade.
  it.each([
    [7, '5', true],
    [5, '5', false],
  ])('an upgrade of build %i over build %s offers the upgrade dialog: %s', async (code, build, offered) => {
    AppConst.packageInfo = { versionName: '1.0.0', buildNumber: build };
    installCrashReporter(
      fakeCrashReporter({
        newFeature: '修复已知问题',
        versionCode: code,
        versionName: '1.2.0',
        apkUrl: 'https://dl.example/app.apk',
      }),
    );
    const { navigator } = await open();
    await act(async () => {});
    if (offered) expect(await screen.findByText('是否升级到1.2.0版本？')).toBeTruthy();
    else {
      // the checks run in order after the refresh: the role check has ended, so the upgrade check too
      await until(() => expect(screen.getByTestId('home-page').dataset.roleChecked).toBe('true'));
      await act(async () => {});
      expect(screen.queryByText('是否升级到1.2.0版本？')).toBeNull();
      // A single entry on the stack means that no dialog was pushed over the home screen.
      expect(navigator.stack).toHaveLength(1);
    }
  });

  it('offers the agreement after a refresh until the user has agreed', async () => {
    vi.spyOn(LocalData.prototype, 'getAgreement').mockResolvedValue(false);
    await open();
    expect(await screen.findByRole('button', { name: '确定' })).toBeTruthy();
  });

  it('"联系客服" dials the service number through the launcher', async () => {
    const launcher = fakeUrlLauncher();
    installUrlLauncher(launcher);
    const { registry } = await open();
    // The button dials the number it was last drawn with, so the listeners must be notified, and
    // the redraw flushed by act, before the click.
    act(() => {
      registry.read(UserInfoProvider).kefuPhoneStr = '4008001234';
      registry.read(UserInfoProvider).notifyListeners();
    });
    fireEvent.click(screen.getByRole('button', { name: '联系客服' }));
    await until(() => expect(launcher.opened).toEqual(['tel:4008001234']));
  });
});
