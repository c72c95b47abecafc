/*
 * Draws a looping carousel from at most three buttons, the current page and its neighbours; the
 * page index runs on and `modulo` picks the item it shows. Autoplay ticks and finished drags both
 * go through `slideBy`, which starts a CSS transition and moves the index once a timeout of the
 * same length has run. Timers and native listeners outlive a render, so they read the `state` and
 * `handlers` refs, which each render refreshes. A press stops the autoplay and its release starts
 * a full new period.
 */
import { useEffect, useRef, useState } from 'react';
import type { HomeModelsList } from '../models/home_models_entity';
import { useViewContext } from '../platform/navigator_view';
import { MyColors } from '../styles/MyColors';
import { MAX_INT } from '../util/constants';
import { OboLog } from '../util/logger';
import { bannerTap, modulo } from './banner_tap';
import { DRAG_SLOP_PX, useDragClickGuard } from './drag_click_guard';
import { defaultPlaceHolder, ImageView } from './image_view';

/** The autoplay period. */
export const BANNER_STEP_MS = 3000;
/** One automatic step: a decelerating slide of one second. */
const AUTO_STEP_MS = 1000;
const AUTO_STEP_CURVE = 'cubic-bezier(0, 0, 0.2, 1)';
/** A swipe let go: the slide to the next page or back. */
const SETTLE_MS = 300;

export interface BannerWidgetProps {
  bannerList: readonly HomeModelsList[];
}

/**
 * A slide in progress, as the strip's CSS transition needs it. While the state holds null there is
 * no transition, so a drag offset follows the finger at once.
 */
interface Slide {
  /** -1: to the next page, +1: to the previous one, 0: back to the page */
  to: -1 | 0 | 1;
  ms: number;
  curve: string;
}

/**
 * The goods detail carousel: full-width pages over an endless run (0 to 2^31) that start at 0 and
 * step forward every 3 seconds, held while a finger rests on it; small dots at the bottom.
 */
