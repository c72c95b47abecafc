import { ChangeNotifier } from '../platform/change_notifier';

/** The user's pick-up tickets. Its fields and operations come with the feature that owns it. */
export class PickUpProvider extends ChangeNotifier {}
