import { type CSSProperties, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../platform/change_notifier';
import type { ViewContext } from '../platform/navigator';
import { useViewContext } from '../platform/navigator_view';
import { afterNextPaint } from '../util/idle';
import './page_strip.css';

/** The position of a page view: the page shown; `jumpToPage` moves there at once, without animation. */
export class PageController extends ChangeNotifier {
  private _page: number;

  constructor(readonly initialPage = 0) {
    super();
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  jumpToPage(page: number): void {
    if (page === this._page) return;
    this._page = page;
    this.notifyListeners();
  }
}

function usePage(controller: PageController): number {
  return useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.page,
    () => controller.page,
  );
}

export interface MyPageViewProps {
  controller: PageController;
  itemBuilder: (ctx: ViewContext, index: number) => ReactNode;
  itemCount: number;
  /** called with the new page whenever the shown page changes */
  onPageChanged?: (page: number) => void;
  /** how many pages on each side of the shown one stay built */
  cacheCount: number;
}

/**
 * Pages side by side, each as wide as the view; only the controller moves between them (no swipe,
 * no drag: vertical scrolling inside a page is all a touch does). The shown page is built at once;
 * once it has been painted, every other page within `cacheCount` of it is built too, and every
 * page stays built: a page once built is never rebuilt from scratch. Pages not shown stay laid out
 * at full size but are hidden and take no input.
 */
export function MyPageView(props: MyPageViewProps) {
  const { controller, itemBuilder, itemCount, onPageChanged, cacheCount } = props;
  const ctx = useViewContext();
  const page = usePage(controller);
  const built = useRef(new Map<number, ReactNode>());
  const lastReported = useRef(controller.initialPage);
  // The pages around the shown one wait until it is on screen, so that it comes first.
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : afterNextPaint(() => setPainted(true))), [painted]);

  for (let i = 0; i < itemCount; i++) {
    if (!built.current.has(i) && (i === page || (painted && Math.abs(i - page) <= cacheCount))) {
      built.current.set(i, itemBuilder(ctx, i));
    }
  }

  useEffect(() => {
    if (page === lastReported.current) return;
    lastReported.current = page;
    onPageChanged?.(page);
  }, [page, onPageChanged]);

  const strip: CSSProperties = {
    display: 'flex',
    width: `${itemCount * 100}%`,
    height: '100%',
    transform: `translateX(-${(page * 100) / Math.max(itemCount, 1)}%)`,
  };
  return (
    <div className="my-page-view page-strip" style={{ width: '100%', height: '100%', touchAction: 'pan-y' }}>
      <div style={strip}>
        {Array.from({ length: itemCount }, (_, i) => {
          const shown = i === page;
          const paneStyle: CSSProperties = {
            width: `${100 / Math.max(itemCount, 1)}%`,
            height: '100%',
            flex: 'none',
            overflowX: 'hidden',
            overflowY: 'auto',
            visibility: shown ? 'visible' : 'hidden',
          };
          const hidden = shown ? {} : { 'aria-hidden': true, inert: '' };
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are identified by their position
            <div key={i} className="my-page-view__page" data-page-index={i} style={paneStyle} {...hidden}>
              {built.current.get(i) ?? null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