export function BannerWidget({ bannerList }: BannerWidgetProps) {
  const ctx = useViewContext();
  const n = bannerList.length;
  const pageCount = n === 0 ? 0 : MAX_INT;
  const [currentIndex, setCurrentIndex] = useState(0);
  const [dragPx, setDragPx] = useState(0);
  const [slide, setSlide] = useState<Slide | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // A mutable copy of what the long-lived callbacks need. The interval is created in an effect
  // that runs on mount, so values captured from that render would stay at index 0 and the first
  // list.
  const state = useRef({ currentIndex: 0, isTouching: false, sliding: false, n, pageCount });
  state.current.currentIndex = currentIndex;
  state.current.n = n;
  state.current.pageCount = pageCount;
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const clickGuard = useDragClickGuard(box);
  const slideEnd = useRef<ReturnType<typeof setTimeout> | null>(null);

  /** Slides one page (or back to the page) and makes the page reached the current one. */
  const slideBy = (to: -1 | 0 | 1, ms: number, curve: string) => {
    // The sign is that of the strip's movement, not of the index: at index 4, `to` = -1 targets 5
    // and `to` = 1 targets 3. At index 0 a step back would target -1, so it becomes 0 and the
    // strip settles where it is.
    const s = state.current;
    const target = s.currentIndex - to;
    if (target < 0 || target >= s.pageCount) to = 0;
    s.sliding = true;
    // Dropping the drag offset in the same update that sets the transition makes the strip glide
    // from where the finger left it instead of jumping first.
    setDragPx(0);
    setSlide({ to, ms, curve });
    // One landing at a time: a slide started during another replaces its timeout, so the index
    // moves for the later one alone.
    if (slideEnd.current) clearTimeout(slideEnd.current);
    slideEnd.current = setTimeout(() => {
      slideEnd.current = null;
      s.sliding = false;
      const next = s.currentIndex - to;
      // The ref moves at once, ahead of the render that would copy the state into it, so a
      // callback running in between already sees the new index.
      s.currentIndex = next;
      // Both updates belong together: the strip goes back to offset 0 without a transition while
      // the pages are placed around the new index, so the picture on screen does not move.
      setSlide(null);
      setCurrentIndex(next);
    }, ms);
  };

  const stopPlay = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };
  const startPlay = () => {
    // Stopping first keeps a single interval alive, and it makes each start count a full period
    // from now.
    stopPlay();
    timer.current = setInterval(() => {
      const s = state.current;
      // A tick that falls into one of these states is skipped, not made up later. An automatic
      // slide lasts 1000 ms and ticks are 3000 ms apart, so it has landed before the next one.
      if (s.isTouching || s.n === 0 || s.sliding) return;
      slideBy(-1, AUTO_STEP_MS, AUTO_STEP_CURVE);
    }, BANNER_STEP_MS);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the autoplay starts when the view is first shown and ends with it
  useEffect(() => {
    startPlay();
    return () => {
      stopPlay();
      // Without this the pending landing would still set state after the carousel is gone.
      if (slideEnd.current) clearTimeout(slideEnd.current);
    };
  }, []);

  // One gesture at a time: a finger, or the mouse.
  const gesture = useRef<{ x0: number; moved: boolean } | null>(null);
  const lastTouchAt = useRef(0);
  const down = (x: number) => {
    state.current.isTouching = true;
    stopPlay();
    gesture.current = { x0: x, moved: false };
  };
  const moveTo = (x: number) => {
    const g = gesture.current;
    // Moves during a running slide are ignored, since a drag offset would be added to the slide's
    // own shift. They do not mark the gesture as moved either.
    if (!g || state.current.sliding) return;
    let dx = x - g.x0;
    // Once past the slop the gesture stays a drag, even if the finger returns to its start. The
    // test uses the raw distance, so a pull to the right on the first page counts as a drag
    // although the strip stays put.
    if (Math.abs(dx) > DRAG_SLOP_PX) g.moved = true;
    // no page before the first one
    if (state.current.currentIndex === 0 && dx > 0) dx = 0;
    setDragPx(dx);
  };
  // `x` is null for a cancelled touch: the distance then counts as 0, so a drag under way slides
  // back to its page.
  const up = (x: number | null) => {
    const g = gesture.current;
    gesture.current = null;
    state.current.isTouching = false;
    startPlay();
    if (!g) return;
    const dx = x === null ? 0 : x - g.x0;
    const width = box.current?.clientWidth || 0;
    // A quarter of the width turns the page: at 360 px a drag of -90 goes forward and one of -80
    // springs back. A box without a measured width uses 50 px.
    const threshold = width > 0 ? width / 4 : 50;
    if (!g.moved) {
      setDragPx(0);
      return;
    }
    // the click a browser may make of this release is the swipe's, not a tap
    clickGuard.arm();
    if (dx <= -threshold) slideBy(-1, SETTLE_MS, 'ease-out');
    else if (dx >= threshold) slideBy(1, SETTLE_MS, 'ease-out');
    else slideBy(0, SETTLE_MS, 'ease-out');
  };
  // The listeners below are attached once; going through this ref lets them call the functions of
  // the latest render.
  const handlers = useRef({ down, moveTo, up });
  handlers.current = { down, moveTo, up };

  // Touches and mouse drags are observed on the carousel's box with native listeners.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let endMouseDrag: (() => void) | null = null;
    const touched = () => {
      lastTouchAt.current = Date.now();
    };
    const onTouchStart = (e: TouchEvent) => {
      touched();
      // A second finger does not restart the gesture, and moves made with two fingers are not
      // followed.
      if (e.touches.length === 1) handlers.current.down(e.touches[0].clientX);
    };
    const onTouchMove = (e: TouchEvent) => {
      touched();
      if (e.touches.length === 1) handlers.current.moveTo(e.touches[0].clientX);
    };
    const onTouchEnd = (e: TouchEvent) => {
      touched();
      handlers.current.up(e.changedTouches[0]?.clientX ?? null);
    };
    const onTouchCancel = () => {
      touched();
      handlers.current.up(null);
    };
    const onMouseDown = (e: MouseEvent) => {
      // Browsers send mouse events after a touch tap; within 800 ms of the last touch they are
      // taken for such echoes, so one tap does not run the gesture twice. Buttons other than the
      // main one are ignored.
      if (e.button !== 0 || Date.now() - lastTouchAt.current < 800) return;
      // Removes the window listeners of an earlier drag whose release never arrived, so that two
      // drags cannot feed the gesture together.
      endMouseDrag?.();
      handlers.current.down(e.clientX);
      const onMove = (ev: MouseEvent) => handlers.current.moveTo(ev.clientX);
      const onUp = (ev: MouseEvent) => {
        endMouseDrag?.();
        handlers.current.up(ev.clientX);
      };
      endMouseDrag = () => {
        window.removeEventListener('mousemove', onMove);
        window.removeEventListener('mouseup', onUp);
        endMouseDrag = null;
      };
      // Listening on the window keeps the drag alive, and its release noticed, when the pointer
      // leaves the box.
      window.addEventListener('mousemove', onMove);
      window.addEventListener('mouseup', onUp);
    };
    // Passive listeners leave the browser free to scroll vertically, as they promise not to cancel
    // the event.
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: true });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchCancel);
    el.addEventListener('mousedown', onMouseDown);
    return () => {
      endMouseDrag?.();
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchCancel);
      el.removeEventListener('mousedown', onMouseDown);
    };
  }, []);

  const onTap = (i: number) => {
    // Safe to index: pages exist only when the list has items, so `n` is not 0 here. With 3 items,
    // page 4 opens item 1.
    const item = bannerList[modulo(i, n)];
    OboLog.i(`----------type: ${item.jumpType}, index: ${i}   index % count ${modulo(i, n)}`);
    bannerTap(ctx, item);
  };

  const pages: number[] = [];
  // Index 0 gives pages 0 and 1, index 5 gives 4, 5 and 6, and an empty list gives none because
  // `pageCount` is 0. The index is also the React key, so a page that stays in the window keeps
  // its element after a step.
  for (let i = currentIndex - 1; i <= currentIndex + 1; i++) if (i >= 0 && i < pageCount) pages.push(i);
  // In percent of the strip's own width, which is one page: `to` = -1 shifts it by -100% and
  // brings the right neighbour into view.
  const shiftPercent = slide ? slide.to * 100 : 0;

  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        width: '100%',
        height: '100%',
      }}
    >
      <div
        ref={box}
        className="banner-widget"
        data-current-index={currentIndex}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          borderRadius: 5,
          overflow: 'hidden',
          touchAction: 'pan-y',
          userSelect: 'none',
        }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            transform: `translateX(calc(${shiftPercent}% + ${dragPx}px))`,
            transition: slide ? `transform ${slide.ms}ms ${slide.curve}` : 'none',
          }}
        >
          {pages.map((i) => (
            <button
              type="button"
              key={i}
              data-page={i}
              onClick={() => onTap(i)}
              style={{
                position: 'absolute',
                top: 0,
                bottom: 0,
                left: `${(i - currentIndex) * 100}%`,
                width: '100%',
                padding: 0,
                border: 'none',
                background: 'transparent',
                display: 'block',
              }}
            >
              <ImageView
                url={bannerList[modulo(i, n)]?.coverImage?.url}
                placeholder={defaultPlaceHolder}
                fit="cover"
                style={{ height: '100%' }}
              />
            </button>
          ))}
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            paddingBottom: 5,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {bannerList.map((item, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
              key={i}
              data-testid="banner-dot"
              data-active={n > 0 && i === modulo(currentIndex, n)}
              style={{ padding: '0 2px', display: 'block' }}
              title={item.name ?? undefined}
            >
              <span
                style={{
                  display: 'block',
                  width: 4,
                  height: 4,
                  borderRadius: 2,
                  background:
                    n > 0 && i === modulo(currentIndex, n)
                      ? MyColors.banner_circle_color2
                      : MyColors.banner_circle_color,
                }}
              />
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}
