// Figures of the platform layer: navigator stack operations, event delivery, local-store reads.
import { EventBus, EventUserLoginStateChanged } from '../src/eventbus/event_bus';
import { AppNavigator } from '../src/platform/app_navigator';
import { fakePreferences, PreferencesStore } from '../src/platform/preferences';
import { fakeSecrets, ProtectedStore } from '../src/platform/protected_store';
import { LocalData } from '../src/util/local_data';
import { printMethod } from './report';

function perOp(label: string, count: number, ms: number): void {
  // Milliseconds times 1e6 are nanoseconds: 100,000 operations in 50 ms print as 500 ns each.
  console.log(`${label}: ${count} in ${ms.toFixed(1)} ms, ${((ms * 1e6) / count).toFixed(0)} ns each`);
}

export default async function run(): Promise<void> {
  printMethod(
    'Node, one timed loop per figure (total time over the count, no median); figures only, no targets',
  );
  const shallow = new AppNavigator({ initial: { kind: 'page', build: () => null } });
  for (let i = 0; i < 8; i++) shallow.push({ kind: 'page', build: () => null });
  const cycles = 100_000;
  let t = performance.now();
  for (let i = 0; i < cycles; i++) {
    const dialog = shallow.push({ kind: 'modal', build: () => null, systemBack: 'refuse' });
    // Removing the dialog in the same cycle brings the stack back to 9 routes, so the first and
    // last cycles cost alike.
    shallow.remove(dialog);
  }
  perOp('navigator push + remove of a dialog over 9 routes', cycles, performance.now() - t);

  // A stack far deeper than any real one: every change copies the stack, so cost grows with depth.
  const nav = new AppNavigator({ initial: { kind: 'page', build: () => null } });
  const n = 20_000;
  t = performance.now();
  for (let i = 0; i < n; i++) nav.push({ kind: i % 3 === 0 ? 'modal' : 'page', build: () => null });
  perOp('navigator push (stack grows to 20001)', n, performance.now() - t);
  // Copied before the clock starts, since the removals change the stack; the slice skips the
  // initial route and takes the 1000 above it.
  const handles = [...nav.stack].slice(1, 1001);
  t = performance.now();
  for (const h of handles) nav.remove(h);
  perOp('navigator remove by handle from the bottom of a 20001 stack', handles.length, performance.now() - t);
  t = performance.now();
  // From 19,001 routes, 19,000 pops leave one; the last call, whose falsy result ends the loop, is
  // timed but not counted.
  while (nav.pop()) {}
  perOp('navigator pop down to one', n - handles.length, performance.now() - t);

  const bus = new EventBus();
  let got = 0;
  for (let i = 0; i < 10; i++) bus.on(EventUserLoginStateChanged, () => got++);
  const events = 100_000;
  t = performance.now();
  for (let i = 0; i < events; i++) bus.fire(new EventUserLoginStateChanged(i % 2 === 0));
  // A timer callback runs after the pending microtasks, so deliveries queued that way are in
  // before `got` and the clock are read. The figure is per event, covering its 10 subscribers, and
  // includes this wait.
  await new Promise((resolve) => setTimeout(resolve, 0));
  perOp(`event fire + delivery to 10 subscribers (${got} deliveries)`, events, performance.now() - t);

  LocalData.replaceStores({
    preferences: new PreferencesStore(fakePreferences({ key_role: 'user' })),
    secrets: new ProtectedStore(fakeSecrets({ key_token: 't' })),
  });
  await LocalData.init();
  const data = new LocalData();
  const reads = 200_000;
  t = performance.now();
  // Awaiting each read in turn adds at least one microtask turn to its cost.
  for (let i = 0; i < reads; i++) await data.getRole();
  perOp('LocalData.getRole awaited, from memory', reads, performance.now() - t);
  // bench/run.ts runs the benches in one process, so fakes left in place would carry over to later
  // ones.
  LocalData.replaceStores(null);
}
