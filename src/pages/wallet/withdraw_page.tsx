import { useEffect, useRef } from 'react';
import type { ViewContext } from '../../platform/navigator';
import { useOptionalRouteHandle, useViewContext } from '../../platform/navigator_view';
import { useHolder, useReadHolder } from '../../platform/registry';
import { IdentityProvider } from '../../providers/identity_provider';
import { UserInfoProvider } from '../../providers/user_info_provider';
import { WalletProvider } from '../../providers/wallet_provider';
import { WithdrawProvider } from '../../providers/withdraw_provider';
import { Routers } from '../../routers';
import { MyColors } from '../../styles/MyColors';
import { taxRatePercentText } from '../../util/money';
import { ToastUtil } from '../../util/ToastUtil';
import { useControllerText, useTextController } from '../../widgets/text_controller';
import { LoginButtonWidget } from '../login/login_button_widget';
import { SubPage, useIsTest } from './record_views';
import { bankCardNum, checkWithdrawAmount } from './wallet_rules';

/**
 * Takes the tag now and the error later, so it can be handed straight to catch. The handler
 * returns normally, which means a promise caught with it resolves and the code awaiting it goes
 * on.
 */
function logFailure(tag: string): (error: unknown) => void {
  return (error) => console.log(`${tag} error: ${error instanceof Error ? error.message : String(error)}`);
}

/** "零钱提现": withdraws part or all of the account balance to the identity's bank card. */
export function WithdrawPage() {
  const ctx = useViewContext();
  return (
    <SubPage
      title="零钱提现"
      action={
        <button
          type="button"
          className="record-page__action"
          onClick={() => Routers.jumpToWithdrawRecord(ctx)}
        >
          历史记录
        </button>
      }
    >
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <WithdrawBody />
      </div>
    </SubPage>
  );
}

function WithdrawBody() {
  const ctx = useViewContext();
  const own = useOptionalRouteHandle();
  const user = useHolder(UserInfoProvider);
  const withdraw = useHolder(WithdrawProvider);
  const identity = useHolder(IdentityProvider);
  const wallet = useReadHolder(WalletProvider);
  const { isTest } = useIsTest();
  const amount = useTextController();
  const amountText = useControllerText(amount);

  // Each opening reloads the balance, the rules and the card paid out to (once, also under the
  // development double mount).
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void user.doUpdateUserInfo().catch(logFailure('doUpdateUserInfo'));
    void withdraw.getWithdrawSetting().catch(logFailure('getWithdrawSetting'));
    void identity.getIdentityDetail(ctx).catch(logFailure('getIdentityDetail'));
  }, [user, withdraw, identity, ctx]);

  const available = user.userInfo.availableAmount;
  const setting = withdraw.withdrawSettingModelEntity;
  const card = identity.identityDetailEntity;

  const submit = async (formCtx: ViewContext) => {
    // One withdrawal at a time, from the tap until the form has closed: a tap meanwhile does
    // nothing, not even the amount check's toast.
    if (wallet.isActing) return;
    const check = checkWithdrawAmount(amount.text);
    if (!check.ok) {
      ToastUtil.show(check.message);
      return;
    }
    await wallet.doWithdraw(formCtx, check.amount, {
      followUp: {
        screen: own,
        run: async () => {
          await user.doUpdateUserInfo().catch(logFailure('doUpdateUserInfo'));
          // Closes this screen itself, whatever may have been pushed over it meanwhile.
          if (own) formCtx.navigator.remove(own);
          else formCtx.navigator.pop();
        },
      },
      // The form stays, its amount typed, over the balance the server holds now.
      recheck: { screen: own, run: () => user.doUpdateUserAndCounters() },
    });
  };

  return (
    <div style={{ padding: '0 0 24px' }}>
      <div style={{ padding: '16px', fontSize: 15, color: '#333333' }}>
        <span>到银行卡</span>
        {card?.bankCard || card?.bankName ? (
          <b style={{ marginLeft: 6 }}>
            {card.bankName ?? ''}（{bankCardNum(card.bankCard)}）
          </b>
        ) : (
          <span style={{ marginLeft: 6, color: MyColors.GreyColor9 }}>--</span>
        )}
      </div>
      <div style={{ margin: '0 12px', padding: '16px', background: '#FFFFFF', borderRadius: 8 }}>
        <div style={{ fontSize: 15, color: '#333333' }}>提现金额</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '14px 0 10px' }}>
          <span style={{ fontSize: 28, fontWeight: 'bold' }}>¥</span>
          <input
            type="text"
            aria-label="提现金额"
            autoComplete="off"
            value={amountText}
            onChange={(e) => {
              amount.text = e.target.value;
            }}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              fontSize: 24,
              background: 'transparent',
            }}
          />
        </div>
        <div style={{ height: 1, background: MyColors.SizedBoxColor }} />
        <div style={{ padding: '12px 0', fontSize: 13, color: MyColors.GreyColor6 }}>
          <span>{`可提现余额${available ?? '0.00'}，`}</span>
          <button
            type="button"
            onClick={() => {
              amount.text = available ?? '';
            }}
            style={{
              border: 'none',
              background: 'none',
              padding: 0,
              fontSize: 13,
              color: MyColors.ThemeColor,
            }}
          >
            全部提现
          </button>
        </div>
        <LoginButtonWidget text="提现" onPressed={() => void submit(ctx)} />
      </div>
      {!isTest && (
        <div style={{ padding: '16px', fontSize: 12, lineHeight: '22px', color: MyColors.GreyColor9 }}>
          <div>提现说明：</div>
          <div>1. 提现时间为每个工作日 9:00~17:00；</div>
          <div>2. 提现到账时间为T+0，当日提现，当日到账；</div>
          <div>
            {`3. 提现税率为${taxRatePercentText(setting.taxRate)}%，当前剩余免税额度为`}
            <span style={{ color: MyColors.ThemeColor }}>{`¥${setting.remainFreeWithdraw ?? '0.00'}`}</span>
          </div>
        </div>
      )}
    </div>
  );
}
