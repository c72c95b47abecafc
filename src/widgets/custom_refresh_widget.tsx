import { SpinLoading } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { MyColors } from '../styles/MyColors';
import { errorText } from '../util/exceptions';
import { afterNextPaint } from '../util/idle';
import { DRAG_SLOP_PX, useDragClickGuard } from './drag_click_guard';

/** Height of the header and the footer, and the pull that starts a refresh or a load. */
export const PULL_EXTENT = 80;

/** Wheel events further apart than this start a new wheel gesture. */
const WHEEL_GESTURE_GAP_MS = 250;
/** Mouse events this soon after a touch are the browser's compatibility events of that touch. */
const TOUCH_MOUSE_GUARD_MS = 800;

/**
 * Ends the header's and the footer's busy state on the owner's word. A list screen creates one,
 * hands it to its `RefreshWidget`, and calls `finishRefresh` / `finishLoad` once its holder has
 * answered, on success and on failure alike (`runRefresh` / `runLoad` do exactly that).
 */
export class RefreshController {
  private _refreshWaiters: Array<() => void> = [];
  private _loadWaiters: Array<() => void> = [];

  finishRefresh(): void {
    const waiters = this._refreshWaiters;
    this._refreshWaiters = [];
    for (const done of waiters) done();
  }

  finishLoad(): void {
    const waiters = this._loadWaiters;
    this._loadWaiters = [];
    for (const done of waiters) done();
  }

  /** Waits for the operation, prints its error (nothing goes further), then ends the header's busy state. */
  async runRefresh(operation: () => Promise<unknown>, tag = 'onRefresh'): Promise<void> {
    try {
      await operation();
    } catch (error) {
      console.log(`${tag} error: ${errorText(error)}`);
    } finally {
      this.finishRefresh();
    }
  }

  /** The same for a load-more: waits, prints any error, then ends the footer's busy state. */
  async runLoad(operation: () => Promise<unknown>, tag = 'onLoad'): Promise<void> {
    try {
      await operation();
    } catch (error) {
      console.log(`${tag} error: ${errorText(error)}`);
    } finally {
      this.finishLoad();
    }
  }

  /** @internal the widget waits here while its header is busy */
  waitRefresh(): Promise<void> {
    return new Promise((resolve) => this._refreshWaiters.push(resolve));
  }

  /** @internal the widget waits here while its footer is busy */
  waitLoad(): Promise<void> {
    return new Promise((resolve) => this._loadWaiters.push(resolve));
  }
}

/**
 * The list screen's side of the contract in one hook: a controller kept for the screen's life, the
 * first page asked for once when the screen opens (without the header's animation; once also
 * under the development double mount), and the two handlers that wait for the holder, print any
 * error and always end their indicator. Spread the result into `RefreshWidget`.
 */
export function useRefreshList(options: {
  refresh: () => Promise<unknown>;
  loadMore: () => Promise<unknown>;
  /** tag of the printed errors */
  tag?: string;
  /**
   * Asks for the first page only once the screen's first frame has been painted, so that a
   * screen opened with others in one task shows before its requests and their work run.
   */
  afterPaint?: boolean;
}): { controller: RefreshController; onRefresh: () => Promise<void>; onLoad: () => Promise<void> } {
  const [controller] = useState(() => new RefreshController());
  const latest = useRef(options);
  latest.current = options;
  const started = useRef(false);
  const mountedNow = useRef(false);
  useEffect(() => {
    mountedNow.current = true;
    if (!started.current) {
      started.current = true;
      const first = () => {
        // A screen closed before its first frame asks for nothing.
        if (!mountedNow.current) return;
        const tag = latest.current.tag ?? 'refresh';
        latest.current.refresh().catch((error: unknown) => console.log(`${tag} error: ${errorText(error)}`));
      };
      if (latest.current.afterPaint) afterNextPaint(first);
      else first();
    }
    return () => {
      mountedNow.current = false;
    };
  }, []);
  const onRefresh = useCallback(
    () => controller.runRefresh(() => latest.current.refresh(), latest.current.tag ?? 'onRefresh'),
    [controller],
  );
  const onLoad = useCallback(
    () => controller.runLoad(() => latest.current.loadMore(), latest.current.tag ?? 'onLoad'),
    [controller],
  );
  return { controller, onRefresh, onLoad };
}

export interface RefreshWidgetProps {
  /** run when the list is pulled down past the header's trigger distance */
  onRefresh: () => Promise<unknown>;
  /** run when the list is pulled up past its end (never merely because the end is in view) */
  onLoad: () => Promise<unknown>;
  /** the content of the list, top to bottom */
  slivers: ReactNode;
  /** when given, the owner ends the busy states through it; otherwise they end with the futures */
  controller?: RefreshController | null;
  /** the widget is its own scroll container: give it a height (it fills its parent by default) */
  style?: CSSProperties;
  className?: string;
}

