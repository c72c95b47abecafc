import { ChangeNotifier } from '../platform/change_notifier';

/** The desk earnings records. Its fields and operations come with the feature that owns it. */
export class DeskEarningsProvider extends ChangeNotifier {}
