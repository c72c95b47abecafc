/*
 * Drives a MessageProvider through login, connection, pushed frames, result dialogs and the
 * automatic-play switch, with no network and no real clock. The API calls are mocked on Apis, and
 * a fake STOMP client hands its callbacks to the test, which fires them by hand as the server
 * would. Before each test a fresh holder, registry and session share one MainApp context, and
 * console output is collected in an array that many checks read. Connection cases run as scripts
 * from one table and then compare state, token checks and clients built. Since retries run on fake
 * timers, time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../apis/apis';
import { HttpApi } from '../apis/http_api';
import { EventUserLoginStateChanged, eventBus } from '../eventbus/event_bus';
import { MainApp } from '../main_app';
import { LatestUnreadMsgEntity } from '../models/latest_unread_msg_entity';
import { MsgContentDeskEntity } from '../models/msg_content_desk_entity';
import { SettingAutoDeskModelEntity } from '../models/setting_auto_desk_model_entity';
import { type AppNavigator, createNavigator } from '../platform/app_navigator';
import type { ViewContext } from '../platform/navigator';
import { fakePreferences, PreferencesStore } from '../platform/preferences';
import { fakeSecrets, ProtectedStore } from '../platform/protected_store';
import { Registry } from '../platform/registry';
import { ConnectionException, RequestException } from '../util/exceptions';
import { LocalData } from '../util/local_data';
import type { ChannelClient, ChannelClientConfig } from '../util/stomp_channel';
import { DialogUtil } from '../widgets/dialog_view';
import { MessageProvider, RETRY_DELAY_MS } from './msg_provider';
import { PlayingGoodsProvider } from './playing_goods_provider';
import { PrizeBannerProvider } from './prize_banner_provider';
import { UserInfoProvider } from './user_info_provider';

/** A STOMP client that behaves like the real one towards the holder; the test plays the server. */
class FakeClient implements ChannelClient {
  active = false;
  /** sessions opened: activations of an inactive client */
  opened = 0;
  /**
   * Keeps the options of each call, so a test can tell a plain deactivation, recorded as {}, from
   * the forced one after an ERROR frame.
   */
  deactivations: Array<{ force?: boolean }> = [];
  /**
   * Entries survive a deactivation, so a second session on the same client shows up as a second
   * entry.
   */
  subscriptions: Array<{ destination: string; onBody: (body: string) => void }> = [];

  constructor(readonly config: ChannelClientConfig) {}
  get token() {
    return this.config.token;
  }
  get address() {
    return this.config.address;
  }
  activate() {
    // Activating an active client must not count as a session; otherwise `opened` would count
    // calls and could not prove that overlapping reconnects share one session.
    if (this.active) return;
    this.active = true;
    this.opened++;
  }
  /**
   * Does not call `config.onDisconnect`. A test that wants the receipt fires it itself, which
   * shows that the holder sets its state without waiting for it.
   */
  async deactivate(options: { force?: boolean } = {}) {
    this.active = false;
    this.deactivations.push(options);
  }
  subscribe(destination: string, onBody: (body: string) => void) {
    this.subscriptions.push({ destination, onBody });
  }
  /**
   * Delivers to the subscriptions of earlier sessions too, so after two `onConnect` calls one push
   * reaches the holder twice.
   */
  push(body: string) {
    for (const s of this.subscriptions) s.onBody(body);
  }
}

let clients: FakeClient[];
let holder: MessageProvider;
let session: UserInfoProvider;
let navigator: AppNavigator;
let registry: Registry;
let logs: string[];
let checkToken: ReturnType<typeof vi.spyOn>;
let unread: ReturnType<typeof vi.spyOn>;

/**
 * Moves the clock by 0 ms: pending promise callbacks get to run, while a retry due in 3000 ms
 * stays pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const last = () => clients[clients.length - 1];
/**
 * Keeps only lines with the holder's prefix; the "receive msg" lines of incoming frames are left
 * out.
 */
const channelLog = () => logs.filter((l) => l.startsWith('MessageProvider'));

/**
 * `reconnect` ends after activating the client with the state still "connecting"; the `onConnect`
 * call is what makes it "connected". The unread fetch started there may still be pending on
 * return, so tests that depend on it flush afterwards.
 */
async function connected(): Promise<FakeClient> {
  await holder.reconnect();
  const c = last();
  c.config.onConnect();
  return c;
}

/**
 * The token is set before the event fires because the holder reads it from the session while
 * handling a login, and compares it again after the token check.
 */
