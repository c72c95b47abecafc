import { Apis } from '../apis/apis';
import { EventTokenExpired, EventUserLoginStateChanged, eventBus } from '../eventbus/event_bus';
import { MainApp } from '../main_app';
import { LoginRequestEntity } from '../models/login_request_entity';
import { UserInfoModelEntity } from '../models/user_info_model_entity';
import type { UserOtherInfoEntity } from '../models/user_other_info_entity';
import { ChangeNotifier } from '../platform/change_notifier';
import type { RouteHandle, ViewContext } from '../platform/navigator';
import type { Registry } from '../platform/registry';
import { Bugly } from '../util/bugly';
import { AppException, ExceptionUtil, errorText } from '../util/exceptions';
import { afterNextPaint } from '../util/idle';
import { LocalData } from '../util/local_data';
import { ToastUtil } from '../util/ToastUtil';
import { Objects, tryWait } from '../util/utils';
import { WxShare } from '../util/wx_share';
import { DialogUtil } from '../widgets/dialog_view';

/**
 * A holder that keeps one user's records implements this. When the session ends (logout or
 * expiry), `UserInfoProvider` calls `clearUserData` on every holder already created that has it,
 * synchronously, after its own fields are cleared and before the session events are fired. The
 * holder drops that user's records (and notifies its listeners if anything changed); it must not
 * send a request or show anything from there.
 */
export interface UserDataHolder {
  clearUserData(): void;
}

function isUserDataHolder(holder: unknown): holder is UserDataHolder {
  return typeof (holder as Partial<UserDataHolder> | null)?.clearUserData === 'function';
}

/** Asks every created holder that keeps one user's records to drop them (see `UserDataHolder`). */
export function clearUserDataOfHolders(registry: Registry | null | undefined, except?: unknown): void {
  if (!registry) return;
  for (const cls of registry.created()) {
    const holder = registry.peek(cls);
    if (holder === except || !isUserDataHolder(holder)) continue;
    try {
      holder.clearUserData();
    } catch (error) {
      console.log(`clearUserData failed ${cls.name}: ${errorText(error)}`);
    }
  }
}

/** A login that the server answered but that did not give a usable session. */
class LoginFailure extends AppException {
  override readonly name = 'LoginFailure';
}

function logStoreFailure(what: string): (error: unknown) => void {
  return (error) => console.log(`UserInfoProvider ${what} failed: ${errorText(error)}`);
}

/**
 * The session: the token of every request, the current user record, the extra user counters, the
 * customer-service number and the automatic snap-up permission. Restores the stored session at
 * creation, logs in, reloads the user record, and ends the session on logout and on expiry.
 */
export class UserInfoProvider extends ChangeNotifier {
  private static _empty: UserInfoModelEntity | null = null;

  /** The user record of a logged-out session: one shared record with every field unset. */
  static get _emptyUserInfo(): UserInfoModelEntity {
    UserInfoProvider._empty ??= new UserInfoModelEntity();
    return UserInfoProvider._empty;
  }

  userOtherInfoEntity: UserOtherInfoEntity | null = null;
  userInfo: UserInfoModelEntity = UserInfoProvider._emptyUserInfo;
  inited = false;
  deskAutoEnable: boolean | null = null;
  kefuPhoneStr: string | null = '';
  token: string | null = null;

  /**
   * Counts the sessions: raised by every login and every session end. A reply of the user record,
   * the settings or the counters that was asked for in an earlier session is dropped, so no
   * record of a user who has left comes back after the logout.
   */
  private _session = 0;
  /** How many logins are under way; an expiry during one is reported by the login itself. */
  private _loggingIn = 0;
  /** A login has set the token but not fired the login-state event yet. */
  private _unannounced = false;

  constructor() {
    super();
    WxShare.register();
    Bugly.register();
    void this._init();
  }

  /** True exactly when a non-empty token is kept. */
  get isLogin(): boolean {
    return typeof this.token === 'string' && this.token !== '';
  }

  async getTokenAsync(): Promise<string | null> {
    await this._init();
    return this.token;
  }

  /** Whether a session is stored; asks no server, so an expired token still counts. */
  async isLoginAsync(): Promise<boolean> {
    await this._init();
    return this.isLogin;
  }

  /**
   * Loads the stored token and user record, once: a call that starts while an earlier one is still
   * loading runs its own load, which reads the same store and ends in the same state.
   */
  async _init(): Promise<void> {
    if (this.inited) return;
    try {
      const data = LocalData.get();
      this.token = await data.getToken();
      const stored = await data.getUserInfo();
      this._updateUserInfo(stored);
    } catch (error) {
      console.log(errorText(error));
    }
    this.inited = true;
  }

  /** Takes a new user record (none: the empty one), stores it and notifies; nothing if it is equal. */
  _updateUserInfo(record: UserInfoModelEntity | null | undefined): void {
    if (Objects.isEqual(this.userInfo, record)) return;
    console.log('UserInfoProvider userInfo changed');
    this.userInfo = record ?? UserInfoProvider._emptyUserInfo;
    LocalData.get().setUserInfo(record);
    this.notifyListeners();
  }

  /** Reloads the user record and starts the settings fetch; failures are only printed. */
  async doUpdateUserInfo(): Promise<void> {
    const session = this._session;
    try {
      const record = await Apis.apiUserInfo();
      if (session !== this._session) return;
      this._updateUserInfo(record);
      void this.getSetting().catch((error: unknown) => {
        console.log(`UserInfoProvider getSetting failed: ${errorText(error)}`);
      });
    } catch (error) {
      ExceptionUtil.handler(error);
    }
  }