/** The pull-to-refresh list with load-more of every list screen. */
export function RefreshWidget(props: RefreshWidgetProps) {
  return (
    <PullList
      onRefresh={props.onRefresh}
      onLoad={props.onLoad}
      controller={props.controller ?? null}
      style={props.style}
      className={props.className}
    >
      {props.slivers}
    </PullList>
  );
}

export interface SingleChildRefreshWidgetProps {
  onRefresh: () => Promise<unknown>;
  child: ReactNode;
  style?: CSSProperties;
  className?: string;
}

/** Pull-to-refresh around one child view: no footer, no load-more, no controller. */
export function SingleChildRefreshWidget(props: SingleChildRefreshWidgetProps) {
  return (
    <PullList onRefresh={props.onRefresh} controller={null} style={props.style} className={props.className}>
      {props.child}
    </PullList>
  );
}

type Phase = 'idle' | 'pullingDown' | 'pullingUp' | 'refreshing' | 'loading';

/** What the finger (or mouse) has pulled, with a rubber band past the trigger distance. */
function bandHeight(pull: number): number {
  if (pull <= 0) return 0;
  return pull <= PULL_EXTENT ? pull : PULL_EXTENT + (pull - PULL_EXTENT) * 0.35;
}

/**
 * The list and every scroll container around it, innermost first. The list is meant to be its own
 * scroller, but when a screen leaves its height open the page around it scrolls instead; the
 * list's top and end are then where all of them are at their top or end.
 */
function scrollersOf(el: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = [el];
  for (let node = el.parentElement; node; node = node.parentElement) {
    if (node === document.scrollingElement) {
      found.push(node);
      continue;
    }
    const overflowY = getComputedStyle(node).overflowY;
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') found.push(node);
  }
  return found;
}

function atTop(scrollers: readonly HTMLElement[]): boolean {
  return scrollers.every((s) => s.scrollTop <= 0);
}

function atEnd(scrollers: readonly HTMLElement[]): boolean {
  return scrollers.every((s) => s.scrollTop + s.clientHeight >= s.scrollHeight - 1);
}

/** Keeps the growing footer in view. */
function scrollToEnd(scrollers: readonly HTMLElement[]): void {
  for (const s of scrollers) s.scrollTop = s.scrollHeight;
}

interface Drag {
  /** the scroll containers of the list, found when the gesture began */
  scrollers: HTMLElement[];
  /** where the press began */
  startY: number;
  /** the press has moved past the slop: it is a drag, and the click of its release is no tap */
  moved: boolean;
  /** where the pull began (the pointer's y when the list was at its edge) */
  originY: number;
  lastY: number;
  direction: 'down' | 'up' | null;
}

function newDrag(el: HTMLElement, y: number): Drag {
  return { scrollers: scrollersOf(el), startY: y, moved: false, originY: y, lastY: y, direction: null };
}

