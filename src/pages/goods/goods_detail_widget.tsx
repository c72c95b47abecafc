import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ViewContext } from '../../platform/navigator';
import { useOptionalRouteHandle, useViewContext } from '../../platform/navigator_view';
import { useHolder } from '../../platform/registry';
import { HomeGoodsProvider } from '../../providers/home_goods_provider';
import { UserInfoProvider } from '../../providers/user_info_provider';
import type { GoodsDetailProps } from '../../routers';
import { MyColors } from '../../styles/MyColors';
import { type RecordId, routeId } from '../../util/ids';
import { LocalData } from '../../util/local_data';
import { ToastUtil } from '../../util/ToastUtil';
import { Objects } from '../../util/utils';
import { BannerWidget } from '../../widgets/banner_widget';
import { DialogUtil } from '../../widgets/dialog_view';
import { NumChangeWidget } from '../../widgets/NumChangeWidget';
import { ServerHtml } from '../../widgets/server_html';
import { priceUnitOf } from '../home/home_rules';
import { DetailBar, useDetailScroll } from '../snap/detail_bar';
import { buyTapAction } from './goods_rules';
import '../snap/snap.css';
import './goods_detail.css';

/**
 * One goods item of the shop: its pictures under a collapsing, pinned bar, price, sales, the
 * quantity stepper, the description, and the buy bar that redeems it for points ("立即兑换"; for
 * the role "test" the same request reads as a purchase, "立即购买"). The buy bar stays disabled
 * until the detail of this very item has arrived.
 */
export function GoodsDetailWidget(props: GoodsDetailProps) {
  const goodsId = routeId(props.goodsId);
  return <GoodsDetailState goodsId={goodsId} />;
}

function GoodsDetailState({ goodsId }: { goodsId: RecordId | null }) {
  const ctx = useViewContext();
  const route = useOptionalRouteHandle();
  const home = useHolder(HomeGoodsProvider);
  const session = useHolder(UserInfoProvider);
  const [priceUnit, setPriceUnit] = useState<'元' | '积分'>('元');
  const [roleChecked, setRoleChecked] = useState(false);
  const scroll = useDetailScroll();
  // The stepper's value; a change does not redraw the screen.
  const quantity = useRef(1);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const checkTest = useCallback(async () => {
    const role = await LocalData.get().getRole();
    if (!mounted.current) return;
    if (priceUnitOf(role) === '积分') setPriceUnit('积分');
    setRoleChecked(true);
  }, []);

  // One load per opening, also under the development double mount.
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    void checkTest().catch((error: unknown) => console.log(`checkTest error: ${String(error)}`));
    if (goodsId !== null) void home.loadGoodsDetail(goodsId);
  }, [home, goodsId, checkTest]);

  const ready = goodsId !== null && home.hasDetailOf(goodsId);
  // Until this item's detail is in, the page shows the record the holder has (the item opened
  // before, or nothing); its buy bar is off.
  const detail = home.goodsDetailModelEntity;

  const close = () => {
    if (route) ctx.navigator.remove(route);
    else ctx.navigator.pop();
  };

  const _click = async (c: ViewContext) => {
    if (goodsId === null) return;
    await home.bugPointGoods(c, goodsId, quantity.current, {
      followUp: {
        screen: route,
        run: async () => {
          await session.doUpdateUserAndCounters();
          close();
        },
      },
      recheck: { screen: route, run: () => session.doUpdateUserAndCounters() },
    });
  };

  const onBuy = async () => {
    // A tap that reaches the bar while a redemption runs (a queued click, the keyboard) opens no
    // second confirmation: confirmed after the first has ended, it would redeem again.
    if (!ready || goodsId === null || home.isRedeeming) return;
    const role = await LocalData.get().getRole();
    // the item shown may have changed while the role was read
    if (!home.hasDetailOf(goodsId)) return;
    const action = buyTapAction({
      role,
      point: session.userInfo.point,
      price: home.goodsDetailModelEntity.price,
      quantity: quantity.current,
    });
    if (action.kind === 'toast') {
      ToastUtil.show(action.text);
      return;
    }
    DialogUtil.showOKCancelDialog(ctx, action.title, '', (c) => {
      void _click(c).catch((error: unknown) => console.log(`bugPointGoods error: ${String(error)}`));
    });
  };

  const banners = useMemo(() => Objects.goodDetailImgToBanner(detail.contentImage), [detail.contentImage]);

  return (
    <div
      className="goods-detail"
      data-testid="goods-detail"
      data-ready={ready}
      data-role-checked={roleChecked}
    >
      <div className="snap-detail goods-detail__scroll" onScroll={scroll.onScroll}>
        <DetailBar scroll={scroll} />
        <div className="snap-detail__cover">
          <BannerWidget key={String(goodsId)} bannerList={banners} />
        </div>
        <div className="goods-detail__price-row">
          <span className="goods-detail__price" style={{ color: MyColors.ThemeColor }}>
            {`${detail.price ?? ''}${priceUnit}`}
          </span>
          <span className="goods-detail__sales">{`销量:${detail.goodSales ?? '999+'}`}</span>
        </div>
        <div className="goods-detail__name">{detail.name ?? ''}</div>
        <div className="goods-detail__band" style={{ background: MyColors.BoxColor }} />
        <div className="goods-detail__quantity">
          <span>购买数量</span>
          <NumChangeWidget
            height={22}
            num={quantity.current}
            step={1}
            onChanged={(value) => {
              quantity.current = value;
            }}
          />
        </div>
        <div className="goods-detail__band" style={{ background: MyColors.BoxColor }} />
        <div className="snap-detail__heading">
          <span className="snap-detail__heading-bar" style={{ background: MyColors.ThemeColor }} />
          <span>详情介绍</span>
        </div>
        <ServerHtml className="snap-detail__html" testId="goods-html" html={detail.goodDetail} />
      </div>
      <div className="goods-detail__bar">
        <button
          type="button"
          className="goods-detail__buy"
          disabled={!ready}
          style={{ background: `linear-gradient(to right, ${MyColors.ThemeColor}, ${MyColors.ThemeColor2})` }}
          onClick={() => void onBuy().catch((error: unknown) => console.log(`buy error: ${String(error)}`))}
        >
          {priceUnit === '元' ? '立即购买' : '立即兑换'}
        </button>
      </div>
    </div>
  );
}
