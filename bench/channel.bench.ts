// Result channel: time from the stand-in pushing {"type":1} to the holder having fetched the result
// record and asked for its dialog, over loopback with the real STOMP client over SockJS (Node
// build), compared with a plain HTTP round trip of the same client.
import Module, { register } from 'node:module';

import { printMethod, printTarget } from './report';

/**
 * Server and client run in this one process, so both ends of a push can be stamped with the same
 * performance clock and subtracted. Two functions are replaced for that: the channel's push stamps
 * the start, the dialog call stamps the end. Each round starts a desk, settles it and waits for
 * the dialog count to rise; plain requests timed afterwards give the baseline that sets the limit.
 * The stores, base address, context and session are put in place before the holder connects.
 */
const PUSHES = 100;
const USER = '13800000001';
const GOODS = 201;

// The holders import the dialog views, whose style sheets mean nothing in Node.
(Module as unknown as { _extensions: Record<string, unknown> })._extensions['.css'] = () => {};
// The assignment above covers require(), this loader covers import. It answers .css addresses
// itself, where shortCircuit tells Node that skipping the next loader is intended, and passes
// other addresses on.
register(
  `data:text/javascript,${encodeURIComponent(
    "export async function load(url, context, next) { if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true }; return next(url, context); }",
  )}`,
);

/**
 * Takes the nearest rank without interpolating, from a list that must be ascending and not empty.
 * With 100 samples, q = 0.95 gives index 94 and q = 0.5 gives index 49, the lower of the two
 * middle values.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

function figures(label: string, samples: number[]): { median: number; p95: number } {
  // Sorting a copy leaves the caller's samples in the order they were taken.
  const sorted = [...samples].sort((a, b) => a - b);
  const median = quantile(sorted, 0.5);
  const p95 = quantile(sorted, 0.95);
  console.log(`${label}: median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (n=${samples.length})`);
  return { median, p95 };
}

/**
 * The timer between checks gives the event loop back to the server and sockets of this process,
 * which a busy loop would block. The 1 ms grain doesn't enter the figures, since the stamps are
 * taken inside the replaced functions.
 */
async function until(check: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('channel bench: condition not reached in time');
    await new Promise((r) => setTimeout(r, 1));
  }
}