function PullList(props: {
  onRefresh: () => Promise<unknown>;
  onLoad?: () => Promise<unknown>;
  controller: RefreshController | null;
  style?: CSSProperties;
  className?: string;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [phase, setPhaseState] = useState<Phase>('idle');
  const [pull, setPull] = useState(0);
  const phaseRef = useRef<Phase>('idle');
  const pullRef = useRef(0);
  const drag = useRef<Drag | null>(null);
  const mounted = useRef(true);
  const lastTouchAt = useRef(0);
  const propsRef = useRef(props);
  propsRef.current = props;
  const clickGuard = useDragClickGuard(scroller);

  const setPhase = useCallback((next: Phase) => {
    phaseRef.current = next;
    if (mounted.current) setPhaseState(next);
  }, []);
  const setPullBoth = useCallback((value: number) => {
    pullRef.current = value;
    if (mounted.current) setPull(value);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Runs the owner's operation; the busy state lasts until the future settles or the controller says so. */
  const runBusy = useCallback(
    async (kind: 'refresh' | 'load') => {
      const { controller, onRefresh, onLoad } = propsRef.current;
      setPhase(kind === 'refresh' ? 'refreshing' : 'loading');
      setPullBoth(0);
      const finished = controller
        ? kind === 'refresh'
          ? controller.waitRefresh()
          : controller.waitLoad()
        : null;
      let operation: Promise<unknown>;
      try {
        operation = Promise.resolve(kind === 'refresh' ? onRefresh() : onLoad?.());
      } catch (error) {
        operation = Promise.reject(error);
      }
      // The widget catches nothing for the owner: a failure only ends (or, with a controller,
      // leaves to the owner) the busy state. The owner prints its own errors.
      const settled = operation.then(
        () => undefined,
        () => undefined,
      );
      await (finished ?? settled);
      setPhase('idle');
    },
    [setPhase, setPullBoth],
  );

  const release = useCallback(() => {
    const current = phaseRef.current;
    const pulled = pullRef.current;
    if (drag.current?.moved) clickGuard.arm();
    drag.current = null;
    if (current === 'pullingDown' && pulled >= PULL_EXTENT) {
      void runBusy('refresh');
    } else if (current === 'pullingUp' && pulled >= PULL_EXTENT) {
      void runBusy('load');
    } else if (current === 'pullingDown' || current === 'pullingUp') {
      setPhase('idle');
      setPullBoth(0);
    }
  }, [clickGuard, runBusy, setPhase, setPullBoth]);

  /** Follows the pointer; answers true when the move belongs to a pull (native scrolling must stop). */
  const move = useCallback(
    (y: number): boolean => {
      const el = scroller.current;
      const d = drag.current;
      if (!el || !d) return false;
      if (Math.abs(y - d.startY) > DRAG_SLOP_PX) d.moved = true;
      const current = phaseRef.current;
      if (current === 'refreshing' || current === 'loading') return false;
      const canLoad = propsRef.current.onLoad !== undefined;
      if (d.direction === null) {
        // Start a pull only at an edge and moving away from the content: down at the top, up at the end.
        if (y > d.lastY && atTop(d.scrollers)) {
          d.direction = 'down';
          d.originY = d.lastY;
          setPhase('pullingDown');
        } else if (y < d.lastY && canLoad && atEnd(d.scrollers)) {
          d.direction = 'up';
          d.originY = d.lastY;
          setPhase('pullingUp');
        }
      }
      d.lastY = y;
      if (d.direction === 'down') {
        const pulled = Math.max(0, y - d.originY);
        setPullBoth(pulled);
        if (pulled === 0) {
          d.direction = null;
          setPhase('idle');
        }
        return true;
      }
      if (d.direction === 'up') {
        const pulled = Math.max(0, d.originY - y);
        setPullBoth(pulled);
        if (pulled === 0) {
          d.direction = null;
          setPhase('idle');
        } else {
          // the footer grows at the end of the content: keep the end in view
          scrollToEnd(d.scrollers);
        }
        return true;
      }
      return false;
    },
    [setPhase, setPullBoth],
  );

  // Touch: a non-passive move listener, so that a pull can stop the native scroll and bounce.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onTouchStart = (e: TouchEvent) => {
      lastTouchAt.current = Date.now();
      if (e.touches.length !== 1) return;
      const y = e.touches[0].clientY;
      drag.current = newDrag(el, y);
    };
    const onTouchMove = (e: TouchEvent) => {
      lastTouchAt.current = Date.now();
      if (e.touches.length !== 1) return;
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => {
      lastTouchAt.current = Date.now();
      if (drag.current) release();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [move, release]);

  // Wheel gesture state: see onWheel below.
  const wheel = useRef<{ lastAt: number; mode: 'down' | 'up' | 'none'; sum: number }>({
    lastAt: 0,
    mode: 'none',
    sum: 0,
  });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Mouse: a drag with the main button pulls like a finger; the moves are followed on the
    // window so that the pull goes on when the pointer leaves the list. The click that the
    // browser makes of a drag's release is swallowed (see `release`): a pull that starts on a
    // row refreshes without opening it.
    let endMouseDrag: (() => void) | null = null;
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0 || Date.now() - lastTouchAt.current < TOUCH_MOUSE_GUARD_MS) return;
      endMouseDrag?.();
      drag.current = newDrag(el, e.clientY);
      const onMove = (ev: MouseEvent) => {
        if (move(ev.clientY)) ev.preventDefault();
      };
      const onUp = () => {
        endMouseDrag?.();
        release();
      };
      endMouseDrag = () => {
        window.removeEventListener('mousemove', onMove);
        window.removeEventListener('mouseup', onUp);
        endMouseDrag = null;
      };
      window.addEventListener('mousemove', onMove);
      window.addEventListener('mouseup', onUp);
    };
    // Wheel: a wheel gesture that begins with the list at its end and goes on past it by the
    // trigger distance loads; the tail of the gesture that brought the list to its end does not.
    const onWheel = (e: WheelEvent) => {
      const now = Date.now();
      const w = wheel.current;
      const dy =
        e.deltaMode === 1 ? e.deltaY * 16 : e.deltaMode === 2 ? e.deltaY * el.clientHeight : e.deltaY;
      if (now - w.lastAt > WHEEL_GESTURE_GAP_MS) {
        // a new gesture: it may pull only if it starts at the edge it moves past
        w.sum = 0;
        if (dy > 0 && propsRef.current.onLoad !== undefined && atEnd(scrollersOf(el))) w.mode = 'up';
        else if (dy < 0 && atTop(scrollersOf(el))) w.mode = 'down';
        else w.mode = 'none';
      }
      w.lastAt = now;
      if (w.mode === 'none' || phaseRef.current !== 'idle') return;
      if ((w.mode === 'up' && dy < 0) || (w.mode === 'down' && dy > 0)) {
        w.mode = 'none';
        return;
      }
      w.sum += Math.abs(dy);
      if (w.sum >= PULL_EXTENT) {
        const kind = w.mode === 'up' ? 'load' : 'refresh';
        w.mode = 'none';
        void runBusy(kind);
      }
    };
    // A press in selected text or on a picture would turn into the browser's drag of them, and
    // the rest of the gesture would reach the page as drag events only: the list would stay
    // pulled. A press the list follows is a pull, never a drag.
    const onDragStart = (e: DragEvent) => {
      if (drag.current) e.preventDefault();
    };
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('wheel', onWheel, { passive: true });
    el.addEventListener('dragstart', onDragStart);
    return () => {
      endMouseDrag?.();
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('dragstart', onDragStart);
    };
  }, [move, release, runBusy]);

  const headerHeight = phase === 'refreshing' ? PULL_EXTENT : phase === 'pullingDown' ? bandHeight(pull) : 0;
  const footerHeight = phase === 'loading' ? PULL_EXTENT : phase === 'pullingUp' ? bandHeight(pull) : 0;
  const dragging = phase === 'pullingDown' || phase === 'pullingUp';

  return (
    <div
      ref={scroller}
      className={props.className ? `refresh-widget ${props.className}` : 'refresh-widget'}
      data-refresh-state={phase}
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        WebkitOverflowScrolling: 'touch',
        userSelect: dragging ? 'none' : undefined,
        ...props.style,
      }}
    >
      <RefreshHeader height={headerHeight} phase={phase} pull={pull} animate={!dragging} />
      {props.children}
      {props.onLoad !== undefined && (
        <LoadFooter height={footerHeight} phase={phase} pull={pull} animate={!dragging} />
      )}
    </div>
  );
}

