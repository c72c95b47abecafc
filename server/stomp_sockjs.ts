// Mounts the STOMP broker on a SockJS endpoint of an existing HTTP server (same port as the JSON API).

import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import sockjs from 'sockjs';
import { redactToken } from './stomp';
import type { StompBroker, StompTransport } from './stomp_broker';

export interface SockJsMountOptions {
  /** Path prefix of the endpoint, e.g. "/myUrl". */
  prefix: string;
  /** Log sink for the transport's own warnings and errors (token redacted). */
  log?: (line: string) => void;
}

/** The WebSocket protocol engine under a SockJS WebSocket connection, as far as it is used here. */
interface WebSocketDriverInternals {
  readyState: number;
  _shutdown?: (this: WebSocketDriverInternals, code: number, reason: string, error?: boolean) => void;
}

interface SockJsInternals {
  _session?: { recv?: { connection?: Socket; ws?: { _driver?: WebSocketDriverInternals } } };
}

/** The driver's state once it has sent its Close frame and waits for the peer's. */
const DRIVER_CLOSING = 2;

/**
 * A close begun here sends one Close frame. The WebSocket library under SockJS answers the peer's
 * Close with a Close of its own even when it sent one already, which puts a second Close frame on
 * the wire; browsers fail such a socket with "Close received after close" and print its address,
 * the token included. Past its own Close the connection now only waits for the peer's.
 */
function closeOnce(conn: sockjs.Connection): void {
  const driver = (conn as unknown as SockJsInternals)._session?.recv?.ws?._driver;
  const shutdown = driver?._shutdown;
  if (!driver || typeof shutdown !== 'function') return;
  driver._shutdown = function (code, reason, error) {
    // The library sends a Close frame from its shutdown in states 1 and 2; 3 makes it send none,
    // and it finishes the close as it would otherwise.
    if (this.readyState === DRIVER_CLOSING) this.readyState = 3;
    shutdown.call(this, code, reason, error);
  };
}

/**
 * Installs the SockJS handlers for `prefix` on the server and hands every new connection to the
 * broker. The token is read, in this order, from the STOMP CONNECT header "token", the "token"
 * header of the WebSocket handshake (non-browser clients can set it) and the "?token=" query of the
 * transport address (what a browser client sends).
 */
export function mountSockJs(server: Server, broker: StompBroker, options: SockJsMountOptions): void {
  const log = options.log ?? console.log;
  const endpoint = sockjs.createServer({
    prefix: options.prefix,
    // The transport's per-request info lines would carry the token in the query; keep only problems.
    log: (severity: string, line: string) => {
      if (severity === 'error' || severity === 'warn') log(`SockJS ${severity}: ${redactToken(line)}`);
    },
    disconnect_delay: 5000,
    heartbeat_delay: 25000,
    // The iframe page of the cross-origin transports would load the client script from this
    // address; keep it on our own origin instead of a third-party host (this same-origin endpoint
    // never needs those transports).
    sockjs_url: `${options.prefix}/sockjs-client.min.js`,
  });

  // Handshake "token" headers by request address, picked up when the connection opens.
  const handshakeTokens = new Map<string, string>();

  endpoint.on('connection', (conn: sockjs.Connection | null) => {
    if (!conn) return;
    closeOnce(conn);
    const url = conn.url;
    const headerToken = url ? handshakeTokens.get(url) : undefined;
    if (url) handshakeTokens.delete(url);
    const transport: StompTransport = {
      url,
      handshakeToken: headerToken,
      write: (text) => {
        conn.write(text);
      },
      close: () => {
        conn.close();
      },
      drop: () => {
        const socket = (conn as unknown as SockJsInternals)._session?.recv?.connection;
        if (socket && typeof socket.destroy === 'function') socket.destroy();
        else conn.close();
      },
    };
    const session = broker.open(transport);
    conn.on('data', (message: string) => session.receive(message));
    conn.on('close', () => session.closed());
  });

  endpoint.installHandlers(server);

  // Runs before the SockJS handler, which took over the 'upgrade' event above.
  server.prependListener('upgrade', (req: IncomingMessage) => {
    const token = req.headers.token;
    if (typeof token === 'string' && token !== '' && req.url?.startsWith(options.prefix)) {
      handshakeTokens.set(req.url, token);
      // A handshake that never turns into a connection must not leave its token behind.
      setTimeout(() => handshakeTokens.delete(req.url ?? ''), 10000).unref();
    }
  });
}
