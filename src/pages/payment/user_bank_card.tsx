import { useState } from 'react';
import { useRouteHandle, useViewContext } from '../../platform/navigator_view';
import { useHolder, useReadHolder } from '../../platform/registry';
import { CardProvider } from '../../providers/card_provider';
import { UserInfoProvider } from '../../providers/user_info_provider';
import { MyColors } from '../../styles/MyColors';
import { ToastUtil } from '../../util/ToastUtil';
import { AgreementRow } from '../../widgets/agreement_row';
import { ButtonBankWidget } from '../../widgets/button_bank_widget';
import { DialogUtil } from '../../widgets/dialog_view';
import { InputWidget } from '../../widgets/InputWidget';
import { SubPage } from '../../widgets/sub_page';
import { useControllerText, useTextController } from '../../widgets/text_controller';
import { openPrivacyPolicy, openUserProtocol } from '../login/login_page';
import { bankCardFormError } from './payment_rules';
import './payment.css';

/** Name of the binding confirmation for single-flight. */
const SIGN_FLIGHT = 'singBank';

/**
 * Binds a bank card: the holder's name, ID number, card number and reserved phone go out with the
 * SMS code request; the binding itself sends the request's order number with the typed code. A
 * confirmed binding reloads the card list and closes the screen.
 */
export function UserBankCard() {
  const ctx = useViewContext();
  const own = useRouteHandle();
  const card = useHolder(CardProvider);
  const user = useReadHolder(UserInfoProvider);
  // Every opening starts with editable identity fields, also after a visit that locked them.
  useState(() => card.changeEnableTrue());
  const [isAgree, setAgree] = useState(false);
  const name = useTextController();
  const idNo = useTextController();
  const cardNo = useTextController();
  const phone = useTextController();
  const smsCode = useTextController();
  const smsText = useControllerText(smsCode);

  const _identity = async () => {
    // One confirmation at a time, from the tap until the screen has closed: a tap meanwhile does
    // nothing, not even the checks' toasts, and never sends the used-up order number again.
    if (DialogUtil.isRunning(SIGN_FLIGHT)) return;
    const error = bankCardFormError({
      name: name.text,
      idNo: idNo.text,
      cardNo: cardNo.text,
      phone: phone.text,
      code: smsCode.text,
      agreed: isAgree,
    });
    if (error) {
      ToastUtil.show(error);
      return;
    }
    const orderNo = card.singBankSms.mchOrderNo;
    const code = smsCode.text.trim();
    await DialogUtil.progressAction(ctx, () => card.singBankApi(orderNo, code), {
      minimumSeconds: 0,
      tag: '_identity',
      flight: SIGN_FLIGHT,
      followUp: {
        screen: own,
        run: async () => {
          await card.getBankApi();
          ctx.navigator.remove(own);
        },
      },
      // The form keeps what was typed; the cards held, the record and the counters are reloaded.
      recheck: {
        screen: own,
        run: () => Promise.all([card.getBankApi(), user.doUpdateUserAndCounters()]),
      },
    });
  };

  const enabled = card.enable;
  return (
    <SubPage title="银行卡绑定" shadow>
      <div style={{ paddingTop: 8, overflowY: 'auto' }} data-testid="user-bank-card">
        <InputWidget label="持卡人" hint="请输入真实姓名" controller={name} enabled={enabled} />
        <InputWidget label="身份证" hint="请输入身份证号" controller={idNo} enabled={enabled} />
        <InputWidget label="银行卡" hint="请输入银行卡号" controller={cardNo} enabled={enabled} />
        <InputWidget label="手机号" hint="请输入预留手机号" controller={phone} enabled={enabled} />
        {codeWidget(smsText, (text) => {
          smsCode.text = text;
        })}
        {formBtn()}
      </div>
    </SubPage>
  );

  function codeWidget(text: string, change: (text: string) => void) {
    return (
      <div className="pay-row" style={{ padding: '0 16px', borderBottom: `1px solid ${MyColors.BoxColor}` }}>
        <span style={{ width: 70, flex: 'none', fontSize: 14 }}>验证码</span>
        <input
          className="pay-field"
          aria-label="验证码"
          placeholder="请输入验证码"
          inputMode="numeric"
          autoComplete="one-time-code"
          value={text}
          onChange={(e) => change(e.target.value)}
          style={{ fontSize: 14, paddingLeft: 15 }}
        />
        <ButtonBankWidget phone={phone} name={name} idNo={idNo} bankCard={cardNo} />
      </div>
    );
  }

  function formBtn() {
    return (
      <div style={{ padding: '24px 16px' }}>
        <AgreementRow
          checked={isAgree}
          onToggle={() => setAgree((agreed) => !agreed)}
          onOpenProtocol={() => openUserProtocol(ctx)}
          onOpenPolicy={() => openPrivacyPolicy(ctx)}
          justify="center"
        />
        <button
          type="button"
          className="pay-button"
          style={{ background: MyColors.ThemeColor, borderRadius: 4 }}
          onClick={() => void _identity()}
        >
          绑定银行卡
        </button>
      </div>
    );
  }
}
