/*
 * Draws the account page from the session's user record and counters, and turns its taps into
 * navigation, toasts or sale requests. A refresh first reloads the session data, then reads the
 * stored role, which decides between the reduced and the full look through one shared flag. The
 * sheet sales take one path: a row opens a sheet, the sheet's callback checks the entered
 * quantity, and the wallet provider receives the checked size together with the reload steps. The
 * delivery ticket sale asks for confirmation instead and passes no quantity. The small box
 * functions share the component's closure and are put together in the final return.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import ArrowWhite from '../../assets/arrow_white.svg?react';
import OrderTestIcon from '../../assets/order_test.svg?react';
import userCardBg from '../../assets/user_card_bg.svg';
import userInfoBg from '../../assets/user_info_bg.svg';
import AddressIcon from '../../assets/user_my_address_icon.svg?react';
import IdIcon from '../../assets/user_my_id_icon.svg?react';
import TeamIcon from '../../assets/user_my_team_icon.svg?react';
import { AppConst } from '../../constants/app_const';
import type { JsonInt } from '../../generated/json/base/json_decode';
import { clipboard } from '../../platform/clipboard';
import type { RouteHandle, ViewContext } from '../../platform/navigator';
import { useViewContext } from '../../platform/navigator_view';
import { useHolder } from '../../platform/registry';
import { UserInfoProvider } from '../../providers/user_info_provider';
import { WalletProvider } from '../../providers/wallet_provider';
import { Routers } from '../../routers';
import { MyColors } from '../../styles/MyColors';
import { LocalData } from '../../util/local_data';
import { ToastUtil } from '../../util/ToastUtil';
import { WebUtil } from '../../util/web_util';
import { SingleChildRefreshWidget } from '../../widgets/custom_refresh_widget';
import { type ActionEnds, DialogUtil } from '../../widgets/dialog_view';
import { usePress } from '../../widgets/long_press';
import type { SvgIcon } from '../../widgets/svg_icon';
import { UserAvatar, UserLevelBadge } from '../../widgets/user_head';
import { countText, snapMoneyText } from '../snap/snap_rules';
import {
  contributionSaleCheck,
  contributionSaleMax,
  goodTicketSaleCheck,
  goodTicketSaleMax,
  MSG_NO_TICKETS,
  type SaleCheck,
  SNAP_SALE_STEP,
  snappedSaleCheck,
  snappedSaleMax,
  ticketSaleAllowed,
  withdrawAllowed,
} from './profile_rules';
import './user_profile.css';
import { errorText } from '../../util/exceptions';

/** One button of an asset row: "挂售" in the snap colour, the others in white. */
interface RowButton {
  /**
   * Also serves as the React key within the row and is compared with '挂售' to pick the sale style,
   * so two buttons of one row must not share a label.
   */
  text: string;
  onPress: () => void;
}

/**
 * The account tab ("我的"): the user's header with the invitation entries, the balance card, the
 * seven assets with their buy, sale and detail buttons, the personal information entries, the
 * logout and the footer. It starts in the reduced look of the role "test" and leaves it once its
 * first refresh has read another role.
 */
