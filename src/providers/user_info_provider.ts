import { ChangeNotifier } from '../platform/change_notifier';

/** The session holder: token, user record, settings, login, logout and expiry. Its fields and operations come with the feature that owns it. */
export class UserInfoProvider extends ChangeNotifier {}
