import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { DRAG_SLOP_PX, useDragClickGuard } from './drag_click_guard';
import './page_strip.css';

/** How long a page takes to slide into place. */
export const SLIDE_MS = 250;
/** A swipe further than this part of the width turns the page. */
const TURN_FRACTION = 0.25;
/** A flick: shorter than a quarter, but at least this fast (px/ms) and this far (px). */
const FLICK_SPEED = 0.5;
const FLICK_MIN_PX = 24;
/** Past the first and the last page the pages follow the finger this much. */
const EDGE_RESISTANCE = 0.3;
/** Mouse events this soon after a touch are the browser's compatibility events of that touch. */
const TOUCH_MOUSE_GUARD_MS = 800;

export interface SwipePagesProps {
  /** number of pages */
  count: number;
  /** the page shown, 0-based; the owner keeps it (a tab bar usually shares it) */
  index: number;
  /** a swipe has turned to this page */
  onIndexChange: (index: number) => void;
  /**
   * Builds page `index`. A page is built when it comes into view and dropped once it has left,
   * so a page that comes back starts afresh.
   */
  page: (index: number) => ReactNode;
  className?: string;
  style?: CSSProperties;
}

interface Swipe {
  startX: number;
  startY: number;
  /** the press's event time (ms) */
  startAt: number;
  width: number;
  axis: 'x' | 'y' | null;
  dx: number;
}

/**
 * Pages side by side, one in view, turned by a sideways swipe (a finger, or a mouse drag) or by
 * the owner changing `index`. The swipe decides its direction once it has moved past the slop:
 * sideways it follows the pointer and keeps the moves from the page's own gestures (a pull of a
 * list stays a pull); up or down it leaves them to the page. A swipe past a quarter of the width,
 * or a flick, turns to the neighbour; anything less slides back. The click that a mouse swipe's
 * release makes is swallowed.
 */
