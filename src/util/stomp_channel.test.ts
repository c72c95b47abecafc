/*
 * Exercises the result channel without a server: address building and token masking as plain text
 * functions, then the client's life cycle through an injected socket class whose constructor
 * counts and throws. One client test loads the STOMP library first and steps through the reconnect
 * delay on fake timers. The others import a fresh module copy, so that activation and deactivation
 * meet a library that is still loading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  channelAddress,
  createStompChannelClient,
  preloadChannel,
  redactToken,
  type SockJsClass,
} from './stomp_channel';

afterEach(() => {
  vi.useRealTimers();
});

describe('channelAddress', () => {
  it('puts the token, address-encoded, after "myUrl?token="', () => {
    expect(channelAddress('https://h.example/', 'ab12')).toBe('https://h.example/myUrl?token=ab12');
    // Each reserved character is encoded, so the "&" and "=" inside the token cannot end the query
    // value or start another parameter.
    expect(channelAddress('https://h.example/app/', 'a+b/c=&d')).toBe(
      'https://h.example/app/myUrl?token=a%2Bb%2Fc%3D%26d',
    );
  });
});

describe('redactToken', () => {
  // The "+" in the sample token is a regular expression operator, so these cases also need the
  // token escaped before it becomes a pattern. In the second case only the encoded form "s3cr%2Bt"
  // occurs, and the mask must stop before "&x=1". With a null token, only the "token=" pattern is
  // left to do the masking.
  it.each([
    [
      'Connection closed to http://h/myUrl/1/ab/websocket?token=s3cr+t',
      's3cr+t',
      'Connection closed to http://h/myUrl/1/ab/websocket?token=******',
    ],
    ['Opening http://h/myUrl?token=s3cr%2Bt&x=1', 's3cr+t', 'Opening http://h/myUrl?token=******&x=1'],
    [
      '>>> CONNECT\ntoken:s3cr+t\naccept-version:1.0,1.1,1.2\nheart-beat:5000,5000',
      's3cr+t',
      '>>> CONNECT\ntoken:******\naccept-version:1.0,1.1,1.2\nheart-beat:5000,5000',
    ],
    ['the value s3cr+t anywhere', 's3cr+t', 'the value ****** anywhere'],
    ['an unknown token: http://h/?token=other', null, 'an unknown token: http://h/?token=******'],
    ['<<< CONNECTED\nversion:1.2', 's3cr+t', '<<< CONNECTED\nversion:1.2'],
  ])('%s', (text, token, masked) => {
    expect(redactToken(text, token)).toBe(masked);
  });
});

describe('createStompChannelClient', () => {
  it('keeps reopening every 5 s while active when no socket can be made, with the token masked', async () => {
    // The channel's code is in, as once the login screen has fetched it.
    await preloadChannel();
    // Faked only after the preload: the library is then in, so the client is built at creation and
    // the steps below measure nothing but the reconnect delay.
    vi.useFakeTimers();
    let made = 0;
    class Refusing {
      /**
       * The throw is caught in the socket factory, which hands the client an already closed
       * socket; its close event is what starts the reconnect delay.
       */
      constructor() {
        made++;
        throw new Error('refused for sekrit-9');
      }
    }
    const lines: string[] = [];
    const client = createStompChannelClient(
      {
        address: 'http://h.example/myUrl?token=sekrit-9',
        token: 'sekrit-9',
        onConnect: () => {},
        onDisconnect: () => {},
        onStompError: () => {},
        debug: (line) => lines.push(line),
      },
      { sockJs: Refusing as unknown as SockJsClass },
    );
    client.activate();
    // Lets the promise turns of the activation and the closed socket's 0 ms timer run.
    await vi.advanceTimersByTimeAsync(10);
    expect(made).toBe(1);
    // 10 + 4980 = 4990 ms, just short of the 5000 ms delay; the next 20 ms reach 5010 and bring
    // the second attempt.
    await vi.advanceTimersByTimeAsync(4980);
    expect(made).toBe(1);
    await vi.advanceTimersByTimeAsync(20);
    expect(made).toBe(2);
    await client.deactivate({ force: true });
    // Two more delays' worth of time, in which a client that was still active would have tried
    // again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(made).toBe(2);
    expect(lines.some((l) => l.startsWith('SockJS failed: refused for ******'))).toBe(true);
    expect(lines.join('\n')).not.toContain('sekrit-9');
  });
});

describe('createStompChannelClient before the STOMP library is in', () => {
  /** A fresh copy of the module, whose library is not loaded yet, and a socket class that counts. */
  async function freshClient() {
    // The loaded library is kept in module variables, so without the reset a copy loaded by an
    // earlier test would build the client at once.
    vi.resetModules();
    const fresh = await import('./stomp_channel');
    const made = { count: 0 };
    class Refusing {
      constructor() {
        made.count++;
        throw new Error('refused');
      }
    }
    const client = fresh.createStompChannelClient(
      {
        address: 'http://h.example/myUrl?token=t',
        token: 't',
        onConnect: () => {},
        onDisconnect: () => {},
        onStompError: () => {},
        debug: () => {},
      },
      { sockJs: Refusing as unknown as SockJsClass },
    );
    return { client, made, fresh };
  }

  it('an activation asked for meanwhile opens the socket once the library is in', async () => {
    const { client, made } = await freshClient();
    client.activate();
    // Real timers run here, so the check is polled until the import has finished.
    await vi.waitFor(() => expect(made.count).toBe(1));
    await client.deactivate({ force: true });
  });

  it('a deactivation before the library is in leaves nothing to open', async () => {
    const { client, made, fresh } = await freshClient();
    client.activate();
    // No client exists yet, so this only clears the active flag, which the pending activation
    // reads once the library arrives.
    await client.deactivate();
    // The same load the activation waits for: once it is in, the activation has had its turn.
    await fresh.preloadChannel();
    // An activation would open its socket in the promise turns after it; let them all run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(made.count).toBe(0);
    // The load has built the client even though it was not activated, so the refusal comes from
    // the library having no connection.
    expect(() => client.subscribe('/user/queue/sendUser', () => {})).toThrow();
  });
});
