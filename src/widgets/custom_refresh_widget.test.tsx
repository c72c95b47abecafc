/*
 * Drives the pull-to-refresh lists with made-up touch, mouse and wheel gestures and checks which
 * callback ran and which state the list reports in its `data-refresh-state` attribute. Gestures
 * run inside `act`; `flush` then lets the promises they started settle before anything is checked.
 * As jsdom has no layout, a list counts as being at both ends, so the direction of a pull decides
 * between refreshing and loading, except where a test gives the page a scroll height. Later groups
 * cover clicks after a drag and the hook that asks for the first page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  RefreshController,
  RefreshWidget,
  SingleChildRefreshWidget,
  useRefreshList,
} from './custom_refresh_widget';

// The helpers below search the whole document, so a list left over from an earlier test would be
// found first.
afterEach(cleanup);

// jsdom lays nothing out: every scroller is at its top and at its end at once, like a short list.

function deferred() {
  // The Promise constructor runs its callback at once, so both functions are set by the time they
  // are returned; the `!` tells the compiler so.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function list(): HTMLElement {
  return document.querySelector('.refresh-widget') as HTMLElement;
}

/**
 * The tests meet three values: 'idle', 'refreshing' and 'loading'.
 */
function state(): string | null {
  return list().getAttribute('data-refresh-state');
}

/** A finger drag on the list by dy (positive: downwards). */
function touchPull(dy: number) {
  // The element is looked up once, so the whole gesture goes to the same node even if the list
  // renders again midway.
  const el = list();
  fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
  // The way is split into four equal moves, as a real drag reports many: for dy = 120 the finger
  // passes 330, 360, 390 and 420.
  for (let i = 1; i <= 4; i++) fireEvent.touchMove(el, { touches: [{ clientY: 300 + (dy * i) / 4 }] });
  fireEvent.touchEnd(el, { touches: [] });
}

/** The same with the mouse: moves and release are followed on the window. */
function mousePull(dy: number) {
  fireEvent.mouseDown(list(), { button: 0, clientY: 300 });
  for (let i = 1; i <= 4; i++) fireEvent.mouseMove(window, { clientY: 300 + (dy * i) / 4 });
  fireEvent.mouseUp(window, { clientY: 300 + dy });
}

