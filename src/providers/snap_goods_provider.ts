import { Apis } from '../apis/apis';
import { SnapGoodsEntity } from '../models/snap_goods_entity';
import { ChangeNotifier } from '../platform/change_notifier';

/** The one goods item now on snap-up, for the snap goods detail screen. */
export class SnapGoodsProvider extends ChangeNotifier {
  private static _empty: SnapGoodsEntity | null = null;

  /** The shared record with every field absent, shown before the first load. */
  static get _emptySnapGood(): SnapGoodsEntity {
    SnapGoodsProvider._empty ??= new SnapGoodsEntity();
    return SnapGoodsProvider._empty;
  }

  snapGoodsEntity: SnapGoodsEntity = SnapGoodsProvider._emptySnapGood;

  private _asked = 0;
  private _applied = 0;

  /** Loads the goods on snap-up; a reply older than one already taken is dropped. Lets failures through. */
  async getGoodsDetail(): Promise<void> {
    const request = ++this._asked;
    const entity = await Apis.apiSnapGoodsDetail();
    if (request <= this._applied) return;
    this._applied = request;
    this.snapGoodsEntity = entity;
    this.notifyListeners();
  }
}
