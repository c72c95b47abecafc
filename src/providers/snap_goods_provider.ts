import { ChangeNotifier } from '../platform/change_notifier';

/** The goods on snap-up. Its fields and operations come with the feature that owns it. */
export class SnapGoodsProvider extends ChangeNotifier {}
