import { useEffect, useRef, useState } from 'react';
import balanceIcon from '../../assets/balance.svg';
import wxpayIcon from '../../assets/pay_wechat.svg';
import yinlianIcon from '../../assets/yinlian.svg';
import zfbIcon from '../../assets/zfb.svg';
import { useRouteHandle, useViewContext } from '../../platform/navigator_view';
import { useHolder } from '../../platform/registry';
import { weChatBridge } from '../../platform/wechat';
import { PayProvider } from '../../providers/pay_provider';
import { UserInfoProvider } from '../../providers/user_info_provider';
import { Routers } from '../../routers';
import { MyColors } from '../../styles/MyColors';
import { ToastUtil } from '../../util/ToastUtil';
import { DialogUtil } from '../../widgets/dialog_view';
import { NumChangeWidget } from '../../widgets/NumChangeWidget';
import { SubPage } from '../../widgets/sub_page';
import {
  buySnapAction,
  PAY_ALIPAY,
  PAY_BALANCE,
  PAY_CARD,
  PAY_WECHAT,
  type PayType,
  SNAP_MONEY_GOODS_ID,
  SNAP_MONEY_UNIT,
} from './payment_rules';
import './payment.css';

/** The four ways to pay, in the order of their rows. */
const payTypes: ReadonlyArray<{ value: PayType; icon: string; label: string }> = [
  { value: PAY_WECHAT, icon: wxpayIcon, label: '微信支付' },
  { value: PAY_ALIPAY, icon: zfbIcon, label: '支付宝支付' },
  { value: PAY_BALANCE, icon: balanceIcon, label: '余额兑换' },
  { value: PAY_CARD, icon: yinlianIcon, label: '银行卡支付' },
];

/** One purchase at a time from this screen, whichever way it pays. */
const BUY_FLIGHT = 'buySnap';

/**
 * The screen on which snap money is bought: the quantity in steps of 1000 and one of four ways to
 * pay. Opened as "抢购金购买" from the snap-money row, or as "充值" in the reduced account tab.
 */
export function UserBuySnap(props: { title: string; label: string }) {
  return (
    <SubPage title={props.title} backColor={MyColors.AppBarColor}>
      <BodyWidget label={props.label} />
    </SubPage>
  );
}

