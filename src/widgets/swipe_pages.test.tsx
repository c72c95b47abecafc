/*
 * Swipes through SwipePages with synthetic touch and mouse events and checks which pages are
 * built, which index the owner holds and how the track is placed. Pager plays the owner: a swipe
 * reaches its state through onIndexChange, and its buttons change the index from outside. The
 * swipe helpers advance a shared fake clock, which decides whether a movement is slow or a flick.
 * Timers stay real, so a test has to await slideDone before it expects the page that slid out to
 * be gone.
 */
import { act, cleanup, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshWidget } from './custom_refresh_widget';
import { SLIDE_MS, SwipePages } from './swipe_pages';

// jsdom lays nothing out: the pages are given a width of 400 px. The swipes take the time they
// are given on a clock of the test's own (400 ms unless said: slow, no flick).

const WIDTH = 400;
/**
 * SwipePages takes a swipe's pace from event time stamps, so the tests depend on events being
 * stamped from this clock as they are created. On real time the steps would follow each other
 * almost at once, and even a short slow swipe would count as a flick.
 */
let now = 0;

beforeEach(() => {
  // jsdom reports a bounding rectangle of width 0, so SwipePages falls back to clientWidth. With
  // 400 px, the quarter that turns a page is 100 px.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
  now = 100_000;
  // The function reads the variable at each call, so a helper that raises it moves the time for
  // the component at once.
  vi.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(cleanup);

const mounts: number[] = [];
const unmounts: number[] = [];

/**
 * Logs its number when its effect runs, which shows whether a page was built anew. The button
 * gives a test something to click inside a page.
 */
function Page({ n, onTap }: { n: number; onTap?: () => void }) {
  useEffect(() => {
    mounts.push(n);
    return () => {
      unmounts.push(n);
    };
  }, [n]);
  return (
    <button type="button" onClick={onTap}>
      page {n}
    </button>
  );
}

/**
 * Keeps the index as a real owner would. With list set, the page sits in a RefreshWidget, whose
 * pull gesture competes with the swipe for the same moves.
 */
function Pager(props: { start?: number; count?: number; onTap?: () => void; list?: boolean }) {
  const [index, setIndex] = useState(props.start ?? 0);
  return (
    <>
      <button type="button" onClick={() => setIndex(3)}>
        to 3
      </button>
      <button type="button" onClick={() => setIndex((i) => i + 1)}>
        next
      </button>
      <output data-testid="index">{index}</output>
      <SwipePages
        count={props.count ?? 4}
        index={index}
        onIndexChange={setIndex}
        page={(n) =>
          props.list ? (
            <RefreshWidget onRefresh={async () => {}} onLoad={async () => {}} slivers={<Page n={n} />} />
          ) : (
            <Page n={n} onTap={props.onTap} />
          )
        }
      />
    </>
  );
}

const pages = () => document.querySelector('.swipe-pages') as HTMLElement;
/**
 * Reads the index from the owner's output, so it proves that onIndexChange was called and not just
 * that the track moved.
 */
const shownIndex = () => Number(screen.getByTestId('index').textContent);
/**
 * A slot exists for each page at all times, but one that is not built is empty; counting children
 * tells them apart. The numbers come out in slot order.
 */
const built = () =>
  [...document.querySelectorAll('.swipe-pages__page')]
    .filter((p) => p.childElementCount > 0)
    .map((p) => Number((p as HTMLElement).dataset.page));

/** A finger from x = 200 moved sideways by dx (and down by dy) in four steps over ms, then lifted. */
function touchSwipe(dx: number, dy = 0, target: Element = pages(), ms = 400) {
  fireEvent.touchStart(target, { touches: [{ clientX: 200, clientY: 300 }] });
  for (let i = 1; i <= 4; i++) {
    // The clock moves before each step, so the lift is stamped the full duration after the press.
    // At the default 400 ms, 150 px make 0.375 px/ms, below the flick speed of 0.5.
    now += ms / 4;
    fireEvent.touchMove(target, { touches: [{ clientX: 200 + (dx * i) / 4, clientY: 300 + (dy * i) / 4 }] });
  }
  fireEvent.touchEnd(target, { touches: [] });
}

/** The same with the mouse, well after any touch (the mouse events of a touch are not a swipe). */
function mouseSwipe(dx: number, target: Element = pages(), ms = 400) {
  // Mouse presses within 800 ms of a touch are ignored by SwipePages, and this jump gets past that
  // span.
  now += 5_000;
  fireEvent.mouseDown(target, { button: 0, clientX: 200, clientY: 300 });
  for (let i = 1; i <= 4; i++) {
    now += ms / 4;
    // Once the button is down, SwipePages listens for moves and the release on window, not on the
    // pressed element.
    fireEvent.mouseMove(window, { clientX: 200 + (dx * i) / 4, clientY: 300 });
  }
  fireEvent.mouseUp(window, { clientX: 200 + dx, clientY: 300 });
}

async function slideDone() {
  await act(async () => {
    // The leaving page is dropped 300 ms after a turn (250 for the slide and 50 more), so this
    // wait of 330 ms outlasts it; act applies the state change made by that timer.
    await new Promise((r) => setTimeout(r, SLIDE_MS + 80));
  });
}

beforeEach(() => {
  // Emptied in place, because Page holds on to these same arrays.
  mounts.length = 0;
  unmounts.length = 0;
});

describe('SwipePages', () => {
  it('builds the page in view only; a swipe left turns to the next, which is built once, and drops the one before', async () => {
    render(
      <StrictMode>
        <Pager />
      </StrictMode>,
    );
    expect(built()).toEqual([0]);
    // 150 px is past the quarter of 100 px, so distance alone turns the page.
    touchSwipe(-150);
    expect(shownIndex()).toBe(1);
    // the page before slides out, then is dropped
    expect(built()).toEqual([0, 1]);
    await slideDone();
    expect(built()).toEqual([1]);
    touchSwipe(150);
    expect(shownIndex()).toBe(0);
    await slideDone();
    expect(built()).toEqual([0]);
    // page 1 came into view once, was dropped, and starts afresh when it comes back
    mounts.length = 0;
    touchSwipe(-150);
    // StrictMode runs a new component's effect twice in development, so a single mount may be
    // logged more than once.
    expect(mounts.filter((n) => n === 1).length).toBeGreaterThanOrEqual(1);
    expect(document.querySelector('[data-page="1"]')?.getAttribute('aria-hidden')).toBe('false');
  });

  // The first row covers 60 of the 100 px needed, at 0.15 px/ms. In the second the downward part
  // is the larger, so the axis becomes y and the swipe is left to the page. In the third the edge
  // resistance of 0.3 cuts 300 px to 90, again under the quarter and too slow for a flick.
  it.each([
    ['a short swipe', -60, 0, 0],
    ['a swipe more down than sideways', -30, 80, 0],
    ['a swipe right on the first page', 300, 0, 0],
  ])('%s slides back and turns nothing', async (_name, dx, dy, expected) => {
    render(<Pager />);
    touchSwipe(dx, dy);
    expect(shownIndex()).toBe(expected);
    await slideDone();
    expect(built()).toEqual([0]);
  });

  it('a quick flick turns the page although it is short; the last page does not turn further', async () => {
    render(<Pager start={3} />);
    touchSwipe(-300);
    expect(shownIndex()).toBe(3);
    touchSwipe(40, 0, pages(), 400);
    expect(shownIndex()).toBe(3);
    // The same 40 px as before, but in 50 ms: 0.8 px/ms and more than the 24 px minimum, so it is
    // a flick. Over 400 ms it was only 0.1 px/ms.
    touchSwipe(40, 0, pages(), 50);
    expect(shownIndex()).toBe(2);
  });

  // 120 px in 40 ms: a flick anywhere else (at an edge the pages follow only a part of it)
  const fingerFlick = (dx: number) => touchSwipe(dx, 0, pages(), 40);
  const mouseFlick = (dx: number) => mouseSwipe(dx, pages(), 40);
  // Resistance leaves 36 of the 120 px, still 0.9 px/ms over 40 ms and so a flick. Only the check
  // that the next index lies within the pages keeps the owner from being sent to -1 or 4.
  it.each([
    ['a finger', 'first', 0, 120, fingerFlick],
    ['a finger', 'last', 3, -120, fingerFlick],
    ['the mouse', 'first', 0, 120, mouseFlick],
    ['the mouse', 'last', 3, -120, mouseFlick],
  ] as const)(
    'a quick flick with %s past the %s page leaves the page in place',
    async (_by, _end, start, dx, flick) => {
      render(<Pager start={start} />);
      flick(dx);
      expect(shownIndex()).toBe(start);
      const track = document.querySelector('.swipe-pages__track') as HTMLElement;
      expect(track.style.transform).toBe(`translateX(calc(${-start * 100}% + 0px))`);
      expect(track.style.transition).toContain('transform');
      await slideDone();
      // the page stays built and in view: no empty page beside it
      expect(built()).toEqual([start]);
      expect(document.querySelector(`[data-page="${start}"]`)?.getAttribute('aria-hidden')).toBe('false');
    },
  );

  it('a quick flick is taken at the pace of its events, even when its end is handled late', () => {
    render(<Pager start={1} />);
    const el = pages();
    fireEvent.touchStart(el, { touches: [{ clientX: 200, clientY: 300 }] });
    now += 20;
    fireEvent.touchMove(el, { touches: [{ clientX: 170, clientY: 300 }] });
    now += 20;
    fireEvent.touchMove(el, { touches: [{ clientX: 140, clientY: 300 }] });
    // the finger left 40 ms after it came down; a busy page gets to the event half a second later
    const lift = createEvent.touchEnd(el, { touches: [] });
    // The lift already carries its time stamp, so the pace stays 60 px in 40 ms, or 1.5 px/ms.
    // Timed at its handling it would be 60 px in 540 ms, about 0.11, and 60 px is too short to
    // turn the page by distance.
    now += 500;
    fireEvent(el, lift);
    expect(shownIndex()).toBe(2);
  });

  it('while a swipe runs, the neighbour it brings in is built; the track follows the finger', () => {
    render(<Pager start={1} />);
    const el = pages();
    fireEvent.touchStart(el, { touches: [{ clientX: 200, clientY: 300 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 150, clientY: 302 }] });
    expect(built()).toEqual([1, 2]);
    const track = document.querySelector('.swipe-pages__track') as HTMLElement;
    expect(track.style.transform).toBe('translateX(calc(-100% + -50px))');
    // A transition during the drag would make the track lag behind the finger.
    expect(track.style.transition).toBe('');
    // The finger is now 60 px right of its start, so the neighbour changes sides within the same
    // swipe: page 0 is built and page 2 dropped.
    fireEvent.touchMove(el, { touches: [{ clientX: 260, clientY: 302 }] });
    expect(built()).toEqual([0, 1]);
    // The clock has not moved, so the time counts as the minimum of 1 ms and the lift is a flick;
    // the track slides to page 0.
    fireEvent.touchEnd(el, { touches: [] });
    expect(track.style.transition).toContain('transform');
  });

  it.each([
    ['first', 0, 100],
    ['last', 3, -100],
  ] as const)(
    'a drag past the %s page moves the pages by a part of the finger’s way only',
    (_end, start, dx) => {
      render(<Pager start={start} />);
      const el = pages();
      const track = document.querySelector('.swipe-pages__track') as HTMLElement;
      /** The track's offset from its page, in px. */
      const offset = () => {
        // Splits the transform into the page's percentage, which must stay that of the start page,
        // and the drag's pixels.
        const m = /^translateX\(calc\((-?\d+)% \+ (-?[\d.]+)px\)\)$/.exec(track.style.transform);
        expect(m?.[1]).toBe(String(-start * 100));
        return Number(m?.[2]);
      };
      fireEvent.touchStart(el, { touches: [{ clientX: 200, clientY: 300 }] });
      fireEvent.touchMove(el, { touches: [{ clientX: 200 + dx, clientY: 300 }] });
      const moved = offset();
      expect(Math.sign(moved)).toBe(Math.sign(dx));
      expect(Math.abs(moved)).toBeGreaterThan(0);
      // The bound is half the finger's way, not the exact 30 px that a resistance of 0.3 gives, so
      // the resistance can be tuned without breaking the test.
      expect(Math.abs(moved)).toBeLessThanOrEqual(Math.abs(dx) / 2);
      // back across the start, towards the neighbour, the pages follow the finger one to one again
      fireEvent.touchMove(el, { touches: [{ clientX: 200 - dx, clientY: 300 }] });
      // The offset is measured from the press point and not added up move by move, so nothing of
      // the resistance remains.
      expect(offset()).toBe(-dx);
      fireEvent.touchEnd(el, { touches: [] });
    },
  );

  it('the owner turns the page too: a neighbour slides, a jump shows the page at once', async () => {
    render(<Pager />);
    const track = document.querySelector('.swipe-pages__track') as HTMLElement;
    fireEvent.click(screen.getByRole('button', { name: 'next' }));
    expect(built()).toEqual([0, 1]);
    expect(track.style.transition).toContain('transform');
    await slideDone();
    // From 1 to 3 is more than one page, so no page is kept for sliding out and the transition is
    // left off.
    fireEvent.click(screen.getByRole('button', { name: 'to 3' }));
    expect(built()).toEqual([3]);
    expect(track.style.transition).toBe('');
    expect(track.style.transform).toBe('translateX(calc(-300% + 0px))');
  });

  it('a mouse swipe turns the page and the click of its release opens nothing; a plain click does', async () => {
    const onTap = vi.fn();
    render(<Pager onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'page 0' });
    mouseSwipe(-150, button);
    // jsdom makes no click from a press and release, so the one a browser would send is fired by
    // hand. Page 0 is still built while it slides out, so its button can receive it.
    fireEvent.click(button, { detail: 1 });
    expect(onTap).not.toHaveBeenCalled();
    expect(shownIndex()).toBe(1);
    await slideDone();
    fireEvent.click(screen.getByRole('button', { name: 'page 1' }), { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a sideways swipe over a list turns the page and leaves the list idle; a pull down is the list’s', async () => {
    render(<Pager list />);
    const first = document.querySelector('[data-page="0"] .refresh-widget') as HTMLElement;
    fireEvent.touchStart(first, { touches: [{ clientX: 200, clientY: 300 }] });
    for (let i = 1; i <= 4; i++) {
      now += 100;
      // Each step goes 40 px left and 6 px down. SwipePages listens in the capture phase above the
      // list and stops a sideways move there, before it reaches the list.
      fireEvent.touchMove(first, { touches: [{ clientX: 200 - 40 * i, clientY: 300 + 6 * i }] });
    }
    // the list at its top saw none of the downward part of the swipe
    expect(first.getAttribute('data-refresh-state')).toBe('idle');
    expect(first.querySelector('.refresh-header')?.getAttribute('aria-hidden')).toBe('true');
    fireEvent.touchEnd(first, { touches: [] });
    expect(shownIndex()).toBe(1);
    await slideDone();
    const shown = document.querySelector('[data-page="1"] .refresh-widget') as HTMLElement;
    expect(shown.getAttribute('data-refresh-state')).toBe('idle');
    fireEvent.touchStart(shown, { touches: [{ clientX: 200, clientY: 300 }] });
    // With 40 px down against 2 px sideways the axis becomes y, so the move passes on to the list,
    // and the lift turns no page.
    fireEvent.touchMove(shown, { touches: [{ clientX: 202, clientY: 340 }] });
    expect(shown.getAttribute('data-refresh-state')).toBe('pullingDown');
    fireEvent.touchEnd(shown, { touches: [] });
    expect(shownIndex()).toBe(1);
  });
});