export function UserProfileWidget() {
  const ctx = useViewContext();
  const session = useHolder(UserInfoProvider);
  // Only ever changed from true to false: while the page stays mounted, a later refresh that reads
  // "test" does not bring the reduced look back.
  const [isTest, setIsTest] = useState(true);
  const user = session.userInfo;
  const other = session.userOtherInfoEntity;
  const kefuPhone = session.kefuPhoneStr ?? '';

  // Every role other than exactly 'test' opens the full look, and that includes a missing one.
  // With 'test' the state is left alone, so the page keeps the look it has.
  const checkTest = async () => {
    const role = await LocalData.get().getRole();
    if (role !== 'test') setIsTest(false);
  };

  // The two loads run one after the other, and a rejection of either ends the refresh before the
  // role is read. The same function serves the first load and the refresh gesture of the page.
  const doRefresh = async () => {
    await session.doUpdateUserInfo();
    await session.getOtherInfo();
    // Not awaited, so the refresh counts as finished without waiting for the role. That is why the
    // call needs its own catch: a failure here can no longer reach whoever awaits doRefresh.
    void checkTest().catch((error: unknown) => console.log(`checkTest failed ${errorText(error)}`));
  };

  // Once per tab, also when the view is mounted twice in development.
  const started = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first refresh runs once, at creation
  useEffect(() => {
    if (started.current) return;
    // Set before the call rather than after it completes: the refresh is asynchronous, and a
    // second run of the effect would otherwise still find false and load everything twice.
    started.current = true;
    void doRefresh();
  }, []);

  // A function, not a value: handlers look the provider up at the moment of the tap, so isActing
  // is read then and not captured when the page was drawn.
  const wallet = () => ctx.registry.read(WalletProvider);

  /**
   * After a sale went through, the record shows the new holdings; after a sale whose result is
   * unknown, the record and the counters show what the server holds. The reload runs inside the
   * sale's flight: until it is in, no second sale starts from the holdings as they were.
   */
  const afterSale: ActionEnds = {
    followUp: { run: () => session.doUpdateUserInfo() },
    recheck: { run: () => session.doUpdateUserAndCounters() },
  };

  /**
   * A sheet sale: the checks' toast keeps the sheet open; the sale itself closes it. A tap while a
   * sale and its reload run does nothing, not even the checks' toast.
   */
  const sheetSale =
    (
      check: (quantity: number) => SaleCheck,
      sell: (c: ViewContext, size: number, sheet: RouteHandle, after: ActionEnds) => Promise<boolean>,
    ) =>
    (c: ViewContext, quantity: number, sheet: RouteHandle) => {
      if (wallet().isActing) return;
      // The check turns the entered quantity into either a toast or a size. For an entry of 3, a
      // toast result shows its text and returns before sell is reached; otherwise sell runs with
      // result.size, not with the raw 3, so any conversion belongs in the check.
      const result = check(quantity);
      if (result.kind === 'toast') {
        ToastUtil.show(result.text);
        return;
      }
      // The handler does not wait for the sale. What has to follow it travels along as afterSale,
      // so the reload is left to the wallet provider and not to this callback.
      void sell(c, result.size, sheet, afterSale);
    };

  // The holding is bound when the row's button is pressed, while q comes later from the sheet. An
  // open sheet therefore checks against the same number that set its maximum, even if the page is
  // redrawn behind it.
  const _saleGoodTicket = (goodTicket: JsonInt | null) =>
    sheetSale(
      (q) => goodTicketSaleCheck(q, goodTicket),
      (c, size, sheet, after) => wallet().saleGoodTicket(c, size, sheet, after),
    );
  const _saleSnapped = (snappedTicket: JsonInt | null) =>
    sheetSale(
      (q) => snappedSaleCheck(q, snappedTicket),
      (c, size, sheet, after) => wallet().saleSnapped(c, size, sheet, after),
    );
  // Works on a string, unlike the two sales above, which accept null. The caller has already
  // replaced a missing contribution with '0'.
  const _saleContribution = (contribution: string) =>
    sheetSale(
      (q) => contributionSaleCheck(q, contribution),
      (c, size, sheet, after) => wallet().saleContribution(c, size, sheet, after),
    );
  // Has the shape the confirmation dialog expects of its callback. No quantity is asked for or
  // passed on; the holding is checked before the dialog opens, not here.
  const _saleTicket = (c: ViewContext) => {
    void wallet().saleTicket(c, afterSale);
  };

  const copyInviteCode = () => {
    const code = user.recommendCode ?? '';
    // Until the record has come there is no code, and nothing to copy.
    if (code === '') return;
    clipboard.write(code).then(
      () => ToastUtil.show('复制成功'),
      (error: unknown) => {
        console.log(`copy failed ${errorText(error)}`);
        ToastUtil.show('复制失败');
      },
    );
  };

  // The role is read from local storage again at each press instead of being taken from component
  // state. Any role but 'admin' ends here without a message.
  const openAdmin = async () => {
    const role = await LocalData.get().getRole();
    if (role !== 'admin') return;
    ToastUtil.show('欢迎来到究极管理后台');
    Routers.jumpToAdmin(ctx);
  };

  // The decision rests on the session's other-info record, not on the user record that supplies
  // the balance. When it is refused, the user gets the toast and stays on this page.
  const withdraw = () => {
    if (!withdrawAllowed(other)) {
      ToastUtil.show('您尚未进行实名认证');
      return;
    }
    Routers.jumpToWithdraw(ctx);
  };

  // The catch keeps the promise from rejecting, which is what lets the footer button drop it with
  // void. A failed launch leaves only the log line with the link.
  const _call = async (phone: string) => {
    const link = `tel:${phone}`;
    try {
      await WebUtil.launchURL(link);
    } catch {
      console.log(`请手动拨打 ${link}`);
    }
  };

  // Called on every draw although the invite button is missing in the reduced look, because React
  // requires hooks to run in the same order each time. Only the spreading of the handlers is
  // conditional.
  const invitePress = usePress(
    () => Routers.jumpToUserShare(ctx),
    () => void openAdmin(),
  );

  // Called as a plain function, like the other box functions here, and not used as a component.
  // Declared inside the widget, it would be a new component type on every draw, and React would
  // remount its elements each time.
  function isShowInvite(): ReactNode {
    if (isTest) return null;
    return (
      <button type="button" className="profile-invite" {...invitePress}>
        邀请好友
      </button>
    );
  }

  // The fallback '0.00' covers only null and undefined, as before the record has loaded. The
  // recharge button belongs to the reduced look, where the asset rows with their purchase button
  // are absent.
  function cardBottomBox(): ReactNode {
    return (
      <div className="profile-card" style={{ backgroundImage: `url("${userCardBg}")` }}>
        <div className="profile-card__line">
          <span>账户余额（元）</span>
          <button
            type="button"
            className="profile-card__link"
            onClick={() => Routers.jumpToWalletDetail(ctx)}
          >
            查看明细
            <ArrowWhite width={12} height={12} />
          </button>
        </div>
        <div className="profile-card__line">
          <span className="profile-card__balance" data-testid="profile-balance">
            {user.availableAmount ?? '0.00'}
          </span>
          <button type="button" className="profile-card__button" onClick={withdraw}>
            提现
          </button>
        </div>
        <div className="profile-card__line">
          <span data-testid="profile-total">总业绩：¥{user.totalAmount ?? '0.00'}</span>
          {isTest && (
            <button
              type="button"
              className="profile-card__button"
              onClick={() => Routers.jumpToBuySnapWithText(ctx, '充值', '充值金额')}
            >
              充值
            </button>
          )}
        </div>
      </div>
    );
  }

  function headBox(): ReactNode {
    return (
      <div className="profile-head" style={{ backgroundImage: `url("${userInfoBg}")` }}>
        <div className="profile-head__user">
          <UserAvatar className="profile-head__avatar" src={user.headImage} />
          <div className="profile-head__names">
            <span className="profile-head__name" data-testid="profile-name">
              {user.username ?? ''}
            </span>
            <UserLevelBadge level={user.userLevel} testId="profile-level" />
          </div>
        </div>
        <div className="profile-head__codes">
          <button type="button" className="profile-code" onClick={copyInviteCode}>
            邀请码 {user.recommendCode ?? ''}
          </button>
          {isShowInvite()}
        </div>
        {cardBottomBox()}
      </div>
    );
  }

  // The name is shown and also written to data-asset, which identifies the row in the DOM. The
  // label '挂售' alone switches a button to the snap colour; the others get no inline style and keep
  // what the stylesheet gives them.
  function lineBox(name: string, value: string, buttons: RowButton[]): ReactNode {
    return (
      <div className="profile-asset" data-asset={name} key={name}>
        <span className="profile-asset__name">{name}</span>
        <span className="profile-asset__value">{value}</span>
        <span className="profile-asset__buttons">
          {buttons.map((b) => (
            <button
              key={b.text}
              type="button"
              className="profile-asset__button"
              data-sale={b.text === '挂售'}
              style={
                b.text === '挂售'
                  ? { background: MyColors.SnapColor, color: '#FFFFFF', borderColor: MyColors.SnapColor }
                  : undefined
              }
              onClick={b.onPress}
            >
              {b.text}
            </button>
          ))}
        </span>
      </div>
    );
  }

  // Holdings are read into constants once per draw, so a row's displayed value, its sheet maximum
  // and its sale check all start from the same number.
  function assetsBox(): ReactNode {
    if (isTest) return null;
    const goodTicket = user.goodTicket;
    const snappedTicket = user.snappedTicket;
    const contribution = user.contribution ?? '0';
    return (
      <div className="profile-box profile-assets" data-testid="profile-assets">
        {lineBox('抢购金', snapMoneyText(goodTicket), [
          { text: '购买', onPress: () => Routers.jumpToBuySnap(ctx) },
          {
            text: '挂售',
            // This sheet moves in steps of SNAP_SALE_STEP, whereas the reward and contribution
            // sheets below pass a step of 1. The maximum and the check must be changed together,
            // since both are derived from goodTicket.
            onPress: () =>
              DialogUtil.showBottomDialog(
                _saleGoodTicket(goodTicket),
                ctx,
                '挂售数量',
                goodTicketSaleMax(goodTicket),
                SNAP_SALE_STEP,
                '抢购金挂售',
              ),
          },
        ])}
        {lineBox('奖励金', countText(snappedTicket), [
          { text: '明细', onPress: () => Routers.jumpToSnapTicketRecord(ctx) },
          {
            text: '挂售',
            onPress: () =>
              DialogUtil.showBottomDialog(
                _saleSnapped(snappedTicket),
                ctx,
                '挂售数量',
                snappedSaleMax(snappedTicket),
                1,
                '奖励金挂售',
              ),
          },
        ])}
        {lineBox('提货券', countText(user.deliveryTicket), [
          { text: '详情', onPress: () => Routers.jumpToPickUpGoodsDetail(ctx) },
          {
            text: '挂售',
            onPress: () => {
              // A tap that reaches the row while a sale runs opens no second confirmation: confirmed
              // after the first has ended, it would sell again.
              if (wallet().isActing) return;
              // Checked before the dialog, so a user without tickets sees the toast and is never
              // asked to confirm.
              if (!ticketSaleAllowed(user.deliveryTicket)) {
                ToastUtil.show(MSG_NO_TICKETS);
                return;
              }
              DialogUtil.showOKCancelDialog(ctx, '您确认提售提货券吗', '', _saleTicket);
            },
          },
        ])}
        {lineBox('能量点', countText(user.pp), [
          { text: '记录', onPress: () => Routers.jumpToEnergyPointsDetailWidget(ctx) },
        ])}
        {lineBox('贡献值', contribution, [
          { text: '详情', onPress: () => Routers.jumpToContributionValuePage(ctx) },
          {
            text: '挂售',
            onPress: () =>
              DialogUtil.showBottomDialog(
                _saleContribution(contribution),
                ctx,
                '挂售数量',
                contributionSaleMax(contribution),
                1,
                '贡献值挂售',
              ),
          },
        ])}
        {lineBox('订单', countText(other?.orderNum), [
          { text: '详情', onPress: () => Routers.jumpToOrder(ctx) },
        ])}
        {lineBox('积分', user.point ?? '0', [
          { text: '详情', onPress: () => Routers.jumpToPointDetail(ctx) },
        ])}
      </div>
    );
  }

  // The parameter is capitalised because JSX treats a lowercase tag as a plain HTML element and
  // would not render the passed component.
  function tile(Icon: SvgIcon, label: string, onPress: () => void): ReactNode {
    return (
      <button type="button" className="profile-tile" onClick={onPress}>
        <Icon width={32} height={32} />
        <span>{label}</span>
      </button>
    );
  }

  // In the reduced look this tile is the way to the orders, as the asset box with its order row is
  // not drawn. The full look has that row, so the tile leads to the team instead.
  function isShowInfo(): ReactNode {
    return isTest
      ? tile(OrderTestIcon, '我的订单', () => Routers.jumpToOrder(ctx))
      : tile(TeamIcon, '我的团队', () => Routers.jumpToMyTeam(ctx));
  }

  function infoBox(): ReactNode {
    return (
      <div className="profile-box profile-info">
        <div className="profile-info__title">我的信息</div>
        <div className="profile-info__tiles">
          {isShowInfo()}
          {tile(AddressIcon, '收货信息', () => Routers.jumpToMyAddress(ctx))}
          {tile(IdIcon, '实名信息', () => Routers.jumpToMyIdentity(ctx))}
        </div>
      </div>
    );
  }

  function logoutBtn(): ReactNode {
    return (
      <button
        type="button"
        className="profile-logout"
        style={{ background: MyColors.ThemeColor }}
        onClick={() => session.doLogout(ctx)}
      >
        退出登录
      </button>
    );
  }

  // The version stays blank while packageInfo is not set. The button label is a string expression
  // because JSX would trim leading spaces from text on its own line.
  function aboutUs(phone: string): ReactNode {
    return (
      <div className="profile-footer">
        <div>版本号 {AppConst.packageInfo?.versionName ?? ''}</div>
        <button
          type="button"
          className="profile-footer__call"
          style={{ color: MyColors.ThemeColor }}
          onClick={() => void _call(phone)}
        >
          {'  联系客服'}
        </button>
      </div>
    );
  }

  return (
    <SingleChildRefreshWidget
      className="profile-page"
      onRefresh={doRefresh}
      child={
        <div className="profile-column" data-testid="user-profile" data-test-look={isTest}>
          {headBox()}
          {assetsBox()}
          {infoBox()}
          {logoutBtn()}
          {aboutUs(kefuPhone)}
        </div>
      }
    />
  );
}
