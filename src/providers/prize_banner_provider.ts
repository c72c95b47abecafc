import { ChangeNotifier } from '../platform/change_notifier';

/** The prize ticker of the snap-up screen. Its fields and operations come with the feature that owns it. */
export class PrizeBannerProvider extends ChangeNotifier {}