async function flush() {
  await act(async () => {
    // A timeout of 0 runs after the promise callbacks already queued, so a chain of resolved
    // promises is through by then; `act` applies the state changes it caused. It needs a real
    // `setTimeout`.
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('RefreshWidget', () => {
  it('asks nothing when shown, with its end in view', async () => {
    const onRefresh = vi.fn(async () => {});
    const onLoad = vi.fn(async () => {});
    render(<RefreshWidget onRefresh={onRefresh} onLoad={onLoad} slivers={<div>row</div>} />);
    await flush();
    // A scroll event with the end in view is what an endless list would load on; here loading has
    // to wait for a pull.
    fireEvent.scroll(list());
    await flush();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(onLoad).not.toHaveBeenCalled();
    expect(screen.getByText('row')).toBeInTheDocument();
  });

  it.each([
    ['finger', touchPull],
    ['mouse', mousePull],
  ])('a %s pull past the end loads once; a short pull does nothing', async (_name, pull) => {
    const onRefresh = vi.fn(async () => {});
    const onLoad = vi.fn(async () => {});
    render(<RefreshWidget onRefresh={onRefresh} onLoad={onLoad} slivers={<div>row</div>} />);
    // 40 px upwards is too short to count and 120 px is enough, so the distance that triggers lies
    // between them.
    act(() => pull(-40));
    await flush();
    expect(onLoad).not.toHaveBeenCalled();
    act(() => pull(-120));
    await flush();
    expect(onLoad).toHaveBeenCalledTimes(1);
    // The list is at its top as well, so this shows that an upward pull is not taken for a
    // refresh.
    expect(onRefresh).not.toHaveBeenCalled();
    expect(state()).toBe('idle');
  });

  it.each([
    ['finger', touchPull],
    ['mouse', mousePull],
  ])('a %s pull down past the header refreshes', async (_name, pull) => {
    const onRefresh = vi.fn(async () => {});
    const onLoad = vi.fn(async () => {});
    render(<RefreshWidget onRefresh={onRefresh} onLoad={onLoad} slivers={<div>row</div>} />);
    act(() => pull(120));
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('without a controller the header is busy until the future settles, failed or not', async () => {
    const first = deferred();
    const second = deferred();
    const futures = [first, second];
    // Each call takes the next promise. A pull wrongly accepted while busy would use up the second
    // one, which the later part of the test needs.
    const onRefresh = vi.fn(() => futures.shift()!.promise);
    render(<RefreshWidget onRefresh={onRefresh} onLoad={async () => {}} slivers={<div>row</div>} />);
    act(() => touchPull(120));
    await flush();
    expect(state()).toBe('refreshing');
    expect(screen.getByText('刷新中...')).toBeInTheDocument();
    // a pull while busy starts nothing
    act(() => touchPull(120));
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    first.resolve();
    await flush();
    expect(state()).toBe('idle');

    act(() => touchPull(120));
    await flush();
    expect(state()).toBe('refreshing');
    // The rejection has to be handled inside the widget: the header must end just as after a
    // success, and an unhandled rejection would make the test run fail.
    second.reject(new Error('500'));
    await flush();
    expect(state()).toBe('idle');
  });

  it('with a controller the busy states last until the owner finishes them', async () => {
    const controller = new RefreshController();
    const onRefresh = vi.fn(async () => {});
    const onLoad = vi.fn(async () => {});
    render(
      <RefreshWidget
        onRefresh={onRefresh}
        onLoad={onLoad}
        controller={controller}
        slivers={<div>row</div>}
      />,
    );
    act(() => touchPull(-120));
    await flush();
    expect(onLoad).toHaveBeenCalledTimes(1);
    // The callback's promise has long resolved, yet the footer stays busy: with a controller the
    // promise no longer ends it.
    expect(state()).toBe('loading');
    // Ending the header must not end the footer; the two busy states are finished separately.
    act(() => controller.finishRefresh());
    await flush();
    expect(state()).toBe('loading');
    act(() => controller.finishLoad());
    await flush();
    expect(state()).toBe('idle');

    // the footer can always be pulled again: each pull asks once more
    act(() => touchPull(-120));
    await flush();
    expect(onLoad).toHaveBeenCalledTimes(2);
    act(() => controller.finishLoad());
    await flush();
    expect(state()).toBe('idle');
  });

  it('runRefresh prints a failure and still ends the header', async () => {
    const controller = new RefreshController();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const onRefresh = () =>
      controller.runRefresh(async () => {
        throw new Error('timeout');
      });
    render(
      <RefreshWidget
        onRefresh={onRefresh}
        onLoad={async () => {}}
        controller={controller}
        slivers={<div>row</div>}
      />,
    );
    act(() => touchPull(120));
    await flush();
    expect(state()).toBe('idle');
    expect(log).toHaveBeenCalledWith('onRefresh error: timeout');
  });

  it('inside a page that scrolls instead of it, pulls count only at the page top and end', async () => {
    const onRefresh = vi.fn(async () => {});
    const onLoad = vi.fn(async () => {});
    render(
      <div data-testid="page" style={{ overflowY: 'auto' }}>
        <RefreshWidget onRefresh={onRefresh} onLoad={onLoad} slivers={<div>rows</div>} />
      </div>,
    );
    const page = screen.getByTestId('page');
    // The page starts in the middle. Its sizes are given by hand, 2000 px of content in an 800 px
    // window, so its last scroll position is 1200.
    let scrollTop = 300;
    Object.defineProperty(page, 'scrollHeight', { configurable: true, get: () => 2000 });
    Object.defineProperty(page, 'clientHeight', { configurable: true, get: () => 800 });
    Object.defineProperty(page, 'scrollTop', {
      configurable: true,
      get: () => scrollTop,
      set: (v: number) => {
        // Clamps like a browser: 1300 becomes 1200 and -5 becomes 0, so code that scrolls the page
        // cannot push it out of range.
        scrollTop = Math.max(0, Math.min(1200, v));
      },
    });
    // At 300 neither end is reached, so pulls in both directions, long enough elsewhere, must
    // start nothing.
    act(() => touchPull(-120));
    act(() => touchPull(120));
    await flush();
    expect(onLoad).not.toHaveBeenCalled();
    expect(onRefresh).not.toHaveBeenCalled();
    // At the very end the upward pull loads; back at 0 the downward one refreshes.
    scrollTop = 1200;
    act(() => touchPull(-120));
    await flush();
    expect(onLoad).toHaveBeenCalledTimes(1);
    scrollTop = 0;
    act(() => touchPull(120));
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a wheel gesture that starts at the end and goes on past it loads', async () => {
    // Only `Date` is faked, which makes the gaps between wheel events exactly 16 ms while
    // `setTimeout` stays real.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const onLoad = vi.fn(async () => {});
      render(<RefreshWidget onRefresh={async () => {}} onLoad={onLoad} slivers={<div>row</div>} />);
      fireEvent.wheel(list(), { deltaY: 40 });
      vi.advanceTimersByTime(16);
      fireEvent.wheel(list(), { deltaY: 30 });
      // 40 and 30 make 70, not yet enough; the third event brings the sum to 100 and must load at
      // once, without waiting for a flush.
      expect(onLoad).not.toHaveBeenCalled();
      vi.advanceTimersByTime(16);
      fireEvent.wheel(list(), { deltaY: 30 });
      expect(onLoad).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so that a failed check does not leave a frozen date to the tests that
      // follow.
      vi.useRealTimers();
    }
    await flush();
  });
});

describe('clicks after a drag', () => {
  // Puts a clickable row inside a list that has a header but no footer, so a pull upwards has
  // nothing to trigger.
  function rowList(onRow: () => void, onRefresh = vi.fn(async () => {})) {
    render(
      <SingleChildRefreshWidget
        onRefresh={onRefresh}
        child={
          <button type="button" onClick={onRow}>
            card
          </button>
        }
      />,
    );
    return screen.getByText('card');
  }

  /** A press on the row that moves by dy and lets go, with the click a browser makes of it. */
  function mouseDragOn(row: HTMLElement, dy: number) {
    // The pointer event comes before the mouse events, in the order a browser sends them for a
    // press.
    fireEvent.pointerDown(row, { clientY: 300 });
    fireEvent.mouseDown(row, { button: 0, clientY: 300 });
    for (let i = 1; i <= 4; i++) fireEvent.mouseMove(window, { clientY: 300 + (dy * i) / 4 });
    fireEvent.mouseUp(window, { clientY: 300 + dy });
    // Sent to the row itself with detail 1, like a pointer click; whether it reaches the row's
    // handler is what these tests measure.
    fireEvent.click(row, { detail: 1 });
  }

  /** A finger on the row that moves by dy; the browser makes no click of a moved touch. */
  function touchDragOn(row: HTMLElement, dy: number) {
    fireEvent.pointerDown(row, { clientY: 300 });
    fireEvent.touchStart(row, { touches: [{ clientY: 300 }] });
    for (let i = 1; i <= 4; i++) fireEvent.touchMove(row, { touches: [{ clientY: 300 + (dy * i) / 4 }] });
    fireEvent.touchEnd(row, { touches: [] });
  }

  // A press and release in one spot, which must count as a click whatever drag came before.
  function tap(row: HTMLElement) {
    fireEvent.pointerDown(row, { clientY: 300 });
    fireEvent.mouseDown(row, { button: 0, clientY: 300 });
    fireEvent.mouseUp(window, { clientY: 300 });
    fireEvent.click(row, { detail: 1 });
  }

  it('a mouse pull that starts on a row refreshes without clicking the row; the next tap clicks it', async () => {
    const onRow = vi.fn();
    const onRefresh = vi.fn(async () => {});
    const row = rowList(onRow, onRefresh);
    // 120 px down is both a full pull and a drag past the slop: the list must refresh and the
    // click at its end must not reach the row.
    act(() => mouseDragOn(row, 120));
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onRow).not.toHaveBeenCalled();
    // Only the drag's own click may be held back, so this one has to arrive.
    act(() => tap(row));
    expect(onRow).toHaveBeenCalledTimes(1);
  });

  // The last number is how many clicks the row receives. The 40 px drag loses its click although
  // it triggers nothing, so the slop decides and not the pull; with 6 px the press is still a tap.
  it.each([
    ['a drag past the slop that pulls nothing (upwards, no footer)', -40, 0],
    ['a press that moves within the slop', 6, 1],
  ])('%s: its click counts %i times', async (_name, dy, clicks) => {
    const onRow = vi.fn();
    const row = rowList(onRow);
    act(() => mouseDragOn(row, dy));
    await flush();
    expect(onRow).toHaveBeenCalledTimes(clicks);
  });

  it('a touch pull leaves no swallowed click behind: the next real tap clicks', async () => {
    const onRow = vi.fn();
    const onRefresh = vi.fn(async () => {});
    const row = rowList(onRow, onRefresh);
    // No click follows this drag, so whatever was set up to swallow one is still waiting when the
    // tap below begins.
    act(() => touchDragOn(row, 120));
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => tap(row));
    expect(onRow).toHaveBeenCalledTimes(1);
  });

  it('a click from the keyboard after a drag is never swallowed', async () => {
    const onRow = vi.fn();
    const row = rowList(onRow);
    act(() => touchDragOn(row, 120));
    await flush();
    // Detail 0 marks a click made without a pointer, such as Enter on a focused button. It comes
    // with no press before it, so the click itself has to tell the list that it is not the drag's.
    fireEvent.click(row, { detail: 0 });
    expect(onRow).toHaveBeenCalledTimes(1);
  });
});

describe('SingleChildRefreshWidget', () => {
  it('refreshes on a pull down and has no footer', async () => {
    const onRefresh = vi.fn(async () => {});
    render(<SingleChildRefreshWidget onRefresh={onRefresh} child={<div>child</div>} />);
    expect(screen.queryByTestId('refresh-footer')).toBeNull();
    // Without a footer the upward pull has nothing to start, so the state never leaves 'idle'.
    act(() => touchPull(-120));
    await flush();
    expect(state()).toBe('idle');
    act(() => touchPull(120));
    await flush();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

/**
 * The screen reads this variable on each call, so a test can put its own spies here before
 * rendering.
 */
let screenHolder = { refresh: async () => {}, loadMore: async () => {} };

function ListScreen() {
  // The arrow functions look the holder up when called, not when rendered. What the hook returns
  // is spread straight into the list, so the two have to agree on their property names.
  const list = useRefreshList({
    refresh: () => screenHolder.refresh(),
    loadMore: () => screenHolder.loadMore(),
  });
  return <RefreshWidget {...list} slivers={<div>rows</div>} />;
}

describe('useRefreshList', () => {
  it('asks for the first page once, also under the double mount, and always ends the indicators', async () => {
    // Both requests fail each time, so each 'idle' below shows an indicator that ended after an
    // error.
    const refresh = vi.fn(async () => {
      throw new Error('offline');
    });
    const loadMore = vi.fn(async () => {
      throw new Error('offline');
    });
    screenHolder = { refresh, loadMore };
    vi.spyOn(console, 'log').mockImplementation(() => {});
    render(
      <StrictMode>
        <ListScreen />
      </StrictMode>,
    );
    await flush();
    // One call without any pull: the hook itself asks for the first page.
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(state()).toBe('idle');
    // A pull after the failed first request must ask again, so the guard for the first page may
    // not block later refreshes.
    act(() => touchPull(120));
    await flush();
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(state()).toBe('idle');
    act(() => touchPull(-120));
    await flush();
    expect(loadMore).toHaveBeenCalledTimes(1);
    expect(state()).toBe('idle');
  });
});