  /**
   * The user record and the counters (the order count among them) loaded again side by side: after
   * a success that adds an order (a redemption, a purchase of goods or of snap money), and after a
   * money action whose result is unknown. Failures are handled as by the two loads.
   */
  async doUpdateUserAndCounters(): Promise<void> {
    await Promise.all([this.doUpdateUserInfo(), this.getOtherInfo()]);
  }

  /** Fetches the settings: the automatic snap-up permission and the service number. Lets failures through. */
  async getSetting(): Promise<void> {
    const session = this._session;
    const setting = await Apis.apiGetAllSetting();
    if (session !== this._session) return;
    this.deskAutoEnable = setting.deskAutoEnable;
    this.kefuPhoneStr = setting.serviceTel;
    this.notifyListeners();
  }

  /** Fetches the extra user counters; true when they came. Notifies in either case. */
  async getOtherInfo(): Promise<boolean> {
    const session = this._session;
    try {
      const record = await Apis.apiGetOtherInfo();
      if (session !== this._session) {
        this.notifyListeners();
        return false;
      }
      this.userOtherInfoEntity = record;
      this.notifyListeners();
      return true;
    } catch {
      this.notifyListeners();
      return false;
    }
  }

  /**
   * Logs in behind the progress dialog and answers true once the user is logged in. It navigates
   * nowhere: the calling screen opens the home shell on true. The dialog is closed by its own
   * handle, so a route pushed meanwhile stays. A reply without a token, or a session that ended
   * before the user record came, is a failed login.
   */
  async doLogin(ctx: ViewContext, userName: string, password: string): Promise<boolean> {
    console.log('doLogin start');
    const dialog: RouteHandle = DialogUtil.showProgressDialog(ctx);
    const start = new Date();
    let result = false;
    this._loggingIn++;
    try {
      const form = new LoginRequestEntity();
      form.userName = userName;
      form.password = password;
      const reply = await Apis.apiLogin(form);
      const token = reply.token;
      if (typeof token !== 'string' || token === '') throw new LoginFailure('服务器未返回登录凭证');
      const data = LocalData.get();
      void data.setToken(token).catch(logStoreFailure('setToken'));
      void data.setRole(reply.role).catch(logStoreFailure('setRole'));
      this._session++;
      this.token = token;
      // The session is announced once the server has accepted the token for the user record: a
      // session that ends before that was never there for anyone else.
      this._unannounced = true;
      await this.doUpdateUserInfo();
      if (this.token !== token) throw new LoginFailure('登录已失效，请重新登录');
      this._unannounced = false;
      eventBus.fire(new EventUserLoginStateChanged(true));
      await tryWait(1, start);
      if (this.token !== token) throw new LoginFailure('登录已失效，请重新登录');
      console.log('doLogin success');
      // Over the shell once it is on screen: drawn now, the toast would hold back its first frame.
      afterNextPaint(() => ToastUtil.showError(ctx, '登录成功!'));
      result = true;
    } catch (error) {
      console.log(`doLogin failed! ${errorText(error)}`);
      ToastUtil.showError(ctx, `登录失败:${ExceptionUtil.getErrorBody(error)}`);
    } finally {
      this._loggingIn--;
    }
    console.log('doLogin end');
    DialogUtil.dismissDialog(ctx, dialog);
    this.notifyListeners();
    return result;
  }

  /** Ends the session: fields, store, the other holders' user data, then the two events (none for a login not yet announced). */
  _doLogoutInner(): void {
    const announced = !this._unannounced;
    this._unannounced = false;
    this._session++;
    this.token = null;
    this._updateUserInfo(UserInfoProvider._emptyUserInfo);
    const data = new LocalData();
    void data.setToken(null).catch(logStoreFailure('setToken'));
    data.setUserInfo(null);
    // One user's counters and permission do not outlive the session; the service number does.
    this.userOtherInfoEntity = null;
    this.deskAutoEnable = null;
    clearUserDataOfHolders(MainApp.currentContext?.registry, this);
    if (announced) eventBus.fire(new EventTokenExpired());
    this.notifyListeners();
    if (announced) eventBus.fire(new EventUserLoginStateChanged(false));
  }

  /** Logs out and puts the login screen in place of the top route. */
  doLogout(ctx: ViewContext): void {
    this._doLogoutInner();
    // The route table's "/login" by name, as `Routers.jumpToLoginPage` does; a holder imports no screen.
    ctx.navigator.replaceTopNamed('/login');
  }

  /**
   * The server refused the token (status 401). Once per session: ends it, shows the expiry dialog
   * and pushes the login screen over it. During a login the login screen is already there and the
   * login reports the failure, so only the session is ended.
   */
  doExpired(sentToken?: string | null): void {
    if (!this.isLogin) return;
    // A 401 to a request that went out with another token (or none: sent before this login)
    // speaks of an earlier session, not of this one.
    if (sentToken !== undefined && sentToken !== this.token) return;
    this._doLogoutInner();
    if (this._loggingIn > 0) return;
    const ctx = MainApp.currentContext;
    if (!ctx) return;
    DialogUtil.showOKCancelDialog(ctx, '提示', '您的登录已过期，请重新登录', null);
    // At once, over the dialog: a push, not a replacement.
    ctx.navigator.pushNamed('/login');
  }
}
