import { Apis, type Int } from '../apis/apis';
import { encodeJson } from '../generated/json/base/json_decode';
import type { PlayingGoodsVoEntity } from '../models/playing_goods_vo_entity';
import { ChangeNotifier } from '../platform/change_notifier';
import type { RouteHandle, ViewContext } from '../platform/navigator';
import { ExceptionUtil } from '../util/exceptions';
import { LocalData } from '../util/local_data';
import { ToastUtil } from '../util/ToastUtil';
import { Objects, trySleep } from '../util/utils';
import { DialogUtil } from '../widgets/dialog_view';
import type { UserDataHolder } from './user_info_provider';

/**
 * The snap-up desks shown on the snap-up screen, each with this user's part in its current round,
 * and the start of a round by hand.
 */
export class PlayingGoodsProvider extends ChangeNotifier implements UserDataHolder {
  playingGoods: PlayingGoodsVoEntity[] = [];

  /** Number of the latest reload asked for, and of the latest whose reply was taken. */
  private _asked = 0;
  private _applied = 0;
  /** A round start is under way (from the call until its dialog is closed). */
  private _starting = false;
  /** The list of the latest reply taken and when that reply arrived (monotonic milliseconds). */
  private _arrival: { list: PlayingGoodsVoEntity[]; at: number } | null = null;

  /**
   * False until the first reload of the session has ended, with a list or with a failure: the
   * screen shows its loading view until then, and the list (empty or not) after it.
   */
  replied = false;

  /** True while `doStartDesk` runs; a start asked for meanwhile does nothing. */
  get isStarting(): boolean {
    return this._starting;
  }

  /**
   * Reloads the desks. For every role but "test" only goods of type 3 with status 1 are kept, in
   * reply order. A reply older than one already taken is dropped. Lets failures through.
   */
  async doUpdatePlayingGoods(): Promise<void> {
    const request = ++this._asked;
    let list: PlayingGoodsVoEntity[];
    try {
      list = await Apis.apiPlayingGoods();
    } catch (error) {
      if (!this.replied && request > this._applied) {
        this.replied = true;
        this.notifyListeners();
      }
      throw error;
    }
    const arrivedAt = performance.now();
    console.log(`res:${encodeJson(list.map((e) => e.toJson()))}`);
    const role = await LocalData.get().getRole();
    if (request <= this._applied) return;
    this._applied = request;
    this.playingGoods = role === 'test' ? list : list.filter((e) => e.goodType === 3 && e.status === 1);
    this._arrival = { list: this.playingGoods, at: arrivedAt };
    this.replied = true;
    this.notifyListeners();
  }

  /**
   * When the reply that gave `list` arrived, in monotonic milliseconds (`performance.now`), so
   * that its "listLeftTime" counts from then; null for a list that no reply of this holder gave.
   */
  arrivalOf(list: readonly PlayingGoodsVoEntity[]): number | null {
    return this._arrival !== null && this._arrival.list === list ? this._arrival.at : null;
  }

  /**
   * Starts a round of the goods behind the progress dialog: a pause of 300 to 1199 ms, the start,
   * the toast "参加抢购成功！" and the reload of the desks. Failures are logged; a failed start is
   * toasted unless the HTTP client has shown the server's message. A start whose result is unknown
   * (its reply was lost, `isOutcomeUnknown`) says so, as every money action does, and once the
   * dialog is closed reloads the desks before it ends, so that a round the server did start shows
   * before another tap can start a second. The dialog is closed by its own handle in every case. A
   * call while a start is under way does nothing.
   */
  async doStartDesk(ctx: ViewContext, goodsId: Int, auto: boolean): Promise<void> {
    if (this._starting) return;
    this._starting = true;
    let dialog: RouteHandle | undefined;
    let started = false;
    let unknown = false;
    try {
      try {
        dialog = DialogUtil.showProgressDialog(ctx);
        await trySleep(200 + Objects.randomInt(3));
        await Apis.apiStartDesk(goodsId, auto);
        started = true;
        ToastUtil.show('参加抢购成功！');
        await this.doUpdatePlayingGoods();
      } catch (error) {
        ExceptionUtil.handler(error);
        // The user tapped: a start that failed without the server's message still says so.
        if (!started) unknown = ToastUtil.showActionFailure(error);
      } finally {
        if (dialog) DialogUtil.dismissDialog(ctx, dialog);
      }
      if (unknown) await this.doUpdatePlayingGoods().catch((error: unknown) => ExceptionUtil.handler(error));
    } finally {
      this._starting = false;
    }
  }

  clearUserData(): void {
    // Replies asked for in the ended session are dropped when they come.
    this._applied = this._asked;
    if (this.playingGoods.length === 0 && !this.replied) return;
    this.playingGoods = [];
    this.replied = false;
    this.notifyListeners();
  }
}