function loginEvent(isLogin: boolean, token: string | null = isLogin ? 'tok-1' : null) {
  session.token = token;
  eventBus.fire(new EventUserLoginStateChanged(isLogin));
}

beforeEach(async () => {
  // Has to come before any holder exists, so that its retry timers are created on the fake clock.
  vi.useFakeTimers();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  LocalData.replaceStores({
    preferences: new PreferencesStore(fakePreferences()),
    secrets: new ProtectedStore(fakeSecrets()),
  });
  HttpApi.resetForTests({ baseUrl: 'https://h.example/' });
  registry = new Registry();
  navigator = createNavigator({ initial: { kind: 'page', build: () => null } });
  // The holder finds the session, the other providers and the dialog context through this global.
  // With null here `reconnect` would return before checking any token.
  MainApp.currentContext = { registry, navigator };
  session = registry.read(UserInfoProvider);
  await session._init();
  session.token = 'tok-1';
  // Resolving means the server accepts the token; a case that needs a refusal overrides it for a
  // single call.
  checkToken = vi.spyOn(Apis, 'apiCheckToken').mockResolvedValue();
  // Every session fetches the latest unread result once; by default there is none.
  unread = vi.spyOn(Apis, 'apiGetUnreadDeskMsg2').mockResolvedValue(LatestUnreadMsgEntity.fromJson({}));
  clients = [];
  holder = new MessageProvider({
    clientFactory: (config) => {
      const c = new FakeClient(config);
      clients.push(c);
      return c;
    },
  });
  // Emptied last, so the exact log comparisons see nothing that the setup printed.
  logs.length = 0;
});

afterEach(() => {
  // Cancels the login subscription and any retry. The event bus is shared by all tests, so a
  // holder left subscribed would react to the login events of later ones.
  holder.dispose();
  vi.useRealTimers();
  MainApp.currentContext = null;
  LocalData.replaceStores(null);
  HttpApi.resetForTests();
});