/** The body of the buy screen: the quantity, the ways to pay and "立即支付". */
function BodyWidget(props: { label: string }) {
  const ctx = useViewContext();
  const own = useRouteHandle();
  const userHolder = useHolder(UserInfoProvider);
  const payHolder = useHolder(PayProvider);
  const [quantity, setQuantity] = useState(SNAP_MONEY_UNIT);
  const [payType, setPayType] = useState<PayType>(PAY_WECHAT);
  // Which of the payment apps are here; unknown for the moment after the screen opens.
  const [apps, setApps] = useState<{ weChat: boolean; alipay: boolean } | null>(null);
  // Set once a WeChat purchase has launched from this screen: only then a payment result closes it.
  const weChatLaunched = useRef(false);
  // Set once a payment has gone to WeChat or Alipay: the user pays there and comes back later.
  const paidOutside = useRef(false);

  useEffect(() => {
    let live = true;
    void Promise.all([payHolder.canPayByWeChat(), payHolder.canPayByAlipay()]).then(([weChat, alipay]) => {
      if (live) setApps({ weChat, alipay });
    });
    return () => {
      live = false;
    };
  }, [payHolder]);

  useEffect(
    () =>
      weChatBridge.onResponse((response) => {
        if (response.kind !== 'pay' || !weChatLaunched.current) return;
        weChatLaunched.current = false;
        // The user has come back from paying: the balances and the order count the server now
        // holds, and the screen closes.
        void userHolder.doUpdateUserAndCounters();
        ctx.navigator.remove(own);
      }),
    [ctx, own, userHolder],
  );

  // Coming back from the payment app, the record and the counters are loaded again: the reload
  // right after the launch came before the payment, and a payment adds an order.
  useEffect(() => {
    const onVisible = () => {
      if (document.visibilityState === 'visible' && paidOutside.current)
        void userHolder.doUpdateUserAndCounters();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [userHolder]);

  const _buyGoodTicket = (goodNum: number) => {
    void DialogUtil.progressAction(
      ctx,
      async () => {
        await payHolder.dowechatPay(SNAP_MONEY_GOODS_ID, goodNum);
        weChatLaunched.current = true;
        paidOutside.current = true;
        await userHolder.doUpdateUserInfo();
      },
      { minimumSeconds: 0, tag: '_buyGoodTicket', flight: BUY_FLIGHT },
    );
  };

  const _buyGoodTicketZfb = async (goodNum: number) => {
    if (await payHolder.doZfbPay(ctx, SNAP_MONEY_GOODS_ID, goodNum)) paidOutside.current = true;
    await userHolder.doUpdateUserInfo();
  };

  const _buyByBalance = (size: number) => {
    void DialogUtil.progressAction(
      ctx,
      async () => {
        await payHolder.doBalancePay(size);
        await userHolder.doUpdateUserInfo();
      },
      {
        minimumSeconds: 0,
        successText: '购买成功',
        tag: '_buyByBalance',
        flight: BUY_FLIGHT,
        followUp: { screen: own, run: async () => ctx.navigator.remove(own) },
        recheck: { screen: own, run: () => userHolder.doUpdateUserAndCounters() },
      },
    );
  };

  const onPay = () => {
    // Until the screen knows which payment apps are here, and while a purchase runs until its
    // screen has closed, a tap does nothing.
    if (apps === null || DialogUtil.isRunning(BUY_FLIGHT)) return;
    const user = userHolder.userInfo;
    const action = buySnapAction(payType, quantity, {
      zfbBind: user.zfbBind,
      availableAmount: user.availableAmount,
      weChatReady: apps.weChat,
      alipayReady: apps.alipay,
    });
    switch (action.kind) {
      case 'toast':
        ToastUtil.show(action.text);
        return;
      case 'bindZfb':
        DialogUtil.showBindZfbDialog(ctx);
        return;
      case 'card':
        Routers.jumpToUserCardBuy(ctx, action.quantity, own);
        return;
      case 'wechat':
        _buyGoodTicket(action.goodNum);
        return;
      case 'zfb':
        void _buyGoodTicketZfb(action.goodNum);
        return;
      case 'balance':
        _buyByBalance(action.size);
        return;
    }
  };

  return (
    <div className="pay-page__body" data-testid="user-buy-snap">
      <div className="pay-row">
        <span className="pay-row__label">{props.label}</span>
        <NumChangeWidget
          height={40}
          num={quantity}
          step={SNAP_MONEY_UNIT}
          onChanged={(value) => setQuantity(value ?? SNAP_MONEY_UNIT)}
        />
      </div>
      <div className="pay-heading">支付方式</div>
      {payTypes.map((row, i) => (
        <div key={row.value}>
          {i > 0 && <div className="pay-divider" />}
          {payTypeBox(row.icon, row.label, row.value, payType === row.value, () => setPayType(row.value))}
        </div>
      ))}
      <button
        type="button"
        className="pay-button"
        style={{ background: MyColors.ThemeColor }}
        onClick={onPay}
      >
        立即支付
      </button>
    </div>
  );
}

/** One way to pay: its icon, its label and a radio button that is on while it is chosen; a tap anywhere on the row chooses it. */
function payTypeBox(icon: string, label: string, value: PayType, checked: boolean, choose: () => void) {
  return (
    <label className="pay-type" data-pay-type={value}>
      <img className="pay-type__icon" src={icon} alt="" />
      <span className="pay-type__label">{label}</span>
      <input
        type="radio"
        name="payType"
        className="pay-type__radio"
        checked={checked}
        onChange={choose}
        style={{ accentColor: MyColors.ThemeColor }}
      />
    </label>
  );
}
