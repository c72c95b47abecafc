// @vitest-environment node
import SockJS from 'sockjs-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type StandIn, startStandIn } from '../../server/standin';
import { Apis } from '../apis/apis';
import { HttpApi } from '../apis/http_api';
import { installSessionPort } from '../apis/session_port';
import { EventUserLoginStateChanged, eventBus } from '../eventbus/event_bus';
import { MainApp } from '../main_app';
import { createNavigator } from '../platform/app_navigator';
import { fakePreferences, PreferencesStore } from '../platform/preferences';
import { fakeSecrets, ProtectedStore } from '../platform/protected_store';
import { Registry } from '../platform/registry';
import { LocalData } from '../util/local_data';
import { type ChannelClient, createStompChannelClient, type SockJsClass } from '../util/stomp_channel';
import { DialogUtil } from '../widgets/dialog_view';
import { MessageProvider } from './msg_provider';
import { UserInfoProvider } from './user_info_provider';

// The holder against the stand-in's SockJS endpoint over loopback, with the Node build of SockJS.
// The dialogs and toasts are recorded instead of drawn (no DOM here).

vi.mock('../widgets/dialog_view', () => ({
  DialogUtil: { showOKCancelDialog: vi.fn(), showProgressDialog: vi.fn(), dismissDialog: vi.fn() },
}));
vi.mock('../util/ToastUtil', () => ({
  ToastUtil: { show: vi.fn(), showError: vi.fn(), showSuccess: vi.fn() },
}));

const USER = '13800000001';
const OTHER = '13800000003';
const GOODS = 201;

let standIn: StandIn;
let session: UserInfoProvider;
let holder: MessageProvider;
let dialogs: string[];
/**
 * Clients that a test creates directly. The holder does not know them, so afterEach has to close
 * them itself.
 */
const clientsToClose: ChannelClient[] = [];
const logs: string[] = [];
/**
 * Kept because console.log is replaced by plain assignment and not by a spy; afterEach puts this
 * one back.
 */
const realLog = console.log;

