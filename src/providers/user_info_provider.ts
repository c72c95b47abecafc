import { ChangeNotifier } from '../platform/change_notifier';

/**
 * The session holder: token, user record, settings, login, logout and expiry. Its fields and
 * operations come with the session work; `doUpdateUserInfo` is here only so that its callers
 * compile, and reloads nothing yet.
 */
export class UserInfoProvider extends ChangeNotifier {
  /** Reloads the user record from the server. */
  async doUpdateUserInfo(): Promise<void> {}
}
