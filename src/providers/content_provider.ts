import { ChangeNotifier } from '../platform/change_notifier';

/** The about-us page. Its fields and operations come with the feature that owns it. */
export class ContentProvider extends ChangeNotifier {}