export function SwipePages(props: SwipePagesProps) {
  const { count, index } = props;
  const root = useRef<HTMLDivElement>(null);
  const swipe = useRef<Swipe | null>(null);
  const lastTouchAt = useRef(0);
  const clickGuard = useDragClickGuard(root);
  const propsRef = useRef(props);
  propsRef.current = props;
  // The offset of the drag in px while a sideways swipe runs, else null.
  const [dragDx, setDragDx] = useState<number | null>(null);
  // The page in view at the last render; the one before it while it slides out after a turn to
  // its neighbour; and whether the last turn jumped further than one page (no slide, then).
  const [seen, setSeen] = useState<{ index: number; leaving: number | null; jumped: boolean }>({
    index,
    leaving: null,
    jumped: false,
  });
  if (seen.index !== index) {
    const adjacent = Math.abs(seen.index - index) === 1;
    setSeen({ index, leaving: adjacent ? seen.index : null, jumped: !adjacent });
  }
  useEffect(() => {
    if (seen.leaving === null) return;
    const timer = setTimeout(() => setSeen((now) => ({ ...now, leaving: null })), SLIDE_MS + 50);
    return () => clearTimeout(timer);
  }, [seen.leaving]);

  // A swipe's pace is taken from its events' own times, not from when they are handled: on a busy
  // page the end of a quick flick may be handled well after the finger has left.
  const begin = useCallback((x: number, y: number, at: number) => {
    const el = root.current;
    if (!el) return;
    swipe.current = {
      startX: x,
      startY: y,
      startAt: at,
      width: el.getBoundingClientRect().width || el.clientWidth,
      axis: null,
      dx: 0,
    };
  }, []);

  /** Follows the pointer; true when the move belongs to a sideways swipe. */
  const follow = useCallback((x: number, y: number): boolean => {
    const s = swipe.current;
    if (!s) return false;
    const dx = x - s.startX;
    const dy = y - s.startY;
    if (s.axis === null) {
      if (Math.abs(dx) <= DRAG_SLOP_PX && Math.abs(dy) <= DRAG_SLOP_PX) return false;
      s.axis = Math.abs(dx) > Math.abs(dy) && propsRef.current.count > 1 ? 'x' : 'y';
    }
    if (s.axis !== 'x') return false;
    const { index: at, count: n } = propsRef.current;
    const pastEdge = (dx > 0 && at === 0) || (dx < 0 && at === n - 1);
    s.dx = pastEdge ? dx * EDGE_RESISTANCE : dx;
    setDragDx(s.dx);
    setSeen((now) => (now.jumped ? { ...now, jumped: false } : now));
    return true;
  }, []);

  const end = useCallback(
    (endAt: number) => {
      const s = swipe.current;
      swipe.current = null;
      if (s?.axis !== 'x') return;
      clickGuard.arm();
      setDragDx(null);
      const { index: at, count: n, onIndexChange } = propsRef.current;
      const speed = Math.abs(s.dx) / Math.max(1, endAt - s.startAt);
      const far = Math.abs(s.dx) > s.width * TURN_FRACTION;
      const flick = speed >= FLICK_SPEED && Math.abs(s.dx) >= FLICK_MIN_PX;
      if (!far && !flick) return;
      const next = s.dx < 0 ? at + 1 : at - 1;
      if (next >= 0 && next < n) onIndexChange(next);
    },
    [clickGuard],
  );

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    // Capture: the swipe sees each move before the page below does, and keeps a sideways one.
    const onTouchStart = (e: TouchEvent) => {
      lastTouchAt.current = Date.now();
      if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY, e.timeStamp);
      else swipe.current = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      lastTouchAt.current = Date.now();
      if (e.touches.length !== 1) return;
      if (follow(e.touches[0].clientX, e.touches[0].clientY)) {
        e.stopPropagation();
        if (e.cancelable) e.preventDefault();
      }
    };
    const onTouchEnd = (e: TouchEvent) => {
      lastTouchAt.current = Date.now();
      end(e.timeStamp);
    };
    let endMouse: (() => void) | null = null;
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0 || Date.now() - lastTouchAt.current < TOUCH_MOUSE_GUARD_MS) return;
      endMouse?.();
      begin(e.clientX, e.clientY, e.timeStamp);
      const onMove = (ev: MouseEvent) => {
        if (follow(ev.clientX, ev.clientY)) {
          ev.stopPropagation();
          ev.preventDefault();
        }
      };
      const onUp = (ev: MouseEvent) => {
        endMouse?.();
        end(ev.timeStamp);
      };
      endMouse = () => {
        window.removeEventListener('mousemove', onMove, true);
        window.removeEventListener('mouseup', onUp, true);
        endMouse = null;
      };
      window.addEventListener('mousemove', onMove, true);
      window.addEventListener('mouseup', onUp, true);
    };
    // A press the swipe follows never becomes the browser's drag of a picture or of selected text.
    const onDragStart = (e: DragEvent) => {
      if (swipe.current) e.preventDefault();
    };
    el.addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
    el.addEventListener('touchmove', onTouchMove, { capture: true, passive: false });
    el.addEventListener('touchend', onTouchEnd, true);
    el.addEventListener('touchcancel', onTouchEnd, true);
    el.addEventListener('mousedown', onMouseDown, true);
    el.addEventListener('dragstart', onDragStart, true);
    return () => {
      endMouse?.();
      el.removeEventListener('touchstart', onTouchStart, true);
      el.removeEventListener('touchmove', onTouchMove, true);
      el.removeEventListener('touchend', onTouchEnd, true);
      el.removeEventListener('touchcancel', onTouchEnd, true);
      el.removeEventListener('mousedown', onMouseDown, true);
      el.removeEventListener('dragstart', onDragStart, true);
    };
  }, [begin, follow, end]);

  // Built: the page in view, the neighbour a swipe is bringing in, and the page sliding out.
  const built = new Set([index]);
  if (dragDx !== null && dragDx !== 0) built.add(dragDx < 0 ? index + 1 : index - 1);
  if (seen.leaving !== null) built.add(seen.leaving);

  const dragging = dragDx !== null;
  return (
    <div
      ref={root}
      className={props.className ? `swipe-pages page-strip ${props.className}` : 'swipe-pages page-strip'}
      data-swiping={dragging}
      style={{
        position: 'relative',
        height: '100%',
        touchAction: 'pan-y',
        userSelect: dragging ? 'none' : undefined,
        ...props.style,
      }}
    >
      <div
        className="swipe-pages__track"
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-index * 100}% + ${dragDx ?? 0}px))`,
          transition: dragging || seen.jumped ? undefined : `transform ${SLIDE_MS}ms ease-out`,
        }}
      >
        {Array.from({ length: count }, (_, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: a page is its position
            key={i}
            className="swipe-pages__page"
            data-page={i}
            aria-hidden={i !== index}
            style={{ flex: '0 0 100%', width: '100%', height: '100%', overflow: 'hidden' }}
          >
            {built.has(i) ? props.page(i) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
