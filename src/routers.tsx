import type { ReactNode } from 'react';
import { LoginPage } from './pages/login/login_page';
import { lazyScreen, preloadOf } from './platform/lazy_screen';
import type { RouteHandle, ViewContext } from './platform/navigator';
import type { RecordId } from './util/ids';

export { lazyScreen };

/** Builds the screen of a named route; the context is not used, every builder passes fixed arguments. */
export type RouteBuilder = (ctx?: ViewContext) => ReactNode;

// The screens, each loaded on demand: every screen but the login loads its own code when first
// opened (the login screen is part of the start-up bundle).

const HomeExPage = lazyScreen('HomeExPage', () => import('./pages/home_ex').then((m) => m.HomeExPage));

export interface GoodsDetailProps {
  goodsId?: RecordId | null;
}
export interface ContentListProps {
  contentType?: string | null;
}
export interface ContentDetailProps {
  id?: RecordId | null;
  contentType?: string | null;
}
export interface UserCardBuyProps {
  quantity?: number | null;
  /** the buy screen below, closed together with this one after a payment */
  opener?: RouteHandle | null;
}
export interface UserBuySnapProps {
  title: string;
  label: string;
}

const GoodsDetailWidget = lazyScreen('GoodsDetailWidget', () =>
  import('./pages/goods/goods_detail_widget').then((m) => m.GoodsDetailWidget),
);
const WalletDetailWidget = lazyScreen('WalletDetailWidget', () =>
  import('./pages/wallet/wallet_detail_widget').then((m) => m.WalletDetailWidget),
);
const MyTeamWidget = lazyScreen('MyTeamWidget', () =>
  import('./pages/team/my_team_widget').then((m) => m.MyTeamWidget),
);
const MyOrder = lazyScreen('MyOrder', () => import('./pages/order/my_order').then((m) => m.MyOrder));
const UserAddressPage = lazyScreen('UserAddressPage', () =>
  import('./pages/profile/user_address_page').then((m) => m.UserAddressPage),
);
const UserIdentityPage = lazyScreen('UserIdentityPage', () =>
  import('./pages/profile/user_identity_page').then((m) => m.UserIdentityPage),
);
const PickUpGoodsWidget = lazyScreen('PickUpGoodsWidget', () =>
  import('./pages/order/pick_up_goods_widget').then((m) => m.PickUpGoodsWidget),
);
const WithdrawPage = lazyScreen('WithdrawPage', () =>
  import('./pages/wallet/withdraw_page').then((m) => m.WithdrawPage),
);
const ContributionValuePage = lazyScreen('ContributionValuePage', () =>
  import('./pages/wallet/contribution_value_page').then((m) => m.ContributionValuePage),
);
const EnergyPointsDetailWidget = lazyScreen('EnergyPointsDetailWidget', () =>
  import('./pages/wallet/energy_points_detail_widget').then((m) => m.EnergyPointsDetailWidget),
);
const SnapGoodsDetailWidget = lazyScreen('SnapGoodsDetailWidget', () =>
  import('./pages/snap/snap_goods_detail').then((m) => m.SnapGoodsDetailWidget),
);
const ResetPasswords = lazyScreen('ResetPasswords', () =>
  import('./pages/login/reset passwords').then((m) => m.ResetPasswords),
);
const UserShareWidget = lazyScreen('UserShareWidget', () =>
  import('./pages/profile/user_share_widget').then((m) => m.UserShareWidget),
);
const PayPage = lazyScreen('PayPage', () => import('./pages/payment/pay_page').then((m) => m.PayPage));
const PointDetailWidget = lazyScreen('PointDetailWidget', () =>
  import('./pages/wallet/point_detail_widget').then((m) => m.PointDetailWidget),
);
const WithdrawRecordPage = lazyScreen('WithdrawRecordPage', () =>
  import('./pages/wallet/withdraw_record_page').then((m) => m.WithdrawRecordPage),
);
const SnapTicketRecordWidget = lazyScreen('SnapTicketRecordWidget', () =>
  import('./pages/wallet/snap_ticket_record_widget').then((m) => m.SnapTicketRecordWidget),
);
const UserBuySnap = lazyScreen<UserBuySnapProps>('UserBuySnap', () =>
  import('./pages/payment/user_buy_snap').then((m) => m.UserBuySnap),
);
const AdminPage = lazyScreen('AdminPage', () => import('./pages/admin/admin_page').then((m) => m.AdminPage));
const ContentList = lazyScreen<ContentListProps>('ContentList', () =>
  import('./pages/content/content_list').then((m) => m.ContentList),
);
const AboutUsWidget = lazyScreen('AboutUsWidget', () =>
  import('./pages/content/about_us_widget').then((m) => m.AboutUsWidget),
);
const ContentDetail = lazyScreen<ContentDetailProps>('ContentDetail', () =>
  import('./pages/content/content_detail').then((m) => m.ContentDetail),
);
const UserCardBuy = lazyScreen<UserCardBuyProps>('UserCardBuy', () =>
  import('./pages/payment/user_card_buy').then((m) => m.UserCardBuy),
);
const UserBankCard = lazyScreen('UserBankCard', () =>
  import('./pages/payment/user_bank_card').then((m) => m.UserBankCard),
);
const DemoWebview = lazyScreen('DemoWebview', () =>
  import('./pages/login/demoWebview').then((m) => m.DemoWebview),
);

