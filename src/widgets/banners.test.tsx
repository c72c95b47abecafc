/*
 * Checks the banner tap rule and the two banner carousels through what a user sees and causes: the
 * page in view, the active dot, toasts and jumps to goods. Spies stand in for the toast, the route
 * and the console, and write into three module-level lists that start empty before each test. The
 * timed tests install the fake clock before they mount, so that the carousel's timers are created
 * on it, and advance it inside `act` so that React has applied the resulting state before the next
 * check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeModelsList, HomeModelsListCoverImage } from '../models/home_models_entity';
import { AppNavigator } from '../platform/app_navigator';
import type { ViewContext } from '../platform/navigator';
import { NavigatorView, ViewContextProvider } from '../platform/navigator_view';
import { Registry } from '../platform/registry';
import { Routers } from '../routers';
import type { RecordId } from '../util/ids';
import { ToastUtil } from '../util/ToastUtil';
import { bannerGoodsId, bannerTap, modulo } from './banner_tap';
import { BannerWidget } from './banner_widget';
import { TopBannerWidget } from './new_banner_widget';

/**
 * Builds a fresh item with its own cover image. The jump id is null unless given, so a type 2
 * banner made without one has nothing to open.
 */
function banner(
  jumpType: number | null,
  jumpId: number | bigint | null = null,
  url = 'https://img.example/b.png',
) {
  const item = new HomeModelsList();
  item.jumpType = jumpType;
  item.jumpId = jumpId;
  item.coverImage = new HomeModelsListCoverImage();
  item.coverImage.url = url;
  return item;
}

/**
 * The spies push through these variables, not through a captured array, so the new arrays assigned
 * before each test receive that test's entries.
 */
let toasts: string[];
let jumps: RecordId[];
let logs: unknown[];

beforeEach(() => {
  toasts = [];
  jumps = [];
  logs = [];
  // `bannerTap` looks up `ToastUtil.show` and `Routers.jumpToGoodsDetail` on their objects at the
  // time of the call, which is why replacing the methods here reaches it.
  vi.spyOn(ToastUtil, 'show').mockImplementation((m: string) => {
    toasts.push(m);
  });
  vi.spyOn(Routers, 'jumpToGoodsDetail').mockImplementation((_ctx: ViewContext, id: RecordId) => {
    jumps.push(id);
    // `bannerTap` discards the result; the cast only satisfies the method's declared return type.
    return undefined as never;
  });
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => {
    logs.push(m);
  });
});

// Unmounting comes first, while a fake clock is still installed, so that timers created on it are
// also cleared on it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Shows the node as the first page of a real navigator, which gives the widget the view context it
 * would have inside a screen. The registry is empty, so a widget that reads a holder from it needs
 * another set-up.
 */
function mount(node: () => React.ReactNode) {
  const nav = new AppNavigator({ initial: { kind: 'page', build: node } });
  render(
    <ViewContextProvider navigator={nav} registry={new Registry([])}>
      <NavigatorView navigator={nav} />
    </ViewContextProvider>,
  );
  return nav;
}

