import { ChangeNotifier } from '../platform/change_notifier';

/** The real-name identity record. Its fields and operations come with the feature that owns it. */
export class IdentityProvider extends ChangeNotifier {}