describe('MessageProvider connection', () => {
  it('logs a first connection in order and subscribes to the user queue with the token in the address', async () => {
    const c = await connected();
    // The whole sequence is compared, so an extra state change or a callback reported as ignored
    // would fail here. The unread fetch adds no line, because its reply has no id.
    expect(channelLog()).toEqual([
      'MessageProvider reconnect called',
      'MessageProvider change state from:null to :connecting',
      'MessageProvider _onConnected called',
      'MessageProvider change state from:connecting to :connected',
    ]);
    expect(c.address).toBe('https://h.example/myUrl?token=tok-1');
    expect(c.token).toBe('tok-1');
    expect(c.subscriptions.map((s) => s.destination)).toEqual(['/user/queue/sendUser']);
    expect(c.opened).toBe(1);
  });

  it('masks the token in the debug lines of the client', async () => {
    const c = await connected();
    // The token reaches the debug output in two forms, as a query parameter of the address and as
    // a header of the CONNECT frame; both have to be masked.
    c.config.debug('Connection closed to https://h.example/myUrl/123/abcdefgh/websocket?token=tok-1');
    c.config.debug('>>> CONNECT\ntoken:tok-1\naccept-version:1.0,1.1,1.2');
    const debug = logs.filter((l) => l.startsWith('MessageProvider onDebugMessage:'));
    expect(debug).toHaveLength(2);
    expect(debug.join('\n')).not.toContain('tok-1');
    expect(debug[0]).toBe(
      'MessageProvider onDebugMessage:Connection closed to https://h.example/myUrl/123/abcdefgh/websocket?token=******',
    );
  });

  // One table of the state machine: each case plays a script and names what must hold after it.
  type Case = {
    name: string;
    run: () => Promise<void>;
    state: MessageProvider['connectionState'];
    /**
     * `checks` and `clients` are totals for the whole script, so they include the one check and
     * the one client that `connected()` uses.
     */
    checks: number;
    clients: number;
    expect?: () => void;
  };
  const cases: Case[] = [
    {
      name: 'reconnect while connected only logs and changes nothing',
      run: async () => {
        await connected();
        logs.length = 0;
        await holder.reconnect();
      },
      state: 'connected',
      checks: 1,
      clients: 1,
      expect: () => expect(channelLog()).toEqual(['MessageProvider reconnect called']),
    },
    {
      name: 'reconnect without a stored token sends nothing and keeps the state',
      run: async () => {
        // Without a token `reconnect` returns before its first state change, which is why the
        // state is still null and not "connecting".
        session.token = null;
        await holder.reconnect();
      },
      state: null,
      checks: 0,
      clients: 0,
    },
    {
      name: 'a token check that fails without 401 retries on the 3-second timer',
      run: async () => {
        // The session token stays "tok-1" through this failure, and that is how the holder tells
        // it from an ended session and decides to retry.
        checkToken.mockRejectedValueOnce(new ConnectionException('api/auth/checkToken', new Error('down')));
        await holder.reconnect();
        expect(holder.connectionState).toBe('connecting');
        expect(logs).toContain('MessageProvider check token failed');
        // At 2999 ms the second check must not have been sent; the next millisecond fires the
        // timer, the check passes and the client is built.
        await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS - 1);
        expect(checkToken).toHaveBeenCalledTimes(1);
        await vi.advanceTimersByTimeAsync(1);
        last().config.onConnect();
      },
      state: 'connected',
      checks: 2,
      clients: 1,
    },
    {
      name: 'token checks failing in a row retry after 3 s, then 6 s, and 3 s again after a success',
      run: async () => {
        // Two failures in a row give 3000 * 2^0 = 3000 ms and then 3000 * 2^1 = 6000 ms. The third
        // check, 9 s after the first, succeeds and sets the failure count back to 0.
        checkToken.mockRejectedValueOnce(new RequestException('服务器错误'));
        checkToken.mockRejectedValueOnce(new RequestException('服务器错误'));
        await holder.reconnect();
        await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
        expect(checkToken).toHaveBeenCalledTimes(2);
        await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * 2 - 1);
        expect(checkToken).toHaveBeenCalledTimes(2);
        await vi.advanceTimersByTimeAsync(1);
        expect(checkToken).toHaveBeenCalledTimes(3);
        last().config.onConnect();
        // An ERROR frame schedules the plain 3 s retry and does not count as a failed check. The
        // fourth check then fails as failure number one, so the fifth comes after 3 s and not
        // after 12 s.
        last().config.onStompError('boom');
        checkToken.mockRejectedValueOnce(new ConnectionException('api/auth/checkToken', new Error('down')));
        await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
        expect(checkToken).toHaveBeenCalledTimes(4);
        await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
        last().config.onConnect();
      },
      state: 'connected',
      checks: 5,
      clients: 1,
    },
    {
      name: 'a token check refused with 401 ends the session and does not retry',
      run: async () => {
        // Imitates a 401: the session token is gone by the time the error arrives. The holder
        // compares the session's token with the one it checked, finds them different and schedules
        // nothing.
        checkToken.mockImplementationOnce(async () => {
          session.token = null;
          throw new RequestException('登录已过期');
        });
        await holder.reconnect();
        // Nine seconds would be enough for a 3 s retry to show. The state stays "connecting",
        // since neither the failed check nor this script changes it.
        await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * 3);
      },
      state: 'connecting',
      checks: 1,
      clients: 0,
    },
    {
      name: 'an ERROR frame drops the socket and reconnects 3 s later with the same client',
      run: async () => {
        const c = await connected();
        c.config.onStompError('boom');
        expect(holder.connectionState).toBe('disconnect');
        // The drop is forced, unlike at logout, and the holder keeps the client because it still
        // matches the token.
        expect(c.deactivations).toEqual([{ force: true }]);
        await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS);
        // The forced deactivation made the client inactive, so the retry opens a second session on
        // the same object; `clients` therefore stays 1.
        expect(c.opened).toBe(2);
        c.config.onConnect();
        // Subscriptions belong to a session, so the holder has to subscribe again on each
        // `onConnect`.
        expect(c.subscriptions).toHaveLength(2);
      },
      state: 'connected',
      checks: 2,
      clients: 1,
    },
    {
      name: 'two ERROR frames within 3 s give one retry, 3 s after the second',
      run: async () => {
        const c = await connected();
        c.config.onStompError('one');
        // The first frame sets a retry for 3000 ms. The second, at 2000 ms, cancels it and sets
        // one for 5000 ms, so there is still one check at 4999 ms and two at 5000 ms.
        await vi.advanceTimersByTimeAsync(2000);
        c.config.onStompError('two');
        await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS - 1);
        expect(checkToken).toHaveBeenCalledTimes(1);
        await vi.advanceTimersByTimeAsync(1);
        // Six more seconds would reveal a leftover timer through a third check. No `onConnect` is
        // fired after the retry, so the state ends as "connecting".
        await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * 2);
      },
      state: 'connecting',
      checks: 2,
      clients: 1,
    },
    {
      name: 'an ERROR frame followed by a logout within 3 s does not reconnect',
      run: async () => {
        const c = await connected();
        c.config.onStompError('boom');
        // Logout must cancel the pending retry as well as drop the client; a surviving timer would
        // run `reconnect` for a user who has left.
        loginEvent(false);
        await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * 2);
        expect(holder.client).toBeNull();
      },
      state: 'disconnect',
      checks: 1,
      clients: 1,
    },
    {
      name: 'logout while connected deactivates the client and sets "disconnect" without waiting for the receipt',
      run: async () => {
        const c = await connected();
        loginEvent(false);
        await flush();
        expect(c.deactivations).toEqual([{}]);
        expect(holder.client).toBeNull();
        // The receipt arriving later belongs to a client the holder has dropped.
        c.config.onDisconnect();
        expect(logs).toContain('MessageProvider _onDisconnect of a replaced client ignored');
      },
      state: 'disconnect',
      checks: 1,
      clients: 1,
    },
    {
      name: 'a login after a logout without receipt connects again',
      run: async () => {
        await connected();
        loginEvent(false);
        await flush();
        // The token is the same as before, yet a second client is expected: logout set
        // `holder.client` to null, so there is none to reuse.
        loginEvent(true, 'tok-1');
        await flush();
        last().config.onConnect();
      },
      state: 'connected',
      checks: 2,
      clients: 2,
    },
    {
      name: 'logout while connecting, then a login, proceeds to a new session',
      run: async () => {
        // Leaves an activated client whose session has not come up, so the logout has to clean up
        // a half-open connection.
        await holder.reconnect();
        loginEvent(false);
        await flush();
        expect(holder.connectionState).toBe('disconnect');
        loginEvent(true, 'tok-2');
        await flush();
        last().config.onConnect();
        expect(last().token).toBe('tok-2');
      },
      state: 'connected',
      checks: 2,
      clients: 2,
    },
    {
      name: 'a logout while the token check is out leaves no client behind',
      run: async () => {
        let answer!: () => void;
        // Holds the token check open. `answer` is assigned when the holder calls the mock, so it
        // can be used only after the flush below has let `reconnect` get that far.
        checkToken.mockImplementationOnce(() => new Promise<void>((r) => (answer = r)));
        const pending = holder.reconnect();
        await flush();
        loginEvent(false);
        await flush();
        // The check succeeds, but the logout has raised the attempt counter meanwhile. `reconnect`
        // sees that it is outdated and stops before building a client.
        answer();
        await pending;
      },
      state: 'disconnect',
      checks: 1,
      clients: 0,
    },
    {
      name: 'overlapping reconnect calls end in one client and one session',
      run: async () => {
        // The calls take attempts 1, 2 and 3 before any token read finishes. The first two then
        // find a newer attempt and stop, so only one token check goes out.
        await Promise.all([holder.reconnect(), holder.reconnect(), holder.reconnect()]);
        expect(last().opened).toBe(1);
        last().config.onConnect();
        expect(last().subscriptions).toHaveLength(1);
      },
      state: 'connected',
      checks: 1,
      clients: 1,
    },
    {
      name: 'callbacks of a client replaced by a new login are ignored',
      run: async () => {
        const old = await connected();
        loginEvent(false);
        await flush();
        loginEvent(true, 'tok-2');
        await flush();
        const now = last();
        now.config.onConnect();
        // Each callback checks that its client is still the holder's current one. If the late
        // error got through, the state would turn to "disconnect" and a retry would add a third
        // token check within the 6 s below.
        old.config.onDisconnect();
        old.config.onStompError('late');
        old.config.onConnect();
        expect(old.subscriptions).toHaveLength(1);
        expect(now.subscriptions).toHaveLength(1);
        await vi.advanceTimersByTimeAsync(RETRY_DELAY_MS * 2);
      },
      state: 'connected',
      checks: 2,
      clients: 2,
    },
  ];

  it.each(cases)('$name', async (c) => {
    await c.run();
    expect(holder.connectionState).toBe(c.state);
    expect(checkToken).toHaveBeenCalledTimes(c.checks);
    expect(clients).toHaveLength(c.clients);
    // Runs after the common checks, for cases where state and counts do not say enough.
    c.expect?.();
  });

  it('a new token deactivates the client of the old one', async () => {
    const old = await connected();
    loginEvent(false);
    await flush();
    expect(old.deactivations).toHaveLength(1);
    // Same token again: a new client as well, since the old one was dropped at logout.
    holder.client = old;
    // The holder now has a client built for "tok-1" while the session holds "tok-2", so
    // `_getStompClient` has to deactivate the old client and build another.
    session.token = 'tok-2';
    holder.connectionState = 'disconnect';
    await holder.reconnect();
    expect(old.deactivations).toHaveLength(2);
    expect(last().token).toBe('tok-2');
    expect(holder.client).toBe(last());
  });

  it('after dispose follows no login event', async () => {
    const c = await connected();
    holder.dispose();
    expect(c.deactivations).toHaveLength(1);
    // The same event would start a second token check if the login subscription were still alive.
    loginEvent(true, 'tok-1');
    await flush();
    expect(checkToken).toHaveBeenCalledTimes(1);
  });
});

