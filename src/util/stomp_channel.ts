import type { Client, IStompSocket } from '@stomp/stompjs';

/** The one destination of the result channel: this user's queue. */
export const USER_DESTINATION = '/user/queue/sendUser';

/** Reconnect delay and heart-beat periods of the channel, in milliseconds. */
export const CHANNEL_RECONNECT_DELAY_MS = 5000;
export const CHANNEL_HEARTBEAT_MS = 5000;

/** How long a graceful deactivation may wait for the server before the socket is dropped. */
const DEACTIVATE_GRACE_MS = 3000;

const MASK = '******';

/** What a channel client is built from. The callbacks are the holder's; they never throw. */
export interface ChannelClientConfig {
  /** The configured address: the base address, "myUrl", "?token=" and the (encoded) token. */
  address: string;
  /** The raw token the client was built for; also sent as the CONNECT header "token". */
  token: string;
  onConnect(): void;
  onDisconnect(): void;
  onStompError(message: string): void;
  /** One diagnostic line of the client, token already masked. */
  debug(text: string): void;
}

/** The part of a STOMP client the result channel uses. */
export interface ChannelClient {
  readonly token: string;
  readonly address: string;
  /** Opens a session unless one is open or opening; an active client reopens a lost socket after 5 s. */
  activate(): void;
  /**
   * Stops reopening. With a session open: DISCONNECT with a receipt, `onDisconnect` at the RECEIPT;
   * without one: the socket is closed and nothing is called. `force` drops the socket at once.
   */
  deactivate(options?: { force?: boolean }): Promise<void>;
  /** SUBSCRIBE without headers of our own; every MESSAGE body of it goes to `onBody`. */
  subscribe(destination: string, onBody: (body: string) => void): void;
}

export type ChannelClientFactory = (config: ChannelClientConfig) => ChannelClient;

/** The SockJS client class (the browser bundle in the app, the Node build in Node tests). */
export type SockJsClass = new (
  url: string,
  reserved?: unknown,
  options?: { transports?: string[] },
) => unknown;

