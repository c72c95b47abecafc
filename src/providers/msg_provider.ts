import { Apis } from '../apis/apis';
import { HttpApi } from '../apis/http_api';
import { type EventSubscription, EventUserLoginStateChanged, eventBus } from '../eventbus/event_bus';
import { decodeJson, isJsonObject, JsonReal } from '../generated/json/base/json_decode';
import { MainApp } from '../main_app';
import { MsgContentAutoEntity } from '../models/msg_content_auto_entity';
import { MsgContentDeskEntity } from '../models/msg_content_desk_entity';
import { ChangeNotifier } from '../platform/change_notifier';
import type { ViewContext } from '../platform/navigator';
import { ExceptionUtil, errorText } from '../util/exceptions';
import {
  type ChannelClient,
  type ChannelClientFactory,
  channelAddress,
  createStompChannelClient,
  redactToken,
  USER_DESTINATION,
} from '../util/stomp_channel';
import { DialogUtil } from '../widgets/dialog_view';
import { PlayingGoodsProvider } from './playing_goods_provider';
import { PrizeBannerProvider } from './prize_banner_provider';
import { type UserDataHolder, UserInfoProvider } from './user_info_provider';

/** The connection state of the result channel; null before the first connect. */
export type ConnectionState = null | 'connecting' | 'connected' | 'disconnect';

/** Delay of the retry after an ERROR frame or a failed token check. */
export const RETRY_DELAY_MS = 3000;

/** The retry after failed token checks doubles at most this many times (3 s up to 48 s). */
const MAX_RETRY_DOUBLINGS = 4;

/** How many handled message ids are remembered against showing one twice. */
const HANDLED_IDS_KEPT = 100;

export interface MessageProviderOptions {
  /** Builds the STOMP client; the real one over SockJS by default. */
  clientFactory?: ChannelClientFactory;
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.log(`MessageProvider ${what} failed: ${errorText(error)}`);
}

/** The "type" of a decoded frame when it is a number; nothing otherwise. */
function frameType(frame: unknown): number | undefined {
  if (!isJsonObject(frame)) return undefined;
  const type: unknown = frame.type;
  if (typeof type === 'number') return type;
  if (type instanceof JsonReal) return type.value;
  return undefined;
}

/** The decoded "content" text of a message; fails when it is not the text of a JSON object. */
function contentObject(content: string | null): Record<string, unknown> {
  if (content === null) throw new Error('消息内容为空');
  const decoded = decodeJson(content);
  if (!isJsonObject(decoded)) throw new Error('消息内容格式错误');
  return decoded;
}

/**
 * The result channel: one STOMP session over SockJS under the session token, following the
 * login state. Its frames carry only a "type": 1000 reloads the prize ticker, 1 and 3 fetch the
 * latest unread result, which is shown in a dialog above every screen. It also keeps the server's
 * automatic snap-up state and the snap-up screen's switch. Only the automatic snap-up state
 * notifies listeners; the connection state does not.
 */
export class MessageProvider extends ChangeNotifier implements UserDataHolder {
  client: ChannelClient | null = null;
  retryTimer: ReturnType<typeof setTimeout> | null = null;
  connectionState: ConnectionState = null;
  /** The server's automatic snap-up state as last loaded; null until the first load. */
  totalAutoValue: boolean | null = null;
  /** The snap-up screen's switch. */
  switchValue = false;
  loginSubscription: EventSubscription | null;

  private readonly _clientFactory: ChannelClientFactory;
  /** Counts connect attempts and disconnects; an attempt that is no longer the latest stops. */
  private _attempt = 0;
  /** Counts user sessions; a reply asked for in an earlier one is dropped. */
  private _userSession = 0;
  /** Ids of unread messages already handled, oldest first. */
  private readonly _handledIds = new Set<string>();
  /** A stop of the automatic play is under way. */
  private _stopping = false;
  /** Token checks failed in a row; stretches the retry after them. */
  private _checkFailures = 0;