describe('MessageProvider frame dispatch', () => {
  // Only a numeric "type" counts, so the string "1" does nothing. null and [1] decode but are not
  // objects, while "not json" fails to decode; all three are dropped without an error.
  const frames: Array<[string, 'prize' | 'fetch' | 'none']> = [
    ['{"type":1000}', 'prize'],
    ['{"type":1}', 'fetch'],
    ['{"type":3}', 'fetch'],
    ['{"type":2}', 'none'],
    ['{"type":"1"}', 'none'],
    ['{}', 'none'],
    ['null', 'none'],
    ['[1]', 'none'],
    ['not json', 'none'],
  ];

  it.each(frames)('%s -> %s', async (body, effect) => {
    // Spied on the prototype because the holder gets its instance from the registry, not from the
    // test.
    const prize = vi.spyOn(PrizeBannerProvider.prototype, 'doFetchPrizeBanner').mockResolvedValue();
    const fetch = vi.spyOn(holder, 'doFetchUnreadMessage').mockResolvedValue();
    const c = await connected();
    await flush();
    // Connecting fetches once by itself. Clearing that call leaves only what the frame causes, and
    // `mockClear` keeps the mocked result in place.
    fetch.mockClear();
    c.push(body);
    await flush();
    expect(logs).toContain(`receive msg ${body}`);
    expect(prize).toHaveBeenCalledTimes(effect === 'prize' ? 1 : 0);
    expect(fetch).toHaveBeenCalledTimes(effect === 'fetch' ? 1 : 0);
  });

  it('a failed fetch started by a frame is logged, not thrown', async () => {
    // Both the fetch on connect and the one from the frame reject. Nothing awaits them, so without
    // the holder's own catch each would be an unhandled rejection.
    vi.spyOn(Apis, 'apiGetUnreadDeskMsg2').mockRejectedValue(new Error('down'));
    const c = await connected();
    c.push('{"type":1}');
    await flush();
    expect(logs).toContain('MessageProvider doFetchUnreadMessage failed: down');
  });
});

