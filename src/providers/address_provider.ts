import { ChangeNotifier } from '../platform/change_notifier';

/** The delivery address record. Its fields and operations come with the feature that owns it. */
export class AddressProvider extends ChangeNotifier {}
