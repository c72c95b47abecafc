import type { StringModelEntity } from '../models/string_model_entity';
import { ChangeNotifier } from '../platform/change_notifier';
import type { ViewContext } from '../platform/navigator';

/**
 * The payment holder: WeChat mini-program pay, Alipay pay and account binding, balance pay.
 *
 * Only the operations that the bind-Alipay dialog and `WebUtil` call exist so far, and they answer
 * as a failure does (no record, nothing sent); the payments work replaces them with the real
 * server calls.
 */
export class PayProvider extends ChangeNotifier {
  /** The Alipay authorisation text for binding the user's account, or null on any failure. */
  async getZfbSign(_ctx: ViewContext): Promise<StringModelEntity | null> {
    return null;
  }

  /** Stores the Alipay authorisation code for the user; failures are swallowed. */
  async setZfb(_ctx: ViewContext, _authCode: string | null | undefined): Promise<void> {}
}
