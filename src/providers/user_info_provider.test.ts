// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type StandIn, startStandIn } from '../../server/standin';
import { Apis } from '../apis/apis';
import { HttpApi } from '../apis/http_api';
import { installSessionPort } from '../apis/session_port';
import { EventTokenExpired, EventUserLoginStateChanged, eventBus } from '../eventbus/event_bus';
import { installSession } from '../main';
import { MainApp } from '../main_app';
import { UserInfoModelEntity } from '../models/user_info_model_entity';
import { _login } from '../pages/login/login_page';
import { type AppNavigator, createNavigator } from '../platform/app_navigator';
import { ChangeNotifier } from '../platform/change_notifier';
import type { ViewContext } from '../platform/navigator';
import { fakePreferences, PreferencesStore } from '../platform/preferences';
import { fakeSecrets, ProtectedStore } from '../platform/protected_store';
import { Registry } from '../platform/registry';
import { afterNextPaint } from '../util/idle';
import { LocalData } from '../util/local_data';
import { ToastUtil } from '../util/ToastUtil';
import { DialogUtil } from '../widgets/dialog_view';
import { providers } from './all_providers';
import { clearUserDataOfHolders, UserInfoProvider } from './user_info_provider';

// The session holder against the stand-in server, through the real HTTP client and store.

// Nothing is rendered here (the stand-in runs in this process, so this runs under Node): the mobile
// kit's views are stood in for by empty ones.
vi.mock('antd-mobile', () => {
  // Plays each mocked component: returning null is a valid render of nothing, so one function
  // serves them all.
  const empty = () => null;
  return new Proxy({} as Record<string, unknown>, {
    // "then" must come back undefined: the mocked module is awaited, and an object with a callable
    // then would be taken for a promise that never settles. Toast is used as an object with a show
    // method, so it can't be the plain function.
    get: (_target, key) =>
      key === 'then' || typeof key === 'symbol' ? undefined : key === 'Toast' ? { show: empty } : empty,
    // Answers yes to the check that a named export exists, so the mock needs no list of the
    // components that the imported screens use.
    has: (_target, key) => key !== 'then',
  });
});

let server: StandIn;
let prefs: ReturnType<typeof fakePreferences>;
let secrets: ReturnType<typeof fakeSecrets>;
let navigator: AppNavigator;
let registry: Registry;
let ctx: ViewContext;
/** what happened, in order: toasts, dialogs, events, notifications */
let trail: string[];
/**
 * When things in the trail happened, in milliseconds: the first time for each toast text, the
 * latest time for the progress dialog.
 */
let times: Record<string, number>;

const page = () => null;

/**
 * The route stack from bottom to top, with dialogs as "modal". A dialog over home with the login
 * page pushed on it reads ['/home', 'modal', '/login'].
 */
function stackNames(): string[] {
  return navigator.stack.map((e) => (e.kind === 'page' ? (e.name ?? 'page') : 'modal'));
}

/**
 * Drives the test server through plain fetch, so these calls go past HttpApi and the session under
 * test. A refused call throws, which makes a bad set-up fail here and not as a puzzling
 * expectation later. The name is appended straight to server.url, which therefore has to end in a
 * slash.
 */
async function control(name: string, body: unknown): Promise<void> {
  const res = await fetch(`${server.url}__test/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${name}: ${res.status} ${await res.text()}`);
}

/**
 * Sets how the server answers one path, written without the leading slash that the captured
 * requests carry. An undefined body is left out of the JSON altogether, so a call with only
 * delayMs sends just the path and the delay.
 */
function script(path: string, opts: { status?: number; body?: string; delayMs?: number }): Promise<void> {
  const { body, ...rest } = opts;
  return control('script', {
    path,
    ...rest,
    bodyBase64: body === undefined ? undefined : Buffer.from(body, 'utf8').toString('base64'),
  });
}

/**
 * Gets a real token without the holder taking part, so a test can start from a stored session with
 * no doLogin, progress dialog or login event behind it.
 */