describe('MessageProvider results', () => {
  let dialogs: Array<{ text: string; confirm: ((ctx: ViewContext) => void) | null | undefined }>;
  let markRead: ReturnType<typeof vi.spyOn>;
  let getSetting: ReturnType<typeof vi.spyOn>;
  let desks: ReturnType<typeof vi.spyOn>;
  let userInfo: ReturnType<typeof vi.spyOn>;

  // The reply stays until it is replaced, so repeated fetches return the same id, which the tests
  // for showing a message once rely on.
  const message = (json: Record<string, unknown>) =>
    vi.spyOn(Apis, 'apiGetUnreadDeskMsg2').mockResolvedValue(LatestUnreadMsgEntity.fromJson(json));
  // `content` is JSON text inside the message, not a nested object; the holder decodes it in a
  // separate step.
  const desk = (content: Record<string, unknown>, id = 7) =>
    message({ id, msgType: 1, content: JSON.stringify(content), state: 0 });
  const serverAuto = (on: boolean) =>
    getSetting.mockResolvedValue(SettingAutoDeskModelEntity.fromJson({ autoDeskEnable: on }));

  beforeEach(() => {
    dialogs = [];
    // Stands in for the dialog: it checks title and context, and keeps the text and the confirm
    // action so that a test can press OK later.
    vi.spyOn(DialogUtil, 'showOKCancelDialog').mockImplementation((ctx, title, content, confirm) => {
      expect(title).toBe('Fenlo');
      expect(ctx).toBe(MainApp.currentContext);
      dialogs.push({ text: content, confirm });
      return navigator.push({ kind: 'modal', build: () => null });
    });
    markRead = vi.spyOn(Apis, 'apiMarkAllMsgRead').mockResolvedValue();
    getSetting = vi.spyOn(Apis, 'apiGetSetting');
    serverAuto(false);
    desks = vi.spyOn(PlayingGoodsProvider.prototype, 'doUpdatePlayingGoods').mockResolvedValue();
    userInfo = vi.spyOn(UserInfoProvider.prototype, 'doUpdateUserInfo').mockResolvedValue();
  });

  // `reloads` holds one number for two calls, since the desks and the user record are refreshed
  // together.
  type Outcome = { dialog: string | null; reloads: number; marks: number; settings: number };
  const table: Array<{ name: string; auto: boolean | null; reply: () => void; out: Outcome }> = [
    {
      name: 'no id: nothing, not even the setting',
      auto: false,
      // The fetch returns as soon as it sees a null id, before the setting reload that ends the
      // other paths.
      reply: () => message({}),
      out: { dialog: null, reloads: 0, marks: 0, settings: 0 },
    },
    {
      name: 'desk result while automatic play is off: dialog',
      auto: false,
      // Two marks: one when the dialog is shown and one from the fetch itself. The single setting
      // call is the reload at the end.
      reply: () => desk({ isWinner: true, quit: false }),
      out: { dialog: '恭喜您抢购成功', reloads: 1, marks: 2, settings: 1 },
    },
    {
      name: 'desk result while the server plays: no dialog, but reloads and marks',
      auto: true,
      // Without a dialog its mark is missing too, which leaves the one made by the fetch.
      reply: () => desk({ isWinner: true, quit: false }),
      out: { dialog: null, reloads: 1, marks: 1, settings: 1 },
    },
    {
      name: 'desk result before the automatic state is known: loads it first, then shows',
      auto: null,
      // The first setting call learns that automatic play is off, so the dialog may show; the
      // second is the usual reload at the end.
      reply: () => desk({ isWinner: false, quit: true, quitReason: 'r_timeout' }),
      out: { dialog: '很遗憾您没有抢成功~ 抢购超时', reloads: 1, marks: 2, settings: 2 },
    },
    {
      name: 'summary of an automatic run: always shown',
      auto: true,
      // A summary ignores the automatic state. Its path marks once, where a desk result with a
      // dialog marks twice.
      reply: () => message({ id: 9, msgType: 2, content: '{"autoId":4,"joinCount":3,"winCount":1}' }),
      out: { dialog: '本次自动抢购，您共参与3次，抢购成功1次', reloads: 1, marks: 1, settings: 1 },
    },
    {
      name: 'a message without "msgType" is a summary',
      auto: false,
      // Any type other than 1 takes the summary branch, so a missing type does too, and counts of
      // 0 are still shown.
      reply: () => message({ id: 9, content: '{"joinCount":0,"winCount":0}' }),
      out: { dialog: '本次自动抢购，您共参与0次，抢购成功0次', reloads: 1, marks: 1, settings: 1 },
    },
  ];

  it.each(table)('$name', async ({ auto, reply, out }) => {
    holder.totalAutoValue = auto;
    reply();
    await holder.doFetchUnreadMessage();
    // The refreshes, marks and final setting load are started without being awaited, so they are
    // counted only after a flush.
    await flush();
    expect(dialogs.map((d) => d.text)).toEqual(out.dialog === null ? [] : [out.dialog]);
    expect(desks).toHaveBeenCalledTimes(out.reloads);
    expect(userInfo).toHaveBeenCalledTimes(out.reloads);
    expect(markRead).toHaveBeenCalledTimes(out.marks);
    expect(getSetting).toHaveBeenCalledTimes(out.settings);
  });

  it.each([['not json'], ['[1]'], ['"text"']])(
    'a content of %s ends the fetch before any dialog, reload or mark',
    async (content) => {
      holder.totalAutoValue = false;
      message({ id: 3, msgType: 1, content });
      await expect(holder.doFetchUnreadMessage()).rejects.toThrow();
      // The same id can be used again because the content is decoded before the id is remembered;
      // a message that fails to decode does not count as handled.
      message({ id: 3, msgType: 2, content });
      await expect(holder.doFetchUnreadMessage()).rejects.toThrow();
      await flush();
      expect(dialogs).toEqual([]);
      expect(desks).not.toHaveBeenCalled();
      expect(markRead).not.toHaveBeenCalled();
      expect(getSetting).not.toHaveBeenCalled();
    },
  );

  it('a desk result waits unread when the automatic state cannot be loaded, and shows at the next fetch', async () => {
    // Only the first load fails. The holder then forgets the id again, so the second fetch handles
    // the message instead of skipping it as a duplicate.
    getSetting.mockRejectedValueOnce(new Error('down'));
    desk({ isWinner: true, quit: false });
    await expect(holder.doFetchUnreadMessage()).rejects.toThrow('down');
    expect(dialogs).toEqual([]);
    expect(markRead).not.toHaveBeenCalled();
    await holder.doFetchUnreadMessage();
    expect(dialogs.map((d) => d.text)).toEqual(['恭喜您抢购成功']);
  });

  it('fetches the latest unread result once after every subscription, so one settled while the channel was down shows once', async () => {
    holder.totalAutoValue = false;
    const subscribedAtFetch: number[] = [];
    unread.mockImplementation(async () => {
      // Notes how many subscriptions existed when the fetch began. A 1 proves that subscribing
      // came first; fetching first would leave a gap in which a settled round could be missed.
      subscribedAtFetch.push(last().subscriptions.length);
      return LatestUnreadMsgEntity.fromJson({});
    });
    const c = await connected();
    await flush();
    expect(subscribedAtFetch).toEqual([1]);
    expect(dialogs).toEqual([]);

    // The socket dropped and a round settled before the client's session came back.
    unread.mockResolvedValue(
      LatestUnreadMsgEntity.fromJson({ id: 21, msgType: 1, content: '{"isWinner":true,"quit":false}' }),
    );
    c.config.onConnect();
    await flush();
    expect(dialogs.map((d) => d.text)).toEqual(['恭喜您抢购成功']);
    expect(desks).toHaveBeenCalledTimes(1);

    // The frame of that result arriving late, and another reconnect: no second dialog.
    c.push('{"type":1}');
    c.config.onConnect();
    await flush();
    // Five fetches in all: one for each of the three `onConnect` calls and two for the push, which
    // reaches both subscriptions. Only the first that returned id 21 opened a dialog.
    expect(unread.mock.calls.length).toBeGreaterThanOrEqual(4);
    expect(dialogs).toHaveLength(1);
  });

  it('the same message is shown once, also when two fetches overlap', async () => {
    // With null the first fetch has to wait for the setting, and the second overtakes it there. It
    // finds id 11 handled already, because the id is remembered before that wait.
    holder.totalAutoValue = null;
    desk({ isWinner: true, quit: false }, 11);
    await Promise.all([holder.doFetchUnreadMessage(), holder.doFetchUnreadMessage()]);
    await holder.doFetchUnreadMessage();
    await flush();
    expect(dialogs).toHaveLength(1);
    // A new id passes the duplicate check; the automatic state is known to be off by now, so its
    // dialog opens at once.
    desk({ isWinner: false, quit: false }, 12);
    await holder.doFetchUnreadMessage();
    expect(dialogs.map((d) => d.text)).toEqual(['恭喜您抢购成功', '很遗憾您没有抢成功~']);
  });

  it('"确认" marks all read once more', async () => {
    holder.totalAutoValue = false;
    desk({ isWinner: true, quit: false });
    await holder.doFetchUnreadMessage();
    await flush();
    // Showing the result has already marked twice, so the confirm action is measured against this
    // count.
    const before = markRead.mock.calls.length;
    dialogs[0].confirm?.(MainApp.currentContext!);
    await flush();
    expect(markRead).toHaveBeenCalledTimes(before + 1);
  });

  // A known quit reason decides the text even for a winner. An unknown reason falls through to
  // `isWinner`, and a reason without `quit` is ignored.
  it.each([
    [{ quit: true, quitReason: 'r_timeout' }, '很遗憾您没有抢成功~ 抢购超时'],
    [{ quit: true, quitReason: 'r_self_quit' }, '很遗憾您没有抢成功~ 用户手动退出'],
    [{ quit: true, quitReason: 'r_force_quit' }, '很遗憾您没有抢成功~ 管理员强制踢出'],
    [{ quit: true, quitReason: 'r_desk_limit', isWinner: true }, '很遗憾您没有抢成功~ 桌子满了'],
    [{ quit: true, quitReason: 'r_other', isWinner: true }, '恭喜您抢购成功'],
    [{ quit: false, quitReason: 'r_timeout', isWinner: false }, '很遗憾您没有抢成功~'],
    [{ quit: false, isWinner: true }, '恭喜您抢购成功'],
    [{}, '很遗憾您没有抢成功~'],
  ])('checkMessage(%j) = %s', (content, text) => {
    expect(holder.checkMessage(MsgContentDeskEntity.fromJson(content))).toBe(text);
  });

  it('getAutoSetting sets both values to the server state and notifies; a failure changes nothing', async () => {
    const notified = vi.fn();
    holder.addListener(notified);
    // Set against the server's answer on purpose, to show that a load overwrites the local switch
    // as well.
    holder.switchValue = true;
    serverAuto(false);
    await holder.getAutoSetting();
    expect([holder.totalAutoValue, holder.switchValue, notified.mock.calls.length]).toEqual([
      false,
      false,
      1,
    ]);
    getSetting.mockRejectedValueOnce(new Error('down'));
    await expect(holder.getAutoSetting()).rejects.toThrow('down');
    // A reply without the flag counts as a failure too; the holder throws before assigning
    // anything, so values and notification count stay as they were.
    getSetting.mockResolvedValueOnce(SettingAutoDeskModelEntity.fromJson({}));
    await expect(holder.getAutoSetting()).rejects.toThrow();
    expect([holder.totalAutoValue, notified.mock.calls.length]).toEqual([false, 1]);
  });

  it('logout drops the automatic state, the switch and a reply still on its way', async () => {
    holder.totalAutoValue = true;
    holder.switchValue = true;
    let answer!: (v: SettingAutoDeskModelEntity) => void;
    getSetting.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const pending = holder.getAutoSetting();
    // Starts a new user session in the holder. The reply below belongs to the earlier one and is
    // dropped; otherwise both values would end as true.
    holder.clearUserData();
    answer(SettingAutoDeskModelEntity.fromJson({ autoDeskEnable: true }));
    await pending;
    expect([holder.totalAutoValue, holder.switchValue]).toEqual([null, false]);
  });
});