describe('the banner tap rule', () => {
  // An empty object is enough: `bannerTap` only hands the context on to the jump, which is mocked.
  const ctx = {} as ViewContext;
  // These rows are built while the tests are collected, before any `beforeEach` runs, so they must
  // not depend on per-test state. A jump is compared by type as well as value: 42n has to arrive
  // as the number 42, while 1234567890123456789n has to stay a bigint, because a number would
  // round it.
  it.each([
    ['type 1', banner(1, 5), ['跳转页面功能暂未开启！'], []],
    ['type 2 with a goods id', banner(2, 42), [], [42]],
    ['type 2 with a bigint id that fits', banner(2, 42n), [], [42]],
    ['type 2 without a jump id', banner(2, null), [], []],
    ['type 2 with an id beyond 2^53, exact', banner(2, 1234567890123456789n), [], [1234567890123456789n]],
    ['type 0', banner(0, 42), [], []],
    ['type 7', banner(7, 42), [], []],
    ['no type', banner(null, 42), [], []],
  ])('%s', (_name, item, expectedToasts, expectedJumps) => {
    bannerTap(ctx, item);
    expect(toasts).toEqual(expectedToasts);
    expect(jumps).toEqual(expectedJumps);
  });

  // For 2147483647 and 5 the inner remainder is 2, and (2 + 5) % 5 is 2 again. Adding the count
  // changes the result only for negative indexes: -1 of 3 gives (-1 + 3) % 3 = 2.
  it.each([
    [0, 3, 0],
    [4, 3, 1],
    [2147483647, 5, 2],
  ])('modulo(%i, %i) = %i', (i, n, r) => {
    expect(modulo(i, n)).toBe(r);
  });

  // The string '3' is refused although it reads as a whole number: text is not parsed into an id.
  it.each([[1.5], ['3'], [Number.NaN], [undefined]])('bannerGoodsId(%j) is none', (v) => {
    expect(bannerGoodsId(v)).toBeNull();
  });
});