/** The named routes, in this order. Paths are exact texts. */
export const routers: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>([
  ['/home', () => <HomeExPage />],
  ['/login', () => <LoginPage />],
  ['/goodsDetail', () => <GoodsDetailWidget />],
  ['/wallet', () => <WalletDetailWidget />],
  ['/team', () => <MyTeamWidget />],
  ['/order', () => <MyOrder />],
  ['/address', () => <UserAddressPage />],
  ['/identity', () => <UserIdentityPage />],
  ['/pickUpGoodsDetail', () => <PickUpGoodsWidget />],
  ['/withdraw', () => <WithdrawPage />],
  ['/contributionValuePage', () => <ContributionValuePage />],
  ['/energyPointsDetailWidget', () => <EnergyPointsDetailWidget />],
  ['/snapGoodsDetail', () => <SnapGoodsDetailWidget />],
  ['/resetPasswords', () => <ResetPasswords />],
  ['/userShare', () => <UserShareWidget />],
  ['/payPage', () => <PayPage />],
  ['/point', () => <PointDetailWidget />],
  ['/withdrawRecord', () => <WithdrawRecordPage />],
  ['/snapTicketRecord', () => <SnapTicketRecordWidget />],
  ['/userBuySnap', () => <UserBuySnap title="抢购金购买" label="抢购金数量" />],
  ['/admin', () => <AdminPage />],
  ['/contentList', () => <ContentList />],
  ['/aboutUs', () => <AboutUsWidget />],
  ['/contentDetail', () => <ContentDetail />],
  ['/userCardBuy', () => <UserCardBuy />],
  ['/userBankCard', () => <UserBankCard />],
]);

/**
 * Loads the code of a named route's screen ahead of its first opening, when it is a lazy one;
 * a failure is left to the opening, which tries again.
 */
export function preloadRoute(name: string): Promise<void> {
  const preload = preloadOf(routers.get(name)?.());
  return preload === null ? Promise.resolve() : preload().catch(() => undefined);
}

/** A full-screen page without a name, built with the arguments the helper was given. */
function pushPage(ctx: ViewContext, build: () => ReactNode): RouteHandle {
  return ctx.navigator.push({ kind: 'page', build });
}

/**
 * The navigation helpers, one per destination; every change of full screen goes through one of
 * them. Each works on the navigator of the calling screen's context and gives the handle of the
 * route it pushed (its `popped` settles when that route leaves the stack).
 */
// biome-ignore lint/complexity/noStaticOnlyClass: screens call these as Routers.jumpToXxx
export class Routers {
  /** Pushes "/login", or puts it in place of the top route with `replace`. */
  static jumpToLoginPage(ctx: ViewContext, { replace = false }: { replace?: boolean } = {}): void {
    if (replace) {
      ctx.navigator.replaceTopNamed('/login');
    } else {
      ctx.navigator.pushNamed('/login');
    }
  }

