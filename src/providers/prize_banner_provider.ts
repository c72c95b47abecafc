import { Apis } from '../apis/apis';
import type { PrizeBannerEntity } from '../models/prize_banner_entity';
import { ChangeNotifier } from '../platform/change_notifier';
import { ExceptionUtil } from '../util/exceptions';

/** The entries of the winner ticker on the snap-up screen. */
export class PrizeBannerProvider extends ChangeNotifier {
  /** Replaced by a new list at each successful fetch, so a view that keeps the old one sees the change. */
  prizeBanners: PrizeBannerEntity[] = [];

  /** False until the first fetch has ended, with a list or with a failure. */
  replied = false;

  private _asked = 0;
  private _applied = 0;

  /** Reloads the ticker; a failure is logged and keeps the entries. Never fails. */
  async doFetchPrizeBanner(): Promise<void> {
    const request = ++this._asked;
    try {
      const list = await Apis.apiPrizeBanner();
      if (request <= this._applied) return;
      this._applied = request;
      this.prizeBanners = [...list];
      this.replied = true;
      this.notifyListeners();
    } catch (error) {
      ExceptionUtil.handler(error);
      if (!this.replied && request > this._applied) {
        this.replied = true;
        this.notifyListeners();
      }
    }
  }
}