describe('BannerWidget', () => {
  // Reads the page index from the DOM at each call. It is the running index, not the item's: with
  // three items it goes on to 3 and 4.
  const current = () => Number(document.querySelector('.banner-widget')!.getAttribute('data-current-index'));
  // Gives -1 when no dot is active, and throws when there are no dots at all, so it does not suit
  // the empty list.
  const activeDot = () => screen.getAllByTestId('banner-dot').findIndex((d) => d.dataset.active === 'true');

  it('steps one page every 3 seconds over the items, the dots following', async () => {
    vi.useFakeTimers();
    mount(() => <BannerWidget bannerList={[banner(0), banner(0), banner(0)]} />);
    expect(current()).toBe(0);
    expect(activeDot()).toBe(0);
    // each step starts on the 3-second tick and lands after its 1-second slide
    await act(async () => {
      vi.advanceTimersByTime(3999);
    });
    expect(current()).toBe(0);
    for (const expected of [1, 2, 3, 4]) {
      await act(async () => {
        // The first pass adds the one millisecond missing from 4000 (3000 of waiting, 1000 of
        // sliding); the later ones land at 7000, 10000 and 13000.
        vi.advanceTimersByTime(expected === 1 ? 1 : 3000);
      });
      expect(current()).toBe(expected);
    }
    // Page 4 of three items shows item 4 % 3 = 1.
    expect(activeDot()).toBe(1);
  });

  it('holds while a finger rests on it; the next step comes 3 seconds after the finger leaves', async () => {
    vi.useFakeTimers();
    mount(() => <BannerWidget bannerList={[banner(0), banner(0)]} />);
    const box = document.querySelector('.banner-widget')!;
    await act(async () => {
      // Two of the three seconds are used up before the touch. Were the period merely paused, the
      // step would land 1000 + 1000 ms after the release, and the check at 2999 would see page 1.
      vi.advanceTimersByTime(2000);
    });
    fireEvent.touchStart(box, { touches: [{ clientX: 100 }] });
    await act(async () => {
      // Long enough for three whole periods to pass under the finger.
      vi.advanceTimersByTime(10_000);
    });
    expect(current()).toBe(0);
    fireEvent.touchEnd(box, { changedTouches: [{ clientX: 100 }] });
    await act(async () => {
      vi.advanceTimersByTime(2999);
    });
    expect(current()).toBe(0);
    await act(async () => {
      // Brings the time since the release to 5000: past the landing at 4000, short of the next one
      // at 7000.
      vi.advanceTimersByTime(1001 + 1000);
    });
    expect(current()).toBe(1);
  });

  it('an empty list shows no page and no dot, and its timer changes nothing', async () => {
    vi.useFakeTimers();
    mount(() => <BannerWidget bannerList={[]} />);
    await act(async () => {
      vi.advanceTimersByTime(9000);
    });
    // The `All` queries matter here, as the `getAllBy` form throws when nothing matches.
    expect(document.querySelectorAll('[data-page]')).toHaveLength(0);
    expect(screen.queryAllByTestId('banner-dot')).toHaveLength(0);
    // With a count of 0 `modulo` gives NaN, so there is no item a step could lead to.
    expect(current()).toBe(0);
  });

  it('a tap prints the log line and runs the tap rule; goods images (type 0) do nothing more', () => {
    mount(() => <BannerWidget bannerList={[banner(0), banner(2, 9)]} />);
    fireEvent.click(document.querySelector('[data-page="0"]')!);
    // `toContain` on a list compares whole entries, so the wording and spacing of the log line
    // must match exactly.
    expect(logs).toContain('----------type: 0, index: 0   index % count 0');
    expect(jumps).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('a swipe forward turns one page without a tap; there is no page before the first', async () => {
    vi.useFakeTimers();
    mount(() => <BannerWidget bannerList={[banner(2, 5), banner(2, 6)]} />);
    const page0 = document.querySelector('[data-page="0"]')!;
    // A mouse drag whose moves and release go to the window, followed by the click a browser makes
    // of the release. A positive `dx` pulls towards the previous page, a negative one towards the
    // next.
    const swipe = (dx: number) => {
      fireEvent.mouseDown(page0, { button: 0, clientX: 200 });
      fireEvent.mouseMove(window, { clientX: 200 + dx / 2 });
      fireEvent.mouseMove(window, { clientX: 200 + dx });
      fireEvent.mouseUp(window, { clientX: 200 + dx });
      fireEvent.click(page0, { detail: 1 });
    };
    swipe(120);
    await act(async () => {
      // The two waits add up to 600 ms, well below the 3-second tick, so the page turn can only
      // come from the swipe.
      vi.advanceTimersByTime(300);
    });
    expect(current()).toBe(0);
    swipe(-120);
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    expect(current()).toBe(1);
    // Both items carry a goods id, so a click that got through after either swipe would have left
    // an entry.
    expect(jumps).toEqual([]);
  });

  // Guards the other side of click suppression: a swipe that never produces a click must not leave
  // the suppression in force for the next press.
  it('after a touch swipe, which makes no click, the next real tap opens its goods', async () => {
    vi.useFakeTimers();
    mount(() => <BannerWidget bannerList={[banner(2, 5), banner(2, 6)]} />);
    const box = document.querySelector('.banner-widget')!;
    fireEvent.pointerDown(box, { clientX: 200 });
    fireEvent.touchStart(box, { touches: [{ clientX: 200 }] });
    fireEvent.touchMove(box, { touches: [{ clientX: 140 }] });
    fireEvent.touchMove(box, { touches: [{ clientX: 60 }] });
    fireEvent.touchEnd(box, { changedTouches: [{ clientX: 60 }] });
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    expect(current()).toBe(1);
    // A tap: the touch, then the mouse events and the click the browser makes of it.
    const page1 = document.querySelector('[data-page="1"]')!;
    fireEvent.pointerDown(page1, { clientX: 200 });
    fireEvent.touchStart(page1, { touches: [{ clientX: 200 }] });
    fireEvent.touchEnd(page1, { changedTouches: [{ clientX: 200 }] });
    fireEvent.mouseDown(page1, { button: 0, clientX: 200 });
    fireEvent.mouseUp(page1, { clientX: 200 });
    fireEvent.click(page1, { detail: 1 });
    // Goods 6 belongs to the second item, so the tap acted on the page the swipe had turned to.
    expect(jumps).toEqual([6]);
  });

  it('a short touch swipe that the browser still turns into a click does not open its goods', async () => {
    mount(() => <BannerWidget bannerList={[banner(2, 5), banner(2, 6)]} />);
    const page0 = document.querySelector('[data-page="0"]')!;
    fireEvent.pointerDown(page0, { clientX: 200 });
    fireEvent.touchStart(page0, { touches: [{ clientX: 200 }] });
    // Twelve pixels, from 200 to 188, already count as a swipe even though a click follows.
    fireEvent.touchMove(page0, { touches: [{ clientX: 188 }] });
    fireEvent.touchEnd(page0, { changedTouches: [{ clientX: 188 }] });
    fireEvent.mouseDown(page0, { button: 0, clientX: 188 });
    fireEvent.mouseUp(page0, { clientX: 188 });
    fireEvent.click(page0, { detail: 1 });
    expect(jumps).toEqual([]);
  });

  it('cancels its timers when it goes', async () => {
    vi.useFakeTimers();
    mount(() => <BannerWidget bannerList={[banner(0)]} />);
    // Without this check the zero below would also hold for a widget that never started a timer.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** Rebuilds its home-screen carousel on `rebuild()`, as the home screen does when it notifies. */
let rebuild: () => void = () => {};
/**
 * Each render stores a fresh `rebuild` and passes a new array of new items, so the carousel cannot
 * rely on the identity of its list to notice that nothing changed. Call `rebuild` inside `act`,
 * since it sets state.
 */
function RebuildingOwner() {
  const [builds, setBuilds] = useState(0);
  rebuild = () => setBuilds((b) => b + 1);
  return (
    <div data-builds={builds}>
      <TopBannerWidget bannerList={[banner(1), banner(2, 8), banner(0)]} />
    </div>
  );
}

describe('TopBannerWidget', () => {
  it('shows every item with a dot each, the first dot active', () => {
    mount(() => <TopBannerWidget bannerList={[banner(1), banner(2, 8), banner(0)]} />);
    const dots = screen.getAllByTestId('top-banner-dot');
    expect(dots).toHaveLength(3);
    expect(dots.map((d) => d.dataset.active)).toEqual(['true', 'false', 'false']);
  });

  it('a tap runs the tap rule with the tapped item', () => {
    mount(() => <TopBannerWidget bannerList={[banner(1), banner(2, 8), banner(0)]} />);
    const items = screen.getAllByTestId('top-banner-item');
    // Three items are shown once each, without copies, so the positions below are those of the
    // list.
    expect(items).toHaveLength(3);
    fireEvent.click(items[1]);
    expect(jumps).toEqual([8]);
    expect(toasts).toEqual([]);
    fireEvent.click(items[0]);
    expect(toasts).toEqual(['跳转页面功能暂未开启！']);
    fireEvent.click(items[2]);
    expect(jumps).toEqual([8]);
    expect(toasts).toHaveLength(1);
  });

  // One item becomes 3 slides and two become 4. The active dot is the slide's index modulo the
  // number of items: slides 0, 1, 2, 3 of two items light dots 0, 1, 0, 1.
  it.each([
    // slides shown in turn, and the dot active with each
    ['one item', [banner(1)], 3, [0, 0, 0, 0]],
    ['two items', [banner(1), banner(2, 8)], 4, [0, 1, 0, 1]],
  ])(
    '%s: shown over and over, so that each has a neighbour at both sides; one dot per item, and the loop goes on',
    async (_name, list, slideCount, activeDots) => {
      vi.useFakeTimers();
      mount(() => <TopBannerWidget bannerList={list} />);
      const items = screen.getAllByTestId('top-banner-item');
      expect(items).toHaveLength(slideCount);
      expect(screen.getAllByTestId('top-banner-dot')).toHaveLength(list.length);
      // a copy acts as its item
      fireEvent.click(items[slideCount - 1]);
      // Joins both records so that one comparison serves both rows. The last slide, 2 of one item,
      // is item 0 and shows the toast; slide 3 of two items is item 3 % 2 = 1 and opens goods 8.
      expect([...toasts, ...jumps.map(String)]).toEqual(
        list.length === 1 ? ['跳转页面功能暂未开启！'] : ['8'],
      );
      const active = () =>
        screen.getAllByTestId('top-banner-dot').findIndex((d) => d.dataset.active === 'true');
      const seen = [active()];
      for (let step = 1; step < activeDots.length; step++) {
        await act(async () => {
          // The 50 ms over the period carry each wait past its tick: 3050, 6100 and 9150 against
          // 3000, 6000 and 9000.
          vi.advanceTimersByTime(3050);
        });
        seen.push(active());
      }
      // the last step's slide ends before the test does (an animation cut off stalls the next test's)
      await act(async () => {
        vi.advanceTimersByTime(1000);
      });
      // With one item the dot is 0 at every step and would be so in a carousel that stood still,
      // hence the check of the slide itself below. After three steps it is slide 3 % 3 = 0 for one
      // item and 3 % 4 = 3 for two.
      expect(seen).toEqual(activeDots);
      // past the last slide the carousel starts over: the slide in view moved on at every step
      expect(document.querySelector('.adm-swiper-slide-active')).toBe(
        document.querySelectorAll('.adm-swiper-slide')[(activeDots.length - 1) % slideCount],
      );
    },
  );

  it('steps every 3 s; a rebuild starts a fresh carousel at the item shown last, a full period before its next step', async () => {
    vi.useFakeTimers();
    mount(() => <RebuildingOwner />);
    const active = () =>
      screen.getAllByTestId('top-banner-dot').findIndex((d) => d.dataset.active === 'true');
    const tick = (ms: number) =>
      act(async () => {
        vi.advanceTimersByTime(ms);
      });
    expect(active()).toBe(0);
    await tick(3100);
    expect(active()).toBe(1);
    await tick(3000);
    expect(active()).toBe(2);
    // halfway through a period the screen builds again
    await tick(1500);
    // The clock stands at 3100 + 3000 + 1500 = 7600 here.
    act(() => rebuild());
    expect(active()).toBe(2);
    // the item shown last is built as the current one
    expect(screen.getAllByTestId('top-banner-item')[2].style.padding).toBe('0px 10px 30px');
    // the old carousel's step would have come 1.5 s later; the fresh one waits its full 3 s
    await tick(2000);
    // Now at 9600, past the old carousel's tick at 9000, while the fresh one is due at 7600 + 3000
    // = 10600. The next wait ends at 10700, just after it.
    expect(active()).toBe(2);
    await tick(1100);
    // looping: after the last item comes the first
    expect(active()).toBe(0);
  });

  it('the click of a mouse drag’s release opens nothing, sideways or up and down; a plain click does', () => {
    mount(() => <TopBannerWidget bannerList={[banner(2, 8), banner(2, 9), banner(2, 10)]} />);
    const item = screen.getAllByTestId('top-banner-item')[0];
    // No move events are sent: the distance between press and release alone has to tell a drag
    // from a click. The release goes to the window, as it does when the pointer has left the item.
    const press = (dx: number, dy: number) => {
      fireEvent.pointerDown(item, { button: 0 });
      fireEvent.mouseDown(item, { button: 0, clientX: 200, clientY: 100 });
      fireEvent.mouseUp(window, { button: 0, clientX: 200 + dx, clientY: 100 + dy });
      fireEvent.click(item, { detail: 1 });
    };
    press(-60, 0);
    press(0, 30);
    expect(jumps).toEqual([]);
    // A shift of 3 and 2 pixels is the jitter of an ordinary click and must still open the goods.
    press(3, 2);
    expect(jumps).toEqual([8]);
  });

  it('an empty list shows an empty carousel without dots', () => {
    mount(() => <TopBannerWidget bannerList={[]} />);
    expect(screen.queryAllByTestId('top-banner-dot')).toHaveLength(0);
    expect(document.querySelector('.top-banner-empty')).not.toBeNull();
  });
});