  constructor(options: MessageProviderOptions = {}) {
    super();
    this._clientFactory = options.clientFactory ?? ((config) => createStompChannelClient(config));
    this.switchValue = false;
    this.loginSubscription = eventBus.on(EventUserLoginStateChanged, (event) =>
      this._onLoginStateEvent(event),
    );
  }

  // ------------------------------------------------------------------------------------------
  // Connection

  /**
   * Checks the stored token with the server and opens the channel. Nothing when connected already
   * or when no token is stored. A later call supersedes one still under way, so overlapping calls
   * end in one session. A failed check (other than an ended session) retries after 3 seconds.
   */
  async reconnect(): Promise<void> {
    console.log('MessageProvider reconnect called');
    this._cancelRetry();
    if (this.connectionState === 'connected') return;
    const attempt = ++this._attempt;
    const session = MainApp.currentContext?.registry.read(UserInfoProvider);
    if (!session) return;
    const token = await session.getTokenAsync();
    if (attempt !== this._attempt) return;
    if (typeof token !== 'string' || token === '') return;
    // A session of the client may have come up while the token was read.
    if ((this.connectionState as ConnectionState) === 'connected') return;
    this._changeState('connecting');
    try {
      await Apis.apiCheckToken();
    } catch (error) {
      console.log('MessageProvider check token failed');
      ExceptionUtil.handler(error);
      // A 401 has ended the session already; any other failure (network, time-out, server) retries.
      if (attempt !== this._attempt || session.token !== token) return;
      // 3 s after the first failure, then twice as long after each further one (a server that
      // keeps failing would otherwise have its message toasted every 3 s).
      this._checkFailures++;
      this._scheduleRetry(RETRY_DELAY_MS * 2 ** Math.min(this._checkFailures - 1, MAX_RETRY_DOUBLINGS));
      return;
    }
    this._checkFailures = 0;
    if (attempt !== this._attempt || session.token !== token) return;
    const client = this._getStompClient(token);
    this.client = client;
    client.activate();
  }

  /** Ends the holder: no more login events, no retry, the client deactivated. */
  dispose(): void {
    this.loginSubscription?.cancel();
    this.loginSubscription = null;
    this._attempt++;
    this._cancelRetry();
    const client = this.client;
    this.client = null;
    if (client) void client.deactivate().catch(logFailure('deactivate'));
  }

  /** The client for the token: the current one when it was built for it, else a new, inactive one. */
  _getStompClient(token: string): ChannelClient {
    const current = this.client;
    if (current && current.token === token) return current;
    if (current) {
      this.client = null;
      void current.deactivate().catch(logFailure('deactivate'));
    }
    const own: { client?: ChannelClient } = {};
    // Callbacks of a client that is no longer the current one are ignored.
    const ifCurrent = (name: string, action: () => void) => () => {
      if (own.client !== undefined && own.client === this.client) action();
      else console.log(`MessageProvider ${name} of a replaced client ignored`);
    };
    own.client = this._clientFactory({
      address: channelAddress(HttpApi.getInstance().baseUrl, token),
      token,
      onConnect: ifCurrent('_onConnected', () => this._onConnected()),
      onDisconnect: ifCurrent('_onDisconnect', () => this._onDisconnect()),
      onStompError: ifCurrent('_onError', () => this._onError()),
      debug: (text) => console.log(`MessageProvider onDebugMessage:${redactToken(text, token)}`),
    });
    return own.client;
  }

  _changeState(state: Exclude<ConnectionState, null>): void {
    console.log(`MessageProvider change state from:${this.connectionState ?? 'null'} to :${state}`);
    this.connectionState = state;
  }

  /**
   * A STOMP session is up (the first one or one after a drop): subscribes to the user queue, then
   * fetches the latest unread result once, as a pushed {"type":1} would, so that a round settled
   * while the channel was down is not lost. A result handled already is not shown again.
   */
  _onConnected(): void {
    console.log('MessageProvider _onConnected called');
    this._changeState('connected');
    this.client?.subscribe(USER_DESTINATION, (body) => this._onFrame(body));
    void this.doFetchUnreadMessage().catch(logFailure('doFetchUnreadMessage'));
  }

  _onDisconnect(): void {
    console.log('MessageProvider _onDisconnect called');
    this._changeState('disconnect');
  }

