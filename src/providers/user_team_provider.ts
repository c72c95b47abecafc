import { ChangeNotifier } from '../platform/change_notifier';

/** The direct and indirect members of the user's referral team. Its fields and operations come with the feature that owns it. */
export class UserTeamProvider extends ChangeNotifier {}