/** The configured address of the channel for a token. */
export function channelAddress(baseUrl: string, token: string): string {
  return `${baseUrl}myUrl?token=${encodeURIComponent(token)}`;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The text with the token masked: the token itself (raw and address-encoded) and every value after
 * "token=" or a "token:" header, so no log line carries it.
 */
export function redactToken(text: string, token?: string | null): string {
  let out = String(text);
  if (token) {
    for (const form of new Set([token, encodeURIComponent(token)])) {
      out = out.replace(new RegExp(escapeRegExp(form), 'g'), MASK);
    }
  }
  return out.replace(/([?&]token=)[^&\s#]*/gi, `$1${MASK}`).replace(/(^|\n)(token:)[^\n]*/gi, `$1$2${MASK}`);
}

let browserSockJs: Promise<SockJsClass> | null = null;

type StompModule = typeof import('@stomp/stompjs');

let stompModule: StompModule | null = null;
let stompLoading: Promise<StompModule> | null = null;

/** The STOMP client library, loaded on first use (it is not needed before the home shell opens). */
function loadStomp(): Promise<StompModule> {
  stompLoading ??= import('@stomp/stompjs').then(
    (module) => {
      stompModule = module;
      return module;
    },
    (error: unknown) => {
      stompLoading = null;
      throw error;
    },
  );
  return stompLoading;
}

/**
 * Fetches the code of the channel (the STOMP client and the browser bundle of sockjs-client) ahead
 * of the first connection, so that it is not read while the home shell is being drawn. A failure is
 * left to the first connection, which loads again.
 */
export function preloadChannel(): Promise<void> {
  return Promise.all([loadStomp(), loadBrowserSockJs()]).then(
    () => undefined,
    () => {
      browserSockJs = null;
    },
  );
}

/**
 * Loads the STOMP client ahead of the first connection (the login screen does, while it is idle; it
 * only fetches the file of the sockjs-client bundle, whose first run is one long stretch of work and
 * comes with the first connection, once the shell's first tab is on screen). A failure is left to
 * the first connection.
 */
export function preloadStomp(): Promise<void> {
  return loadStomp().then(
    () => undefined,
    () => undefined,
  );
}

/** The browser bundle of sockjs-client, loaded on first use. */
function loadBrowserSockJs(): Promise<SockJsClass> {
  browserSockJs ??= import('sockjs-client/dist/sockjs.min.js').then((module) => {
    const m = module as { default?: unknown };
    return (m.default ?? module) as SockJsClass;
  });
  return browserSockJs;
}

/**
 * A socket that closes as soon as it is watched: what the client gets when no SockJS socket can be
 * made, so that it reopens after its reconnect delay instead of stopping.
 */
function closedSocket(): IStompSocket {
  const socket = {
    url: '',
    readyState: 3,
    binaryType: 'arraybuffer',
    onopen: null,
    onerror: null,
    onmessage: null,
    onclose: null as ((event: { code: number; reason: string; wasClean: boolean }) => void) | null,
    close() {},
    send() {},
  };
  setTimeout(() => socket.onclose?.({ code: 1006, reason: 'no socket', wasClean: false }), 0);
  return socket as unknown as IStompSocket;
}

export interface StompChannelOptions {
  /** The SockJS class to use; the browser bundle when not given. */
  sockJs?: SockJsClass;
}

/**
 * A STOMP client over the SockJS WebSocket transport, as the result channel wants it: versions
 * 1.0, 1.1 and 1.2, heart-beats of 5000 ms both ways, a 5000 ms reconnect delay, and the token in
 * the address query and in the CONNECT header "token" (a browser cannot set a handshake header).
 */
export function createStompChannelClient(
  config: ChannelClientConfig,
  options: StompChannelOptions = {},
): ChannelClient {
  let sockJs: SockJsClass | undefined = options.sockJs;
  const build = ({ Client, Versions }: StompModule): Client =>
    new Client({
      beforeConnect: async () => {
        if (sockJs) return;
        try {
          sockJs = await loadBrowserSockJs();
        } catch (error) {
          // Tried again at the next reconnect.
          browserSockJs = null;
          config.debug(`SockJS not loaded: ${error instanceof Error ? error.message : String(error)}`);
        }
      },
      webSocketFactory: () => {
        try {
          if (!sockJs) throw new Error('SockJS not loaded');
          return new sockJs(config.address, undefined, { transports: ['websocket'] }) as IStompSocket;
        } catch (error) {
          config.debug(
            redactToken(
              `SockJS failed: ${error instanceof Error ? error.message : String(error)}`,
              config.token,
            ),
          );
          return closedSocket();
        }
      },
      stompVersions: new Versions(['1.0', '1.1', '1.2']),
      connectHeaders: { token: config.token },
      heartbeatIncoming: CHANNEL_HEARTBEAT_MS,
      heartbeatOutgoing: CHANNEL_HEARTBEAT_MS,
      reconnectDelay: CHANNEL_RECONNECT_DELAY_MS,
      debug: (text) => config.debug(redactToken(text, config.token)),
      onConnect: () => config.onConnect(),
      onDisconnect: () => config.onDisconnect(),
      onStompError: (frame) =>
        config.onStompError(redactToken(frame.headers.message ?? frame.body ?? '', config.token)),
    });

  // The client is made once the library is in: at once when it was loaded before.
  let client: Client | null = stompModule === null ? null : build(stompModule);
  let active = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  const activate = (): void => {
    active = true;
    if (client !== null) {
      client.activate();
      return;
    }
    loadStomp().then(
      (module) => {
        client ??= build(module);
        if (active) client.activate();
      },
      (error: unknown) => {
        config.debug(`STOMP not loaded: ${error instanceof Error ? error.message : String(error)}`);
        // Tried again after the reconnect delay, as a lost socket would be.
        clearTimeout(retry);
        retry = setTimeout(() => {
          if (active) activate();
        }, CHANNEL_RECONNECT_DELAY_MS);
      },
    );
  };

  return {
    token: config.token,
    address: config.address,
    activate,
    deactivate: async (opts = {}) => {
      active = false;
      clearTimeout(retry);
      const open = client;
      if (open === null) return;
      if (opts.force) {
        await open.deactivate({ force: true });
        return;
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      const dropped = new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          open.deactivate({ force: true }).then(resolve, resolve);
        }, DEACTIVATE_GRACE_MS);
      });
      try {
        await Promise.race([open.deactivate(), dropped]);
      } finally {
        clearTimeout(timer);
      }
    },
    subscribe: (destination, onBody) => {
      if (client === null) throw new Error('STOMP client not connected');
      client.subscribe(destination, (message) => onBody(message.body));
    },
  };
}
