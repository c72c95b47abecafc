/*
 * Draws the detail page of the goods held by the shared holder and starts one load when it opens.
 * The load returns nothing to the page: the holder stores the new entity and notifies, and the
 * page draws again from it. The scroll state is made here and shared between the scrolling
 * element, which feeds it, and the bar, which changes with it.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useHolder } from '../../platform/registry';
import { SnapGoodsProvider } from '../../providers/snap_goods_provider';
import { MyColors } from '../../styles/MyColors';
import { ImageView } from '../../widgets/image_view';
import { ServerHtml } from '../../widgets/server_html';
import { DetailBar, EXPANDED_HEIGHT, useDetailScroll } from './detail_bar';
import './snap.css';

export { BAR_HEIGHT, EXPANDED_HEIGHT, TITLE_OFFSET } from './detail_bar';

/**
 * The goods now on snap-up (whichever card was tapped): its cover under a collapsing, pinned bar,
 * its name and its description. Shows what the holder has until its load lands.
 */
export function SnapGoodsDetailWidget() {
  return <SnapGoodsDetailState />;
}

function SnapGoodsDetailState() {
  const holder = useHolder(SnapGoodsProvider);
  const goods = holder.snapGoodsEntity;
  const scroll = useDetailScroll();
  const scrollController = useRef<HTMLDivElement>(null);

  const _getDetail = useCallback(async () => {
    await holder.getGoodsDetail();
  }, [holder]);

  // One load per opening, also under the development double mount.
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    // Set before the load starts, so a second run of the effect finds it even while the first load
    // is pending. A failed load is not tried again until the page is opened anew.
    loaded.current = true;
    // A failure is only logged; the page goes on showing the entity the holder already has.
    _getDetail().catch((error: unknown) =>
      console.log(`getGoodsDetail error: ${error instanceof Error ? error.message : String(error)}`),
    );
  }, [_getDetail]);

  return (
    <div
      className="snap-detail"
      ref={scrollController}
      onScroll={scroll.onScroll}
      data-testid="snap-goods-detail"
    >
      <DetailBar scroll={scroll} />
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
      <ServerHtml className="snap-detail__html" testId="snap-goods-html" html={goods.goodDetail} />
    </div>
  );
}
