import { ChangeNotifier } from '../platform/change_notifier';

/** The desks being played and the start of a round by hand. Its fields and operations come with the feature that owns it. */
export class PlayingGoodsProvider extends ChangeNotifier {}
