import { ChangeNotifier } from '../platform/change_notifier';

/** The points records. Its fields and operations come with the feature that owns it. */
export class PointProvider extends ChangeNotifier {}