describe('MessageProvider switch', () => {
  let stop: ReturnType<typeof vi.spyOn>;
  let getSetting: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    stop = vi.spyOn(Apis, 'apiStopAutoDesk').mockResolvedValue();
    getSetting = vi
      .spyOn(Apis, 'apiGetSetting')
      .mockResolvedValue(SettingAutoDeskModelEntity.fromJson({ autoDeskEnable: false }));
  });

  // `after` lists the server state, then the switch. An unknown state ignores the tap, "off" flips
  // only the local switch, and "on" sends a stop that ends with both false, whatever the switch
  // showed.
  it.each([
    { server: null, switch: false, after: [null, false], stops: 0, notifies: 0 },
    { server: false, switch: false, after: [false, true], stops: 0, notifies: 1 },
    { server: false, switch: true, after: [false, false], stops: 0, notifies: 1 },
    { server: true, switch: true, after: [false, false], stops: 1, notifies: 1 },
    { server: true, switch: false, after: [false, false], stops: 1, notifies: 1 },
  ])('server $server, switch $switch -> $after', async (c) => {
    holder.totalAutoValue = c.server;
    holder.switchValue = c.switch;
    // The reload after a stop stays out, so the values seen are the stop's own.
    getSetting.mockImplementation(() => new Promise(() => {}));
    const notified = vi.fn();
    holder.addListener(notified);
    await holder.doUpdateSwitch();
    expect([holder.totalAutoValue, holder.switchValue]).toEqual(c.after);
    expect(stop).toHaveBeenCalledTimes(c.stops);
    expect(notified).toHaveBeenCalledTimes(c.notifies);
    // One reload follows each stop and none follows a local flip. It stays pending here, so it
    // cannot add a second notification.
    expect(getSetting).toHaveBeenCalledTimes(c.stops);
    if (c.stops) expect(logs).toContain('关闭自动抢购');
  });

  it('a failed stop leaves both values as they were', async () => {
    holder.totalAutoValue = true;
    holder.switchValue = true;
    stop.mockRejectedValueOnce(new RequestException('失败'));
    await expect(holder.doUpdateSwitch()).rejects.toThrow('失败');
    expect([holder.totalAutoValue, holder.switchValue]).toEqual([true, true]);
    // The flag is cleared on failure as well; if it stayed set, later taps would return early and
    // the automatic play could not be stopped.
    expect(holder.isStopping).toBe(false);
  });

  it('a second tap while the stop is out sends no second stop', async () => {
    holder.totalAutoValue = true;
    holder.switchValue = true;
    let answer!: () => void;
    stop.mockImplementationOnce(() => new Promise<void>((r) => (answer = r)));
    // Not awaited: the call runs as far as the stop request at once, so the flag is already set
    // when the second tap arrives.
    const first = holder.doUpdateSwitch();
    await holder.doUpdateSwitch();
    expect(holder.isStopping).toBe(true);
    answer();
    await first;
    expect(stop).toHaveBeenCalledTimes(1);
    expect([holder.totalAutoValue, holder.switchValue]).toEqual([false, false]);
  });
});