async function loginToken(userName: string): Promise<string> {
  const res = await fetch(`${server.url}__test/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName }),
  });
  return ((await res.json()) as { token: string }).token;
}

/** The preferences and protected store as a restart would find them, after pending writes. */
async function persisted(): Promise<{ prefs: Record<string, string>; secrets: Record<string, string> }> {
  // The holder starts its token and role writes without awaiting them, so reading the stores
  // before this flush could show the state from before a login or logout.
  await LocalData.flush();
  return { prefs: Object.fromEntries(prefs.persisted), secrets: Object.fromEntries(secrets.kept) };
}

/**
 * Builds a fresh app state over the given stored values. The stores have to be replaced before a
 * UserInfoProvider is read from the registry, because its constructor starts loading from
 * LocalData at once. A test may call this again after beforeEach; it must then read its holder
 * from the new registry.
 */
function setUp(stored: { prefs?: Record<string, string>; secrets?: Record<string, string> } = {}): void {
  prefs = fakePreferences(stored.prefs);
  secrets = fakeSecrets(stored.secrets);
  LocalData.replaceStores({ preferences: new PreferencesStore(prefs), secrets: new ProtectedStore(secrets) });
  registry = new Registry(providers);
  navigator = createNavigator({ routes: { '/home': page, '/login': page }, initial: '/login' });
  ctx = { navigator, registry };
  // doExpired and the session end take their context from here, not from an argument. With null
  // there, no expiry dialog or login page would appear and the other holders would not be asked to
  // clear.
  MainApp.currentContext = ctx;
  installSession(registry);
}

beforeAll(async () => {
  server = await startStandIn({ port: 0, testMode: true });
});

afterAll(async () => {
  installSessionPort(null);
  MainApp.currentContext = null;
  // afterAll also runs when beforeAll has failed, and server is then still undefined.
  await server?.close();
});

beforeEach(async () => {
  await control('reset', {});
  HttpApi.resetForTests({ baseUrl: server.url });
  trail = [];
  times = {};
  // Besides keeping the output quiet, the spy records the lines, which some tests read back to
  // tell whether the user record was taken as changed.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'show').mockImplementation((message: string) => {
    trail.push(`toast ${message}`);
    times[`toast ${message}`] ??= Date.now();
  });
  const showProgress = DialogUtil.showProgressDialog;
  // Notes the dialog and passes the call on, because doLogin needs the returned route handle to
  // close exactly this dialog afterwards.
  vi.spyOn(DialogUtil, 'showProgressDialog').mockImplementation((c) => {
    trail.push('progress');
    times.progress = Date.now();
    return showProgress(c);
  });
  setUp();
});

describe('doLogin through the login screen', () => {
  it('logs in: token only in the protected store, role stored, event after the token, toast after 1 s, home alone', async () => {
    const holder = registry.read(UserInfoProvider);
    // Lets the stored session load first. A load still running during the login could put the
    // stored, empty token over the new one.
    await holder.isLoginAsync();
    const heard: Array<{ isLogin: boolean; token: string | null; storedToken: string }> = [];
    // Takes its readings at the moment of the event. doLogin does not await the token write, but
    // it does wait for the user record before firing, and by then the token must already be in the
    // protected store.
    const sub = eventBus.on(EventUserLoginStateChanged, (e) => {
      trail.push(`event ${e.isLogin}`);
      heard.push({
        isLogin: e.isLogin,
        token: holder.token,
        storedToken: secrets.kept.get('key_token') ?? '',
      });
    });
    holder.addListener(() => trail.push('notify'));

    await _login(ctx, ' 13800000001 ', ' demo123 ');
    sub.cancel();
    // the toast comes over the shell, after its first frame
    expect(trail).not.toContain('toast 登录成功!');
    await vi.waitFor(() => expect(trail).toContain('toast 登录成功!'));

    expect(holder.isLogin).toBe(true);
    expect(stackNames()).toEqual(['/home']);
    expect(holder.userInfo.mobile).toBe('13800000001');
    const stored = await persisted();
    expect(stored.secrets.key_token).toBe(holder.token);
    expect(stored.prefs.key_role).toBe('user');
    expect(stored.prefs.key_token).toBeUndefined();
    // Neither the token nor the user record is in the plain store.
    expect(Object.values(stored.prefs).some((v) => v.includes(holder.token ?? '?'))).toBe(false);
    expect(stored.prefs.key_user_info).toBeUndefined();
    expect(JSON.parse(stored.secrets.key_user_info).mobile).toBe('13800000001');
    expect(heard).toEqual([{ isLogin: true, token: holder.token, storedToken: holder.token }]);
    // Notifications are filtered out because their number and place are not fixed: the settings
    // fetch started by doUpdateUserInfo runs unawaited and notifies whenever its reply comes.
    expect(trail.filter((t) => !t.startsWith('notify'))).toEqual([
      'progress',
      'event true',
      'toast 登录成功!',
    ]);
    // doLogin takes its start time after the dialog call, so the progress time is never later than
    // it. With progress at 0 ms and the start at 2 ms, a one-second wait puts the toast at 1002 ms
    // or later.
    expect(times['toast 登录成功!'] - times.progress).toBeGreaterThanOrEqual(1000);
    // The last notification comes after the dialog is gone, the toast after that.
    expect(trail.slice(-2)).toEqual(['notify', 'toast 登录成功!']);
    // The trimmed texts were sent.
    const sent = server.store.captured.filter((r) => r.path === '/api/auth/login');
    expect(sent.map((r) => JSON.parse(r.body))).toEqual([{ userName: '13800000001', password: 'demo123' }]);
  });

  // Each row makes one login fail at a different stage. The password defaults to demo123, and the
  // toast is the full text, including the prefix that the catch block of doLogin adds.
  const failures: Array<{
    name: string;
    prepare: () => Promise<void>;
    password?: string;
    toast: string;
  }> = [
    {
      name: 'refused with a message',
      // Nothing to prepare: the wrong password alone makes the server refuse.
      prepare: async () => {},
      password: 'wrong',
      toast: '登录失败:用户名或密码错误',
    },
    {
      name: 'no reply in time',
      prepare: async () => {
        // The client gives up after 300 ms, well before the reply delayed by 1500 ms, so the
        // timeout decides the outcome.
        HttpApi.resetForTests({ baseUrl: server.url, timeoutMs: 300 });
        await script('api/auth/login', { delayMs: 1500 });
      },
      toast: '登录失败:请求超时，请稍后重试',
    },
    {
      name: 'a reply that is not JSON',
      prepare: () => script('api/auth/login', { status: 200, body: '<html>oops</html>' }),
      toast: '登录失败:服务器返回的数据无法识别（200）',
    },
    {
      name: 'a reply without a token',
      // An empty string passes a type check but is no session. doLogin throws before it raises the
      // session count, sets the token or writes to the store, so there is nothing to undo.
      prepare: () => script('api/auth/login', { status: 200, body: '{"role":"user","token":""}' }),
      toast: '登录失败:服务器未返回登录凭证',
    },
    {
      name: 'a 401 while the user record reloads',
      // Here the login request succeeds and the token is already set. doUpdateUserInfo handles its
      // own error and does not throw, so doLogin learns of the lost session only by comparing the
      // token again. As the login was not yet announced, ending it fires no event, and no expiry
      // dialog is shown while a login is under way.
      prepare: () =>
        script('api/open/user/info', { status: 401, body: '{"message":"登录已过期，请重新登录"}' }),
      toast: '登录失败:登录已失效，请重新登录',
    },
  ];

  it.each(failures)('fails when $name: false, no success, no event, login screen alone', async (row) => {
    await row.prepare();
    const holder = registry.read(UserInfoProvider);
    await holder.isLoginAsync();
    const events: string[] = [];
    const subs = [
      eventBus.on(EventUserLoginStateChanged, (e) => events.push(`login ${e.isLogin}`)),
      eventBus.on(EventTokenExpired, () => events.push('expired')),
    ];
    // Calls the holder directly, past the screen. doLogin navigates nowhere and closes its own
    // dialog, which is why the stack must be back to the login page alone.
    const ok = await holder.doLogin(ctx, '13800000001', row.password ?? 'demo123');
    // Events reach their listeners after fire has returned, so one microtask passes before the
    // list is taken to be empty.
    await Promise.resolve();
    // past the paint after which a success toast would come
    await new Promise<void>((done) => afterNextPaint(done));
    for (const s of subs) s.cancel();

    expect(ok).toBe(false);
    expect(trail).toContain(`toast ${row.toast}`);
    expect(trail).not.toContain('toast 登录成功!');
    expect(events).toEqual([]);
    expect(stackNames()).toEqual(['/login']);
    expect(holder.isLogin).toBe(false);
    expect(holder.userInfo).toBe(UserInfoProvider._emptyUserInfo);
    expect((await persisted()).secrets.key_token).toBeUndefined();
  });
});

describe('logout and expiry', () => {
  // Restores a session from the store, so no login event is fired. The user record and the
  // counters are then loaded so that the end of the session has something to clear, and home takes
  // the place of the initial login page.
  async function loggedIn(): Promise<UserInfoProvider> {
    const token = await loginToken('13800000001');
    setUp({ secrets: { key_token: token }, prefs: { key_role: 'user' } });
    const holder = registry.read(UserInfoProvider);
    await holder.isLoginAsync();
    await holder.doUpdateUserInfo();
    await holder.getOtherInfo();
    navigator.replaceTopNamed('/home');
    return holder;
  }

  it.each(['doLogout', 'doExpired'] as const)(
    '%s: listeners first, then EventTokenExpired, then the false login state; keys removed, role kept',
    async (op) => {
      const holder = await loggedIn();
      expect(holder.userInfo.mobile).toBe('13800000001');
      const order: string[] = [];
      holder.addListener(() => order.push(`notify token=${holder.token}`));
      const subs = [
        eventBus.on(EventTokenExpired, () => order.push('EventTokenExpired')),
        eventBus.on(EventUserLoginStateChanged, (e) => order.push(`login ${e.isLogin}`)),
      ];
      // Both run synchronously to the end. Without an argument doExpired skips its token
      // comparison and ends whichever session is current.
      if (op === 'doLogout') holder.doLogout(ctx);
      else holder.doExpired();
      order.push('returned');
      await Promise.resolve();
      for (const s of subs) s.cancel();

      // The token is cleared first, so both notifications already see null: one comes from
      // swapping in the empty record, one from the end of _doLogoutInner. EventTokenExpired is
      // fired between the two, yet it is heard only after the method has returned, because the bus
      // delivers later.
      expect(order).toEqual([
        'notify token=null',
        'notify token=null',
        'returned',
        'EventTokenExpired',
        'login false',
      ]);
      expect(holder.isLogin).toBe(false);
      expect(holder.userInfo).toBe(UserInfoProvider._emptyUserInfo);
      expect(holder.userOtherInfoEntity).toBeNull();
      const stored = await persisted();
      expect(stored.secrets.key_token).toBeUndefined();
      expect(stored.prefs.key_user_info).toBeUndefined();
      expect(stored.secrets.key_user_info).toBeUndefined();
      expect(stored.prefs.key_role).toBe('user');
      // Logout replaces the top route, leaving no way back to home. Expiry keeps home, puts the
      // dialog over it and pushes the login page on top.
      expect(stackNames()).toEqual(op === 'doLogout' ? ['/login'] : ['/home', 'modal', '/login']);
    },
  );

  it('ends the session once for several 401 replies at once: one dialog, one pushed login', async () => {
    const holder = await loggedIn();
    // Only the server forgets the token. The holder still counts as logged in until a 401 comes
    // back.
    await control('expireToken', { userName: '13800000001' });
    const events: string[] = [];
    const sub = eventBus.on(EventTokenExpired, () => events.push('expired'));
    // All three requests belong to the same session. The first 401 clears the token, and doExpired
    // returns at once for the others because isLogin is then false. Neither method rejects on a
    // failed request, so Promise.all settles normally.
    await Promise.all([holder.doUpdateUserInfo(), holder.getOtherInfo(), holder.doUpdateUserInfo()]);
    sub.cancel();
    expect(stackNames()).toEqual(['/home', 'modal', '/login']);
    expect(events).toEqual(['expired']);
    // The expiry dialog lies below the login page: back from the login page shows it.
    navigator.systemBack();
    expect(stackNames()).toEqual(['/home', 'modal']);
  });

  it('ignores a 401 to a request sent with another token or none, and ends the session on its own token', async () => {
    const holder = await loggedIn();
    const token = holder.token;
    holder.doExpired('token-of-an-earlier-session');
    // Null means that the request went out without a token, which differs from leaving the
    // argument out: null is compared with the current token and ignored, while undefined skips the
    // comparison.
    holder.doExpired(null);
    expect(holder.isLogin).toBe(true);
    expect(stackNames()).toEqual(['/home']);
    holder.doExpired(token);
    expect(holder.isLogin).toBe(false);
    expect(stackNames()).toEqual(['/home', 'modal', '/login']);
  });

  it('does nothing on a 401 while logged out', async () => {
    const holder = registry.read(UserInfoProvider);
    await holder.isLoginAsync();
    const notified = vi.fn();
    holder.addListener(notified);
    holder.doExpired();
    expect(notified).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['/login']);
  });

  it('drops a user record that arrives after the session ended', async () => {
    const holder = await loggedIn();
    await script('api/open/user/info', { delayMs: 300 });
    // Deliberately not awaited. The reload remembers the session count before its first await,
    // here 0, and the logout raises it to 1 while the reply is still held back. The mismatch makes
    // the late record be dropped.
    const reload = holder.doUpdateUserInfo();
    holder.doLogout(ctx);
    await reload;
    expect(holder.userInfo).toBe(UserInfoProvider._emptyUserInfo);
    expect((await persisted()).prefs.key_user_info).toBeUndefined();
    expect((await persisted()).secrets.key_user_info).toBeUndefined();
  });

  it('asks every created holder that keeps user data to drop it, and only those', () => {
    class KeepsData extends ChangeNotifier {
      cleared = 0;
      clearUserData() {
        this.cleared++;
      }
    }
    class Plain extends ChangeNotifier {}
    const own = new Registry();
    const a = own.read(KeepsData);
    // Has no clearUserData, so the walk over the created holders has to pass it by; calling a
    // missing method would throw.
    own.read(Plain);
    clearUserDataOfHolders(own);
    expect(a.cleared).toBe(1);
  });
});

describe('start-up load', () => {
  it('with nothing stored: not logged in, token "", the empty record, the key removed', async () => {
    const holder = registry.read(UserInfoProvider);
    expect(await holder.isLoginAsync()).toBe(false);
    // Nothing stored gives an empty string, while a logout sets null. isLogin treats both as
    // logged out.
    expect(holder.token).toBe('');
    expect(holder.inited).toBe(true);
    expect(holder.userInfo).toBe(UserInfoProvider._emptyUserInfo);
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    // The missing record is not equal to the shared empty one, so _updateUserInfo takes its change
    // path even though userInfo ends as the same object. That path also hands null to the store,
    // which is what removes the key.
    expect(lines).toContain('UserInfoProvider userInfo changed');
    expect((await persisted()).prefs.key_user_info).toBeUndefined();
  });

  it('with a token and a record stored: logged in without asking the server', async () => {
    const record = new UserInfoModelEntity();
    record.mobile = '13800000009';
    setUp({
      secrets: { key_token: 'stored-token' },
      prefs: { key_user_info: JSON.stringify(record.toJson()) },
    });
    // Counted before the holder is read, since creating it is what starts the load.
    const before = server.store.captured.length;
    const holder = registry.read(UserInfoProvider);
    expect(await holder.isLoginAsync()).toBe(true);
    expect(await holder.getTokenAsync()).toBe('stored-token');
    expect(holder.userInfo.mobile).toBe('13800000009');
    expect(server.store.captured.length).toBe(before);
  });

  it('with an unreadable stored record: keeps the token, the empty record and the stored text', async () => {
    // The token is read before the record, so a failure on the record leaves it in place. The text
    // survives because _init catches the error before _updateUserInfo could store null over it.
    setUp({ secrets: { key_token: 't', key_user_info: '{not json' } });
    const holder = registry.read(UserInfoProvider);
    expect(await holder.isLoginAsync()).toBe(true);
    expect(holder.userInfo).toBe(UserInfoProvider._emptyUserInfo);
    expect((await persisted()).secrets.key_user_info).toBe('{not json');
  });
});

describe('settings and counters', () => {
  it('a settings reply without "serviceTel" sets the number to none', async () => {
    const token = await loginToken('13800000001');
    setUp({ secrets: { key_token: token } });
    await control('setting', { serviceTel: null });
    const holder = registry.read(UserInfoProvider);
    await holder.getSetting();
    // The field starts as an empty string, so null shows that the reply was really applied.
    expect(holder.kefuPhoneStr).toBeNull();
    expect(holder.deskAutoEnable).toBe(true);
  });

  it('a reload equal in content leaves the record alone; the settings still come and notify', async () => {
    const token = await loginToken('13800000001');
    setUp({ secrets: { key_token: token } });
    const holder = registry.read(UserInfoProvider);
    await holder.isLoginAsync();
    await holder.doUpdateUserInfo();
    // doUpdateUserInfo returns before its settings fetch is done. Waiting for the permission, null
    // until then, keeps that late notification out of the count below.
    await vi.waitFor(() => expect(holder.deskAutoEnable).toBe(true));
    const record = holder.userInfo;
    expect(record.mobile).toBe('13800000001');
    // The first load logged the "changed" line, so it has to go before its absence can be checked.
    vi.mocked(console.log).mockClear();
    // Spied on the prototype so that a call through whichever LocalData instance is seen.
    const stores = vi.spyOn(LocalData.prototype, 'setUserInfo');
    const notified = vi.fn();
    holder.addListener(notified);
    const settingsBefore = server.store.captured.filter((r) => r.path === '/api/open/user/setting').length;

    await holder.doUpdateUserInfo();
    await vi.waitFor(() =>
      expect(server.store.captured.filter((r) => r.path === '/api/open/user/setting').length).toBe(
        settingsBefore + 1,
      ),
    );
    // The one notification is from getSetting: _updateUserInfo returns early on an equal record,
    // before it stores or notifies.
    await vi.waitFor(() => expect(notified).toHaveBeenCalledTimes(1));

    // Compares identity, not content: the equal record from the reload must not take the place of
    // the object already held.
    expect(holder.userInfo).toBe(record);
    expect(stores).not.toHaveBeenCalled();
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(lines).not.toContain('UserInfoProvider userInfo changed');
  });

  it('getOtherInfo: true with the record; false and still notified on failure', async () => {
    const token = await loginToken('13800000001');
    setUp({ secrets: { key_token: token } });
    const holder = registry.read(UserInfoProvider);
    await holder.isLoginAsync();
    // The constructor starts its own load beside the one isLoginAsync waits for, and both can
    // notify. One turn of the event loop lets them finish, so that the count of two below is one
    // success plus one failure of getOtherInfo.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const notified = vi.fn();
    holder.addListener(notified);
    expect(await holder.getOtherInfo()).toBe(true);
    const record = holder.userOtherInfoEntity;
    expect(record).not.toBeNull();
    await script('api/open/user/otherInfo', { status: 500, body: '{"message":"服务器错误"}' });
    expect(await holder.getOtherInfo()).toBe(false);
    expect(holder.userOtherInfoEntity).toBe(record);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('doUpdateUserAndCounters: the points and the order count of a redemption; a failed user record still lets the count come', async () => {
    const token = await loginToken('13800000001');
    setUp({ secrets: { key_token: token } });
    const holder = registry.read(UserInfoProvider);
    await holder.isLoginAsync();
    await holder.doUpdateUserInfo();
    await holder.getOtherInfo();
    const orders = Number(holder.userOtherInfoEntity?.orderNum);
    const points = Number(holder.userInfo.point);

    await Apis.bugPointGoods(1, 2);
    await holder.doUpdateUserAndCounters();
    expect(Number(holder.userOtherInfoEntity?.orderNum)).toBe(orders + 1);
    // The call with 2 takes 2 × 69 = 138 points but adds a single order.
    expect(Number(holder.userInfo.point)).toBe(points - 2 * 69);

    const record = holder.userInfo;
    await script('api/open/user/info', { status: 500, body: '{"message":"服务器错误"}' });
    await Apis.bugPointGoods(1, 1);
    // The two loads fail separately: doUpdateUserInfo catches the 500 and shows its message, so
    // Promise.all still completes with the new count. That count is two above the start, one for
    // each redemption, while the user record stays the object from before.
    await holder.doUpdateUserAndCounters();
    expect(Number(holder.userOtherInfoEntity?.orderNum)).toBe(orders + 2);
    expect(holder.userInfo).toBe(record);
    expect(trail).toContain('toast 服务器错误');
  });
});
