import { LockOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import arrowRight from '../../assets/arrow_right.svg';
import { useRouteHandle, useViewContext } from '../../platform/navigator_view';
import { useHolder, useReadHolder } from '../../platform/registry';
import { CardProvider } from '../../providers/card_provider';
import { UserInfoProvider } from '../../providers/user_info_provider';
import type { UserCardBuyProps } from '../../routers';
import { Routers } from '../../routers';
import { MyColors } from '../../styles/MyColors';
import { ToastUtil } from '../../util/ToastUtil';
import { ButtonMessageWidget } from '../../widgets/button_message_widget';
import { DialogUtil } from '../../widgets/dialog_view';
import { SubPage } from '../../widgets/sub_page';
import { cardLineText, cardPayCheck, needsCard } from './payment_rules';
import './payment.css';

/** Name of the card payment for single-flight. */
const PAY_FLIGHT = 'payBank';

/**
 * Pays for snap money with the user's bound card: the amount, the card (or the way to bind one),
 * the SMS pay code with the button that asks for it, and "确认支付". A completed payment closes
 * this screen and the buy screen that opened it.
 */
export function UserCardBuy(props: UserCardBuyProps) {
  const ctx = useViewContext();
  const own = useRouteHandle();
  const card = useHolder(CardProvider);
  const userHolder = useReadHolder(UserInfoProvider);
  const [code, setCode] = useState('');
  const quantity = props.quantity ?? null;

  // _refresh: the card list, each time the screen opens.
  useEffect(() => {
    void card.getBankApi();
  }, [card]);

  const paybyBank = async () => {
    // One payment at a time, from the tap until both screens have closed: a tap meanwhile does
    // nothing, not even the checks' toasts.
    if (DialogUtil.isRunning(PAY_FLIGHT)) return;
    const check = cardPayCheck(card.payBankSms.mchOrderNo, code);
    if (check.kind === 'toast') {
      ToastUtil.show(check.text);
      return;
    }
    await DialogUtil.progressAction(ctx, () => card.payBankApi(check.orderNo, check.code), {
      minimumSeconds: 0,
      successText: '购买成功',
      tag: 'paybyBank',
      flight: PAY_FLIGHT,
      followUp: {
        screen: own,
        run: async () => {
          await userHolder.doUpdateUserAndCounters();
          ctx.navigator.remove(own);
          if (props.opener) ctx.navigator.remove(props.opener);
        },
      },
      // The screens stay, the pay code typed, over the balance the server holds now.
      recheck: { screen: own, run: () => userHolder.doUpdateUserAndCounters() },
    });
  };

  const noCard = needsCard(card.cardModel);
  return (
    <SubPage title="银行卡支付" backColor={MyColors.AppBarColor}>
      <div className="pay-page__body" data-testid="user-card-buy">
        <div className="pay-row">
          <span className="pay-row__label">购买抢购金</span>
          <span style={{ fontSize: 20, color: '#333333' }} data-testid="card-buy-amount">
            ¥{quantity ?? 0}
          </span>
        </div>
        <div className="pay-divider" />
        <div className="pay-row">
          <span className="pay-row__label">银行卡</span>
          <button
            type="button"
            className="pay-card-line"
            data-testid="card-line"
            onClick={() => {
              if (noCard) Routers.jumpToUserBankCard(ctx);
            }}
          >
            <span>{cardLineText(card.cardModel)}</span>
            <img src={arrowRight} alt="" width={16} height={16} />
          </button>
        </div>
        <div className="pay-row">
          <span className="pay-row__label">支付码</span>
          <LockOutline fontSize={18} color={MyColors.GreyColor9} style={{ flex: 'none' }} />
          <input
            className="pay-field"
            aria-label="请输入支付码"
            placeholder="请输入支付码"
            inputMode="numeric"
            autoComplete="one-time-code"
            value={code}
            onChange={(e) => setCode(e.target.value)}
          />
          <ButtonMessageWidget cardModel={card.cardModel} amount={quantity} />
        </div>
        <button
          type="button"
          className="pay-button"
          style={{ background: MyColors.ThemeColor }}
          onClick={() => void paybyBank()}
        >
          确认支付
        </button>
      </div>
    </SubPage>
  );
}