async function control(method: string, name: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${standIn.url}__test/${name}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** Every token handed out in a test; none may reach a log line. */
const tokens: string[] = [];

/**
 * Logs the user in through the control route and records the token, so that afterEach can search
 * the captured log for it.
 */
async function tokenOf(userName: string): Promise<string> {
  const token = ((await control('POST', 'login', { userName })) as { token: string }).token;
  tokens.push(token);
  return token;
}

type SessionList = { version: string; heartBeat: number[]; subscriptions: { destination: string }[] }[];
/**
 * Each call fetches a new snapshot of the user's open sessions as the server sees them, which may
 * lag behind the client's own state.
 */
const sessionsOf = async (userName: string) =>
  (await control('POST', 'sessions', { userName })) as SessionList;

/**
 * Polls every 20 ms until the check holds. The deadline is looked at only after a check has
 * failed, so a condition that is already true passes at once, whatever the limit.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** What the session holder does at a login and at a logout, as far as the channel sees it. */
function logIn(token: string) {
  // The token is set before the event fires, so a listener that connects in response already finds
  // it.
  session.token = token;
  eventBus.fire(new EventUserLoginStateChanged(true));
}
function logOut() {
  session.token = null;
  // The holder is cleared before the event goes out, so its listeners run when the old user's data
  // has already been dropped.
  holder.clearUserData();
  eventBus.fire(new EventUserLoginStateChanged(false));
}

beforeEach(async () => {
  logs.length = 0;
  console.log = (...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  };
  // Port 0 lets the system choose a free port, so the address is known only after the start and
  // the HTTP base URL is set from it further down.
  standIn = await startStandIn({ port: 0, testMode: true });
  LocalData.replaceStores({
    preferences: new PreferencesStore(fakePreferences()),
    secrets: new ProtectedStore(fakeSecrets()),
  });
  HttpApi.resetForTests({ baseUrl: standIn.url });
  const registry = new Registry();
  MainApp.currentContext = { registry, navigator: createNavigator() };
  // Read from the same registry that MainApp.currentContext carries, so code that looks up the
  // session through the context gets this instance and the token set on it.
  session = registry.read(UserInfoProvider);
  await session._init();
  installSessionPort({
    getToken: () => session.getTokenAsync(),
    onExpired: () => session.doExpired(),
    toast: () => {},
  });
  dialogs = [];
  // Records the text as "title|content" and pushes a real modal, so the caller still receives a
  // route handle from the navigator.
  vi.spyOn(DialogUtil, 'showOKCancelDialog').mockImplementation((_ctx, title, content) => {
    dialogs.push(`${title}|${content}`);
    return MainApp.currentContext!.navigator.push({ kind: 'modal', build: () => null });
  });
  // Uses the real STOMP client factory and swaps in only the SockJS class, so the tests exercise
  // the actual protocol over loopback.
  holder = new MessageProvider({
    clientFactory: (config) => createStompChannelClient(config, { sockJs: SockJS as unknown as SockJsClass }),
  });
});

afterEach(async () => {
  holder.dispose();
  await Promise.all(clientsToClose.splice(0).map((c) => c.deactivate({ force: true })));
  // Gives closing connections a moment to write their last lines. The log is joined after that, so
  // the token check covers the shutdown too.
  await new Promise((r) => setTimeout(r, 50));
  const printed = logs.join('\n');
  // splice empties the list while handing out its entries, so tokens of one test are not looked
  // for in the next.
  for (const token of tokens.splice(0)) expect(printed).not.toContain(token);
  await standIn.close();
  installSessionPort(null);
  MainApp.currentContext = null;
  LocalData.replaceStores(null);
  HttpApi.resetForTests();
  console.log = realLog;
});

describe('the channel client', () => {
  it('speaks STOMP 1.2 with 5000 ms heart-beats and gets in with the CONNECT header "token" alone', async () => {
    const token = await tokenOf(USER);
    const connected = new Promise<void>((resolve) => {
      const client = createStompChannelClient(
        {
          // No token in the address: only the CONNECT header carries it.
          address: `${standIn.url}myUrl`,
          token,
          onConnect: () => {
            // STOMP accepts a subscription only on an established connection, hence the call
            // inside onConnect.
            client.subscribe('/user/queue/sendUser', () => {});
            resolve();
          },
          onDisconnect: () => {},
          onStompError: () => {},
          debug: (line) => logs.push(line),
        },
        { sockJs: SockJS as unknown as SockJsClass },
      );
      client.activate();
      clientsToClose.push(client);
    });
    await connected;
    // The client counts as connected before the server has handled its SUBSCRIBE frame, so the
    // subscription has to be waited for.
    await until(async () => (await sessionsOf(USER))[0]?.subscriptions.length === 1);
    expect(await sessionsOf(USER)).toEqual([
      expect.objectContaining({ version: '1.2', heartBeat: [5000, 5000] }),
    ]);
    const connect = logs.find((l) => l.startsWith('>>> CONNECT'));
    expect(connect).toContain('accept-version:1.0,1.1,1.2');
    expect(connect).toContain('heart-beat:5000,5000');
    // The debug output includes the frame's headers; the value has to appear masked there.
    expect(connect).toContain('token:******');
  });
});

describe('MessageProvider on the stand-in channel', () => {
  it('connects, subscribes once and shows the result pushed when the round settles', async () => {
    const token = await tokenOf(USER);
    session.token = token;
    await holder.reconnect();
    await until(() => holder.connectionState === 'connected');
    await until(async () => (await sessionsOf(USER))[0]?.subscriptions.length === 1);
    expect((await sessionsOf(USER))[0].subscriptions).toEqual([
      expect.objectContaining({ destination: '/user/queue/sendUser' }),
    ]);
    // Picks out the holder's state lines only, since debug lines fall between them at varying
    // places. What remains must match in content and order, starting from the state null.
    const channelLines = logs.filter((l) => /^MessageProvider (reconnect|change|_onConnected)/.test(l));
    expect(channelLines).toEqual([
      'MessageProvider reconnect called',
      'MessageProvider change state from:null to :connecting',
      'MessageProvider _onConnected called',
      'MessageProvider change state from:connecting to :connected',
    ]);

    await holder.getAutoSetting();
    await Apis.apiStartDesk(GOODS, false);
    // Settling the round makes the server push {"type":1} to the winner, which the holder turns
    // into the dialog expected below.
    await control('POST', 'settle', { goodsId: GOODS, winner: USER });
    await until(() => dialogs.length === 1);
    expect(dialogs).toEqual(['Fenlo|恭喜您抢购成功']);
    expect(logs).toContain('receive msg {"type":1}');
    expect(logs.join('\n')).not.toContain(token);
    // Proves that debug lines really were captured; without them the token check just above would
    // say little.
    expect(logs.some((l) => l.startsWith('MessageProvider onDebugMessage:'))).toBe(true);
  });

  it('after an ERROR frame reconnects by itself into one new session', async () => {
    session.token = await tokenOf(USER);
    await holder.reconnect();
    await until(() => holder.connectionState === 'connected');
    await control('POST', 'stompError', { userName: USER, message: 'boom' });
    // The drop has to be seen first. Otherwise the wait for "connected" could be met by the old
    // connection before the ERROR frame took effect.
    await until(() => holder.connectionState === 'disconnect');
    await until(() => holder.connectionState === 'connected', 10_000);
    await until(async () => (await sessionsOf(USER)).length === 1);
    expect((await sessionsOf(USER))[0].subscriptions).toHaveLength(1);
    // A count of 1 shows that the push reached one session only, so the failed session no longer
    // receives messages beside the new one.
    expect((await control('POST', 'push', { userName: USER, body: '{"type":2}' })) as object).toEqual({
      sent: 1,
    });
  });

  it.each([
    ['with', false],
    ['without', true],
  ])('logs out %s a receipt, and the next login connects again', async (_label, swallow) => {
    await control('POST', 'swallowReceipts', { on: swallow });
    const token = await tokenOf(USER);
    session.token = token;
    await holder.reconnect();
    await until(() => holder.connectionState === 'connected');
    logOut();
    await until(() => holder.connectionState === 'disconnect');
    // In both cases the server's session has to end and the holder has to let go of its client,
    // whether or not the receipt arrives.
    await until(async () => (await sessionsOf(USER)).length === 0);
    expect(holder.client).toBeNull();
    // The RECEIPT, when it comes, reaches a client that is no longer the holder's.
    if (!swallow)
      await until(() => logs.includes('MessageProvider _onDisconnect of a replaced client ignored'));
    else expect(logs).not.toContain('MessageProvider _onDisconnect of a replaced client ignored');

    logIn(token);
    await until(() => holder.connectionState === 'connected');
    await until(async () => (await sessionsOf(USER)).length === 1);
  });

  it('after a re-login as another user keeps exactly one session, under the new user', async () => {
    session.token = await tokenOf(USER);
    await holder.reconnect();
    await until(() => holder.connectionState === 'connected');
    logOut();
    const other = await tokenOf(OTHER);
    // The login event and the direct reconnect call below ask for a connection almost together;
    // they must end in one session, not two.
    logIn(other);
    // The shell of the new session calls reconnect as well.
    void holder.reconnect();
    await until(() => holder.connectionState === 'connected');
    await until(async () => (await sessionsOf(USER)).length === 0 && (await sessionsOf(OTHER)).length === 1);
    // The wait above stops at the first moment the counts fit. This pause gives a surplus second
    // session time to appear before the counts are checked again.
    await new Promise((r) => setTimeout(r, 300));
    expect(await sessionsOf(OTHER)).toHaveLength(1);
    expect(await sessionsOf(USER)).toHaveLength(0);
    expect((await control('POST', 'push', { userName: OTHER, body: '{"type":2}' })) as object).toEqual({
      sent: 1,
    });
  });
});
