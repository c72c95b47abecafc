import { ChangeNotifier } from '../platform/change_notifier';

/** The user's orders. Its fields and operations come with the feature that owns it. */
export class OrderProvider extends ChangeNotifier {}
