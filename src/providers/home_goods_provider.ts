import { ChangeNotifier } from '../platform/change_notifier';

/** The home screen's goods, banners and categories, and the goods detail. Its fields and operations come with the feature that owns it. */
export class HomeGoodsProvider extends ChangeNotifier {}
