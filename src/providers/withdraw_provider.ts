import { ChangeNotifier } from '../platform/change_notifier';

/** The withdrawal records and the withdrawal setting. Its fields and operations come with the feature that owns it. */
export class WithdrawProvider extends ChangeNotifier {}
