import { type UIEvent, useCallback, useState } from 'react';
import returnIcon from '../../assets/return.svg';
import { useOptionalRouteHandle, useViewContext } from '../../platform/navigator_view';
import { MyColors } from '../../styles/MyColors';
import { backIcon } from '../../widgets/AppBarWidget';
import './snap.css';

/** Scrolled further than this, the bar shows its title and the plain back button. */
export const TITLE_OFFSET = 300;
/** Height of the cover behind the bar while it is expanded. */
export const EXPANDED_HEIGHT = 375;
/** Height of the bar once collapsed. */
export const BAR_HEIGHT = 56;

/** Where a detail page is scrolled to, as its collapsing bar shows it. */
export interface DetailScroll {
  /** "商品详情" once scrolled past `TITLE_OFFSET`, else "" */
  title: string;
  /** 1 once scrolled past `TITLE_OFFSET`, else 0 */
  scrolled: 0 | 1;
  /** the cover has scrolled away under the bar */
  collapsed: boolean;
  onScroll: (event: UIEvent<HTMLElement>) => void;
}

export function useDetailScroll(): DetailScroll {
  const [state, setState] = useState({ title: '', scrolled: 0 as 0 | 1, collapsed: false });
  const onScroll = useCallback((event: UIEvent<HTMLElement>) => {
    const offset = event.currentTarget.scrollTop;
    const past = offset > TITLE_OFFSET;
    setState({
      title: past ? '商品详情' : '',
      scrolled: past ? 1 : 0,
      collapsed: offset >= EXPANDED_HEIGHT - BAR_HEIGHT,
    });
  }, []);
  return { ...state, onScroll };
}

/**
 * The pinned bar of a goods detail page over its cover: transparent with the round return image
 * while the cover shows, white with the plain back button and the title once scrolled away. Both
 * close the page itself.
 */
export function DetailBar({ scroll }: { scroll: DetailScroll }) {
  const ctx = useViewContext();
  const route = useOptionalRouteHandle();
  const close = () => {
    if (route) ctx.navigator.remove(route);
    else ctx.navigator.pop();
  };
  return (
    <header
      className="snap-detail__bar"
      style={{
        background: scroll.collapsed ? '#FFFFFF' : 'transparent',
        boxShadow: scroll.collapsed ? `0 1px 0 ${MyColors.SizedBoxColor}` : undefined,
      }}
    >
      {scroll.scrolled === 1 ? (
        <div style={{ marginTop: -10 }}>{backIcon(ctx, '#000000')}</div>
      ) : (
        <button type="button" className="snap-detail__return" aria-label="返回" onClick={close}>
          <img src={returnIcon} alt="" />
        </button>
      )}
      <h1>{scroll.title}</h1>
      <span />
    </header>
  );
}