  /**
   * An ERROR frame: the state becomes "disconnect", the socket is dropped (the client stays
   * built for its token) and `reconnect` runs 3 seconds later; only the latest retry lives.
   */
  _onError(): void {
    console.log('MessageProvider _onError called');
    this._changeState('disconnect');
    const client = this.client;
    if (client) void client.deactivate({ force: true }).catch(logFailure('deactivate'));
    this._scheduleRetry();
  }

  /** Logout or expiry: no retry, the client deactivated and dropped, the state "disconnect". */
  _disconnect(): void {
    console.log('MessageProvider disconnect called');
    this._attempt++;
    this._checkFailures = 0;
    this._cancelRetry();
    const client = this.client;
    this.client = null;
    if (client) void client.deactivate().catch(logFailure('deactivate'));
    // The server's receipt may never come; a later login must not stop at the "connected" guard.
    if (this.connectionState !== null && this.connectionState !== 'disconnect')
      this._changeState('disconnect');
  }

  _onLoginStateEvent(event: EventUserLoginStateChanged): void {
    console.log(`MessageProvider receive login state event, isLogin:${event.isLogin ? 'true' : 'false'}`);
    if (event.isLogin) {
      void this.reconnect().catch(logFailure('reconnect'));
    } else {
      this._disconnect();
    }
  }

  /** One MESSAGE body: logged, decoded, dispatched; a body that is not a JSON object is dropped. */
  private _onFrame(body: string): void {
    console.log(`receive msg ${body}`);
    let frame: unknown;
    try {
      frame = decodeJson(body);
    } catch {
      return;
    }
    if (!isJsonObject(frame)) return;
    this._handlerMessage(frame);
  }

  /** Acts on a decoded frame by its "type": 1000 the prize ticker, 1 and 3 the unread result. */
  _handlerMessage(frame: unknown): void {
    switch (frameType(frame)) {
      case 1000: {
        const prizes = MainApp.currentContext?.registry.read(PrizeBannerProvider);
        if (prizes) void prizes.doFetchPrizeBanner();
        return;
      }
      case 1:
      case 3:
        void this.doFetchUnreadMessage().catch(logFailure('doFetchUnreadMessage'));
        return;
      default:
        return;
    }
  }

