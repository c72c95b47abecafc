import { ChangeNotifier } from '../platform/change_notifier';

/** The contribution-value records. Its fields and operations come with the feature that owns it. */
export class ContributionValueDetailProvider extends ChangeNotifier {}