const bandText: CSSProperties = {
  color: '#FFFFFF',
  fontSize: 13,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  height: PULL_EXTENT,
};

/** The header: a curved band, white on the theme colour, 80 high; a pull of 80 starts the refresh. */
function RefreshHeader(props: { height: number; phase: Phase; pull: number; animate: boolean }) {
  const { height, phase, pull } = props;
  const text =
    phase === 'refreshing'
      ? '刷新中...'
      : phase === 'pullingDown' && pull >= PULL_EXTENT
        ? '释放刷新'
        : '下拉刷新';
  return (
    <div
      className="refresh-header"
      data-testid="refresh-header"
      aria-hidden={height === 0}
      style={{
        height,
        overflow: 'hidden',
        background: MyColors.ThemeColor,
        // the band's lower edge bows downwards
        borderBottomLeftRadius: '50% 24px',
        borderBottomRightRadius: '50% 24px',
        transition: props.animate ? 'height 200ms ease-out' : undefined,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
      }}
    >
      {height > 0 && (
        <div style={bandText}>
          {phase === 'refreshing' && (
            <SpinLoading color="#FFFFFF" style={{ '--size': '18px' } as CSSProperties} />
          )}
          <span>{text}</span>
        </div>
      )}
    </div>
  );
}

/** The footer: a bounce band, white on the theme colour, 80 high; a pull of 80 past the end loads. */
function LoadFooter(props: { height: number; phase: Phase; pull: number; animate: boolean }) {
  const { height, phase, pull } = props;
  const text =
    phase === 'loading'
      ? '加载中...'
      : phase === 'pullingUp' && pull >= PULL_EXTENT
        ? '释放加载'
        : '上拉加载';
  return (
    <div
      className="refresh-footer"
      data-testid="refresh-footer"
      aria-hidden={height === 0}
      style={{
        height,
        overflow: 'hidden',
        background: MyColors.ThemeColor,
        transition: props.animate ? 'height 200ms ease-out' : undefined,
      }}
    >
      {height > 0 && (
        <div style={bandText}>
          {phase === 'loading' && (
            <SpinLoading color="#FFFFFF" style={{ '--size': '18px' } as CSSProperties} />
          )}
          <span>{text}</span>
        </div>
      )}
    </div>
  );
}
