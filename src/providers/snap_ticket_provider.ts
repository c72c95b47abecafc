import { ChangeNotifier } from '../platform/change_notifier';

/** The reward-money records. Its fields and operations come with the feature that owns it. */
export class SnapTicketProvider extends ChangeNotifier {}