export default async function run(): Promise<void> {
  // Static imports would load before the body of this module runs, and so before the .css hooks
  // above exist; hence the imports in here.
  const { default: SockJS } = await import('sockjs-client');
  const { startStandIn } = await import('../server/standin');
  const { Apis } = await import('../src/apis/apis');
  const { HttpApi } = await import('../src/apis/http_api');
  const { installSessionPort } = await import('../src/apis/session_port');
  const { MainApp } = await import('../src/main_app');
  const { createNavigator } = await import('../src/platform/app_navigator');
  const { fakePreferences, PreferencesStore } = await import('../src/platform/preferences');
  const { fakeSecrets, ProtectedStore } = await import('../src/platform/protected_store');
  const { Registry } = await import('../src/platform/registry');
  const { MessageProvider } = await import('../src/providers/msg_provider');
  const { UserInfoProvider } = await import('../src/providers/user_info_provider');
  const { LocalData } = await import('../src/util/local_data');
  const { createStompChannelClient } = await import('../src/util/stomp_channel');
  type SockJsClass = import('../src/util/stomp_channel').SockJsClass;
  const { DialogUtil } = await import('../src/widgets/dialog_view');

  // The real console.log is kept for the figures, as output during setup and rounds is dropped.
  const print = console.log;
  const standIn = await startStandIn({ port: 0, testMode: true });
  console.log = () => {};
  try {
    const control = async (name: string, body: unknown) => {
      const res = await fetch(`${standIn.url}__test/${name}`, { method: 'POST', body: JSON.stringify(body) });
      return (await res.json()) as Record<string, unknown>;
    };
    LocalData.replaceStores({
      preferences: new PreferencesStore(fakePreferences()),
      secrets: new ProtectedStore(fakeSecrets()),
    });
    HttpApi.resetForTests({ baseUrl: standIn.url });
    const registry = new Registry();
    const navigator = createNavigator({ initial: { kind: 'page', build: () => null } });
    MainApp.currentContext = { registry, navigator };
    const session = registry.read(UserInfoProvider);
    await session._init();
    session.token = (await control('login', { userName: USER })).token as string;
    installSessionPort({ getToken: () => session.getTokenAsync(), onExpired: () => {}, toast: () => {} });

    let asked = 0;
    let askedAt = 0;
    // The stamp is taken when the dialog is asked for, before the navigator is called, so showing
    // it isn't part of the time. The pushed entry builds nothing.
    DialogUtil.showOKCancelDialog = () => {
      asked++;
      askedAt = performance.now();
      return navigator.push({ kind: 'modal', build: () => null });
    };
    let pushedAt = 0;
    const channel = standIn.store.channel;
    // Binding keeps the channel as "this" when the original is called as a plain function below.
    const push = channel.push.bind(channel);
    channel.push = (userId, frame) => {
      // Other frames leave the start alone. The stamp comes before the frame is handed on, so
      // sending it is part of the measured time.
      if (frame === '{"type":1}') pushedAt = performance.now();
      push(userId, frame);
    };

    const holder = new MessageProvider({
      clientFactory: (config) =>
        createStompChannelClient(config, { sockJs: SockJS as unknown as SockJsClass }),
    });
    await holder.reconnect();
    await until(() => holder.connectionState === 'connected');
    await holder.getAutoSetting();
    await new Promise((r) => setTimeout(r, 200));

    await control('user', { userName: USER, goodTicket: 1_000_000 });
    const channelTimes: number[] = [];
    for (let i = 0; i < PUSHES; i++) {
      await Apis.apiStartDesk(GOODS, false);
      // The count is read before settling because the dialog may be asked for before the control
      // request has returned; until() then passes at its first check.
      const before = asked;
      // Even rounds are won by the user and odd ones by the bot, 50 of each, so the figures mix
      // both outcomes.
      await control('settle', { goodsId: GOODS, winner: i % 2 === 0 ? USER : 'bot' });
      await until(() => asked > before);
      channelTimes.push(askedAt - pushedAt);
      // Let the reloads started by the result settle before the next round.
      await new Promise((r) => setTimeout(r, 20));
    }

    const roundTrips: number[] = [];
    for (let i = 0; i < PUSHES; i++) {
      const t = performance.now();
      await Apis.apiGetUnreadDeskMsg2();
      roundTrips.push(performance.now() - t);
    }

    holder.dispose();
    // Logging stays muted during this pause, so messages from the closing connection don't land
    // among the figures.
    await new Promise((r) => setTimeout(r, 100));
    console.log = print;
    printMethod(
      `Node over loopback, the client's own STOMP-over-SockJS code and holders against the stand-in, no CPU ` +
        `throttle; ${PUSHES} pushes, then ${PUSHES} plain requests; medians and 95th percentiles`,
    );
    // The baseline comes first because its median sets the limit below: 1.50 ms would allow 21.50
    // ms.
    const rt = figures('plain HTTP round trip (GET api/web/desk/latestUnreadMsg2)', roundTrips);
    const ch = figures(
      `push {"type":1} -> result fetched and dialog asked for (${PUSHES} pushes)`,
      channelTimes,
    );
    printTarget({
      what: `push to dialog asked for, median (target: the round trip's median ${rt.median.toFixed(2)} ms + 20 ms)`,
      value: ch.median,
      limit: rt.median + 20,
      unit: ' ms',
    });
  } finally {
    // This also runs when a round throws, so the error isn't met with a muted console. The server
    // closes last, after the shared context, session port and stores are reset.
    console.log = print;
    MainApp.currentContext = null;
    installSessionPort(null);
    LocalData.replaceStores(null);
    await standIn.close();
  }
}
