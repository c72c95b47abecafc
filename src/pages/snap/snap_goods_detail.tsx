import { type UIEvent, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import returnIcon from '../../assets/return.svg';
import { useOptionalRouteHandle, useViewContext } from '../../platform/navigator_view';
import { useHolder } from '../../platform/registry';
import { SnapGoodsProvider } from '../../providers/snap_goods_provider';
import { MyColors } from '../../styles/MyColors';
import { backIcon } from '../../widgets/AppBarWidget';
import { ImageView } from '../../widgets/image_view';
import { sanitizeHtml } from './sanitize_html';
import './snap.css';

/** Scrolled further than this, the bar shows its title and the plain back button. */
export const TITLE_OFFSET = 300;
/** Height of the cover behind the bar while it is expanded. */
export const EXPANDED_HEIGHT = 375;
/** Height of the bar once collapsed. */
export const BAR_HEIGHT = 56;

/**
 * The goods now on snap-up (whichever card was tapped): its cover under a collapsing, pinned bar,
 * its name and its description. Shows what the holder has until its load lands.
 */
export function SnapGoodsDetailWidget() {
  return <SnapGoodsDetailState />;
}

function SnapGoodsDetailState() {
  const ctx = useViewContext();
  const route = useOptionalRouteHandle();
  const holder = useHolder(SnapGoodsProvider);
  const goods = holder.snapGoodsEntity;
  const [appBarTitle, setAppBarTitle] = useState('');
  const [showBackIcon, setShowBackIcon] = useState(0);
  const [collapsed, setCollapsed] = useState(false);
  const scrollController = useRef<HTMLDivElement>(null);

  const _getDetail = useCallback(async () => {
    await holder.getGoodsDetail();
  }, [holder]);

  // One load per opening, also under the development double mount.
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    _getDetail().catch((error: unknown) =>
      console.log(`getGoodsDetail error: ${error instanceof Error ? error.message : String(error)}`),
    );
  }, [_getDetail]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const offset = event.currentTarget.scrollTop;
    const past = offset > TITLE_OFFSET;
    setAppBarTitle(past ? '商品详情' : '');
    setShowBackIcon(past ? 1 : 0);
    setCollapsed(offset >= EXPANDED_HEIGHT - BAR_HEIGHT);
  };

  const close = () => {
    if (route) ctx.navigator.remove(route);
    else ctx.navigator.pop();
  };

  const appbar =
    showBackIcon === 1 ? (
      <div style={{ marginTop: -10 }}>{backIcon(ctx, '#000000')}</div>
    ) : (
      <button type="button" className="snap-detail__return" aria-label="返回" onClick={close}>
        <img src={returnIcon} alt="" />
      </button>
    );

  const detailHtml = useMemo(() => sanitizeHtml(goods.goodDetail), [goods.goodDetail]);

  return (
    <div className="snap-detail" ref={scrollController} onScroll={onScroll} data-testid="snap-goods-detail">
      <header
        className="snap-detail__bar"
        style={{
          background: collapsed ? '#FFFFFF' : 'transparent',
          boxShadow: collapsed ? `0 1px 0 ${MyColors.SizedBoxColor}` : undefined,
        }}
      >
        {appbar}
        <h1>{appBarTitle}</h1>
        <span />
      </header>
      <div className="snap-detail__cover">
        <ImageView
          url={goods.coverImage?.url ?? ''}
          fit="cover"
          style={{ width: '100%', height: EXPANDED_HEIGHT }}
        />
      </div>
      <div className="snap-detail__name">{goods.name ?? ''}</div>
      <div className="snap-detail__band" style={{ background: MyColors.BoxColor }} />
      <div className="snap-detail__heading">
        <span className="snap-detail__heading-bar" style={{ background: MyColors.ThemeColor }} />
        <span>详情介绍</span>
      </div>
      <div
        className="snap-detail__html"
        data-testid="snap-goods-html"
        // biome-ignore lint/security/noDangerouslySetInnerHtml: the server's text is sanitised just above
        dangerouslySetInnerHTML={{ __html: detailHtml }}
      />
    </div>
  );
}