  private _scheduleRetry(delay = RETRY_DELAY_MS): void {
    this._cancelRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.reconnect().catch(logFailure('reconnect'));
    }, delay);
  }

  private _cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  // ------------------------------------------------------------------------------------------
  // Results and automatic play

  /**
   * Fetches the latest unread message and handles it once: a desk result (shown only while the
   * automatic play is off; before the automatic state is known it is loaded first) or the summary
   * of an automatic run (always shown). Then the desks, the user record, the read marks and the
   * automatic state are refreshed. Lets failures through.
   */
  async doFetchUnreadMessage(): Promise<void> {
    const userSession = this._userSession;
    const message = await Apis.apiGetUnreadDeskMsg2();
    if (userSession !== this._userSession) return;
    if (message.id === null) return;
    const id = String(message.id);
    if (this._handledIds.has(id)) {
      console.log(`MessageProvider message ${id} handled already`);
      return;
    }
    if (message.msgType === 1) {
      const desk = new MsgContentDeskEntity().fromJson(contentObject(message.content));
      this._remember(id);
      if (this.totalAutoValue === null) {
        try {
          await this.getAutoSetting();
        } catch (error) {
          // Left unread for a later fetch.
          this._handledIds.delete(id);
          throw error;
        }
        if (userSession !== this._userSession) return;
        if (this.totalAutoValue === null) {
          this._handledIds.delete(id);
          return;
        }
      }
      if (this.totalAutoValue === false) void this._showDeskResultDialog(desk).catch(logFailure('dialog'));
      this._refreshAfterResult();
      void Apis.apiMarkAllMsgRead().catch(logFailure('markAllRead'));
    } else {
      const summary = new MsgContentAutoEntity().fromJson(contentObject(message.content));
      this._remember(id);
      this._showAutoResultDialog(summary);
    }
    void this.getAutoSetting().catch(logFailure('getAutoSetting'));
  }

  /** The text of a desk result. */
  checkMessage(desk: MsgContentDeskEntity): string {
    if (desk.quit === true) {
      switch (desk.quitReason) {
        case 'r_timeout':
          return '很遗憾您没有抢成功~ 抢购超时';
        case 'r_self_quit':
          return '很遗憾您没有抢成功~ 用户手动退出';
        case 'r_force_quit':
          return '很遗憾您没有抢成功~ 管理员强制踢出';
        case 'r_desk_limit':
          return '很遗憾您没有抢成功~ 桌子满了';
      }
    }
    return desk.isWinner === true ? '恭喜您抢购成功' : '很遗憾您没有抢成功~';
  }

  async _showDeskResultDialog(desk: MsgContentDeskEntity): Promise<void> {
    void Apis.apiMarkAllMsgRead().catch(logFailure('markAllRead'));
    this._openResultDialog(this.checkMessage(desk));
  }

  _showAutoResultDialog(summary: MsgContentAutoEntity): void {
    this._refreshAfterResult();
    void Apis.apiMarkAllMsgRead().catch(logFailure('markAllRead'));
    const joined = String(summary.joinCount ?? 0);
    const won = String(summary.winCount ?? 0);
    this._openResultDialog(`本次自动抢购，您共参与${joined}次，抢购成功${won}次`);
  }

  /** Loads the server's automatic snap-up state into both values and notifies. Lets failures through. */
  async getAutoSetting(): Promise<void> {
    const userSession = this._userSession;
    const setting = await Apis.apiGetSetting();
    if (userSession !== this._userSession) return;
    const value = setting.autoDeskEnable;
    if (typeof value !== 'boolean') throw new Error('自动抢购状态缺失');
    this.totalAutoValue = value;
    this.switchValue = value;
    this.notifyListeners();
  }

  /**
   * The switch was tapped. While the server plays automatically this stops it (one stop at a
   * time): both values become false and are then reloaded. Otherwise only the local switch flips.
   * Nothing happens before the automatic state is known. Lets failures through.
   */
  async doUpdateSwitch(): Promise<void> {
    if (this.totalAutoValue === null) return;
    if (this.totalAutoValue) {
      if (this._stopping) return;
      this._stopping = true;
      const userSession = this._userSession;
      try {
        console.log('关闭自动抢购');
        await Apis.apiStopAutoDesk();
      } finally {
        this._stopping = false;
      }
      if (userSession !== this._userSession) return;
      this.switchValue = false;
      this.totalAutoValue = false;
      void this.getAutoSetting().catch(logFailure('getAutoSetting'));
    } else {
      this.switchValue = !this.switchValue;
    }
    this.notifyListeners();
  }

  /** True while a stop of the automatic play is under way. */
  get isStopping(): boolean {
    return this._stopping;
  }

  clearUserData(): void {
    this._userSession++;
    this._handledIds.clear();
    const changed = this.totalAutoValue !== null || this.switchValue;
    this.totalAutoValue = null;
    this.switchValue = false;
    if (changed) this.notifyListeners();
  }

  private _remember(id: string): void {
    this._handledIds.add(id);
    if (this._handledIds.size > HANDLED_IDS_KEPT) {
      const oldest = this._handledIds.values().next().value;
      if (oldest !== undefined) this._handledIds.delete(oldest);
    }
  }

  private _refreshAfterResult(): void {
    const registry = MainApp.currentContext?.registry;
    if (!registry) return;
    void registry.read(PlayingGoodsProvider).doUpdatePlayingGoods().catch(logFailure('doUpdatePlayingGoods'));
    void registry.read(UserInfoProvider).doUpdateUserInfo();
  }

  private _openResultDialog(text: string): void {
    const ctx: ViewContext | null = MainApp.currentContext;
    if (!ctx) {
      console.log(`MessageProvider no context for the result dialog: ${text}`);
      return;
    }
    DialogUtil.showOKCancelDialog(ctx, MainApp.title, text, () => {
      void Apis.apiMarkAllMsgRead().catch(logFailure('markAllRead'));
    });
  }
}
