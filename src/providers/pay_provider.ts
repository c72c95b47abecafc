import { Apis, type Int } from '../apis/apis';
import { encodeJson } from '../generated/json/base/json_decode';
import type { JoinPayModelEntity } from '../models/join_pay_model_entity';
import type { StringModelEntity } from '../models/string_model_entity';
import { alipayBridge } from '../platform/alipay';
import { ChangeNotifier } from '../platform/change_notifier';
import type { ViewContext } from '../platform/navigator';
import { weChatBridge } from '../platform/wechat';
import { errorText } from '../util/exceptions';
import { WebUtil } from '../util/web_util';
import { DialogUtil } from '../widgets/dialog_view';

/** The page of the payment mini-program; the pay order text follows the "=" as it is. */
export const MINI_PROGRAM_PAY_PATH = 'pages/payIndex/payIndex?rc_result=';

/**
 * The pay order text that the mini-program reads: a JSON object of seven texts in the order the
 * mini-program expects (not the record's own key order). A field the server left out is the text
 * "null". The values go through the JSON encoder, so a quote or a backslash in one stays inside it.
 */
export function joinPayJson(order: JoinPayModelEntity): string {
  const value = (field: string | null) => field ?? 'null';
  return encodeJson({
    order_amout: value(order.orderAmout),
    payee_name: value(order.payeeName),
    original_id: value(order.originalId),
    product_name: value(order.productName),
    trx_no: value(order.trxNo),
    app_id: value(order.appId),
    order_no: value(order.orderNo),
  });
}

/**
 * The payment holder: snap money bought by the WeChat mini-program, by the merchant's Alipay
 * payment page or from the account balance, and the two server steps of binding an Alipay
 * account. It keeps nothing and never notifies: every result is the operation's return value. It
 * shows no toasts of its own (a refusal has been toasted by the HTTP client).
 */
export class PayProvider extends ChangeNotifier {
  /** Whether WeChat is there to take a mini-program payment (never in a browser). */
  async canPayByWeChat(): Promise<boolean> {
    try {
      return await weChatBridge.isInstalled();
    } catch {
      return false;
    }
  }

  /** Whether the Alipay app is there to open the payment page or bind an account (never in a browser). */
  async canPayByAlipay(): Promise<boolean> {
    try {
      return await alipayBridge.isInstalled();
    } catch {
      return false;
    }
  }

  /** The pay order text of a WeChat payment; see `joinPayJson`. */
  joinPayJson(order: JoinPayModelEntity): string {
    return joinPayJson(order);
  }

  /**
   * Orders snap money (`goodNum` thousands) for the WeChat mini-program and launches it. True once
   * the launch has returned, whatever WeChat answered; false on any failure.
   */
  async dowechatPay(goodId: Int, goodNum: Int): Promise<boolean> {
    try {
      const order = await Apis.apiPayApp3(goodId, goodNum);
      const text = joinPayJson(order);
      console.log(`joinPayJson(wxPayInfo) ${text}`);
      const path = MINI_PROGRAM_PAY_PATH + text;
      console.log(`path ${path}`);
      const res = await weChatBridge.launchMiniProgram({ userName: order.originalId ?? '', path });
      console.log(`res: ${String(res)}`);
      return true;
    } catch (error) {
      console.log(`dowechatPay failed ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Orders snap money (`goodNum` thousands) behind the progress dialog (no floor) and opens the
   * merchant's payment page for it in the Alipay app, without waiting for the page. True once the
   * page has been asked for; a second call while one runs does nothing and gives false.
   */
  async doZfbPay(ctx: ViewContext, goodId: Int, goodNum: Int): Promise<boolean> {
    return DialogUtil.progressAction(
      ctx,
      async () => {
        const reply = await Apis.apiPayZfb(goodId, goodNum);
        const order = reply.stringValue ?? '';
        console.log(`zfb ${order}`);
        void new WebUtil()
          .callZFBPay(order)
          .catch((error: unknown) => console.log(`callZFBPay failed ${errorText(error)}`));
      },
      { minimumSeconds: 0, tag: 'doZfbPay', flight: 'doZfbPay' },
    );
  }

  /** The Alipay authorisation text for binding, fetched behind the progress dialog; null on any failure. */
  async getZfbSign(ctx: ViewContext): Promise<StringModelEntity | null> {
    try {
      return await DialogUtil.withProgressDialog(ctx, () => Apis.apiGetZfbUrl());
    } catch (error) {
      console.log(`getZfbSign failed ${errorText(error)}`);
      return null;
    }
  }

  /** Stores the Alipay authorisation code behind the progress dialog; failures are swallowed. */
  async setZfb(ctx: ViewContext, authCode: string | null | undefined): Promise<void> {
    try {
      await DialogUtil.withProgressDialog(ctx, () => Apis.apiSetZfbId(authCode));
    } catch (error) {
      // The code itself never reaches the log.
      console.log(`setZfb failed ${errorText(error)}`);
    }
  }

  /**
   * Buys snap money (`size` thousands) from the account balance; lets failures through, for the
   * screen's action runner.
   */
  async doBalancePay(size: Int): Promise<void> {
    await Apis.apiBuySnapTicket(size);
  }
}