  /** Puts "/home" in place of whatever route is on top, a dialog included. */
  static jumpToHomePageWithReplace(ctx: ViewContext): RouteHandle {
    return ctx.navigator.replaceTopNamed('/home');
  }

  static jumpToHtml(
    ctx: ViewContext,
    url: string,
    title: string,
    barColor: string,
    textColor: string,
  ): RouteHandle {
    return pushPage(ctx, () => (
      <DemoWebview url={url} title={title} barColor={barColor} textColor={textColor} />
    ));
  }

  static jumpToGoodsDetail(ctx: ViewContext, goodsId: RecordId): RouteHandle {
    return pushPage(ctx, () => <GoodsDetailWidget goodsId={goodsId} />);
  }

  static jumpToContentList(ctx: ViewContext, contentType: string): RouteHandle {
    return pushPage(ctx, () => <ContentList contentType={contentType} />);
  }

  static jumpToContentDetail(
    ctx: ViewContext,
    id: RecordId | null | undefined,
    contentType: string,
  ): RouteHandle {
    return pushPage(ctx, () => <ContentDetail id={id} contentType={contentType} />);
  }

  /** `opener` is the buy screen, which a completed card payment closes too. */
  static jumpToUserCardBuy(ctx: ViewContext, quantity: number, opener?: RouteHandle | null): RouteHandle {
    return pushPage(ctx, () => <UserCardBuy quantity={quantity} opener={opener} />);
  }

  static jumpToBuySnapWithText(ctx: ViewContext, title: string, label: string): RouteHandle {
    return pushPage(ctx, () => <UserBuySnap title={title} label={label} />);
  }

  static jumpToBuySnap(ctx: ViewContext): RouteHandle {
    return ctx.navigator.pushNamed('/userBuySnap');
  }

  static jumpToMyAddress(ctx: ViewContext): RouteHandle {
    return ctx.navigator.pushNamed('/address');
  }

  static jumpToPickUpGoodsDetail(ctx: ViewContext): RouteHandle {
    return ctx.navigator.pushNamed('/pickUpGoodsDetail');
  }

  static jumpToSnapTicketRecord(ctx: ViewContext): RouteHandle {
    return ctx.navigator.pushNamed('/snapTicketRecord');
  }

  static jumpToOrder(ctx: ViewContext): RouteHandle {
    return ctx.navigator.pushNamed('/order');
  }

  static jumpToEnergyPointsDetailWidget(ctx: ViewContext): RouteHandle {
    return ctx.navigator.pushNamed('/energyPointsDetailWidget');
  }

  static jumpToMyTeam(ctx: ViewContext): RouteHandle {
    return ctx.navigator.pushNamed('/team');
  }

  static jumpToSnapGoodsDetail(ctx: ViewContext): RouteHandle {
    return ctx.navigator.pushNamed('/snapGoodsDetail');
  }

  static jumpToUserShare(ctx: ViewContext): RouteHandle {
    return ctx.navigator.pushNamed('/userShare');
  }

  static jumpToWalletDetail(ctx: ViewContext): RouteHandle {
    return ctx.navigator.pushNamed('/wallet');
  }

  static jumpToUserBankCard(ctx: ViewContext): RouteHandle {
    return ctx.navigator.pushNamed('/userBankCard');
  }

  static jumpToMyIdentity(ctx: ViewContext): RouteHandle {
    return ctx.navigator.pushNamed('/identity');
  }

  static jumpToWithdraw(ctx: ViewContext): RouteHandle {
    return ctx.navigator.pushNamed('/withdraw');
  }

  static jumpToAdmin(ctx: ViewContext): RouteHandle {
    return ctx.navigator.pushNamed('/admin');
  }

  static jumpToWithdrawRecord(ctx: ViewContext): RouteHandle {
    return ctx.navigator.pushNamed('/withdrawRecord');
  }

  static jumpToContributionValuePage(ctx: ViewContext): RouteHandle {
    return ctx.navigator.pushNamed('/contributionValuePage');
  }

  static jumpToPointDetail(ctx: ViewContext): RouteHandle {
    return ctx.navigator.pushNamed('/point');
  }

  static jumpToAboutUs(ctx: ViewContext): RouteHandle {
    return ctx.navigator.pushNamed('/aboutUs');
  }
}
