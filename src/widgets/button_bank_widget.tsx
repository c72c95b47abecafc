import { useRegistry } from '../platform/registry';
import { CardProvider } from '../providers/card_provider';
import { ToastUtil } from '../util/ToastUtil';
import { SmsCodeButton, useSmsCountdown } from './sms_countdown';
import type { TextController } from './text_controller';

export interface ButtonBankWidgetProps {
  /** the reserved phone number */
  phone: TextController;
  /** the payer's name */
  name: TextController;
  /** the ID number */
  idNo: TextController;
  /** the bank-card number */
  bankCard: TextController;
}

/**
 * The "获取验证码" button of the bank-card binding form. A press with a reserved phone number asks
 * for the binding SMS and counts down 60 seconds; presses while it counts send nothing. A request
 * that fails ends the count-down at once, so the user can ask again.
 */
export function ButtonBankWidget(props: ButtonBankWidgetProps) {
  const registry = useRegistry();
  const countdown = useSmsCountdown('获取验证码');

  const sendMsg = async (phone: string) => {
    const card = registry.read(CardProvider);
    let ok = false;
    try {
      ok = await card.singBankSmsApi(
        props.name.text.trim(),
        props.idNo.text.trim(),
        props.bankCard.text.trim(),
        phone,
      );
    } catch (error) {
      console.log(
        `ButtonBankWidget, sendMsg failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    if (ok) card.changeEnableFalse();
    else countdown.reset();
  };

  const onPress = () => {
    const phone = props.phone.text.trim();
    console.log(`phone:${phone}`);
    if (phone === '') {
      ToastUtil.show('请填写预留手机号');
      return;
    }
    // the single-flight guard: a press while counting asks for no second SMS
    if (!countdown.start()) return;
    void sendMsg(phone);
  };

  return <SmsCodeButton counting={!countdown.isIdle} text={countdown.buttonText} onPress={onPress} />;
}
