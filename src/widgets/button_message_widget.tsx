import type { CardModelEntity } from '../models/card_model_entity';
import { useRegistry } from '../platform/registry';
import { CardProvider } from '../providers/card_provider';
import { type RecordId, recordId } from '../util/ids';
import { ToastUtil } from '../util/ToastUtil';
import { SmsCodeButton, useSmsCountdown } from './sms_countdown';

/** The only goods a card payment buys: snap money. */
const SNAP_MONEY_GOODS_ID = 1;
/** Snap money is bought in whole thousands. */
const SNAP_MONEY_UNIT = 1000;

export interface ButtonMessageWidgetProps {
  /** the user's card record, as the bank-card holder keeps it */
  cardModel: CardModelEntity | null | undefined;
  /** the snap money to buy; a multiple of 1000 */
  amount: number | null | undefined;
}

/** The id of the card a payment uses: the first card of the record, when the user has one. */
export function firstCardId(cardModel: CardModelEntity | null | undefined): RecordId | null {
  if (cardModel?.hasCard !== true) return null;
  return recordId(cardModel.list?.[0]?.id);
}

/** The amount in whole thousands, or null when it is not a positive whole multiple of 1000. */
export function amountInThousands(amount: number | null | undefined): number | null {
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) return null;
  return amount % SNAP_MONEY_UNIT === 0 ? amount / SNAP_MONEY_UNIT : null;
}

/**
 * The "获取支付码" button of the bank-card payment screen. The card and the amount are checked
 * before anything starts; then a press asks for the pay-code SMS and counts down 60 seconds.
 * Presses while it counts send nothing; a request that fails ends the count-down at once.
 */
export function ButtonMessageWidget(props: ButtonMessageWidgetProps) {
  const registry = useRegistry();
  const countdown = useSmsCountdown('获取支付码');

  const onPress = () => {
    const cardId = firstCardId(props.cardModel);
    if (cardId === null) {
      ToastUtil.show('请先添加银行卡');
      return;
    }
    const quantity = amountInThousands(props.amount);
    if (quantity === null) {
      ToastUtil.show(`购买数量应为${SNAP_MONEY_UNIT}的倍数`);
      return;
    }
    if (!countdown.start()) return;
    registry
      .read(CardProvider)
      .payBankSmsApi(cardId, SNAP_MONEY_GOODS_ID, quantity)
      .then(
        (ok) => {
          if (!ok) countdown.reset();
        },
        (error: unknown) => {
          console.log(
            `ButtonMessageWidget, _payMsg failed: ${error instanceof Error ? error.message : String(error)}`,
          );
          countdown.reset();
        },
      );
  };

  return <SmsCodeButton counting={!countdown.isIdle} text={countdown.buttonText} onPress={onPress} />;
}
