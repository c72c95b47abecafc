import { ChangeNotifier } from '../platform/change_notifier';

/** The admin console's tools. Its fields and operations come with the feature that owns it. */
export class AdminToolsProvider extends ChangeNotifier {}
