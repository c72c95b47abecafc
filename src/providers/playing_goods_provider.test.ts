/*
 * Tests the snap-up desk holder: which goods it keeps, how it treats late, empty and failed
 * replies, and how a round start runs. Each test gets a new holder over fake stores, with `Apis`
 * methods replaced by mocks and console output collected in `logs`. The reload tests run the real
 * `doUpdatePlayingGoods`; the `doStartDesk` tests replace it by a spy and drive the pause with
 * fake timers. The navigator's stack shows whether the progress dialog is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../apis/apis';
import { PlayingGoodsVoEntity } from '../models/playing_goods_vo_entity';
import { type AppNavigator, createNavigator } from '../platform/app_navigator';
import type { ViewContext } from '../platform/navigator';
import { fakePreferences, PreferencesStore } from '../platform/preferences';
import { fakeSecrets, ProtectedStore } from '../platform/protected_store';
import { Registry } from '../platform/registry';
import { ConnectionException, RequestException, RequestTimeoutException } from '../util/exceptions';
import { LocalData } from '../util/local_data';
import { ToastUtil } from '../util/ToastUtil';
import { PlayingGoodsProvider } from './playing_goods_provider';

const entry = (goodsId: number, goodType: number, status: number) =>
  PlayingGoodsVoEntity.fromJson({ goodsId, goodType, status, listAttend: false, name: `g${goodsId}` });

/**
 * Only goods 1 and 4 pass the filter for ordinary roles: 2 fails on its type, 3 on its status.
 */
const mixed = () => [entry(1, 3, 1), entry(2, 2, 1), entry(3, 3, 0), entry(4, 3, 1)];

let holder: PlayingGoodsProvider;
let logs: string[];

/**
 * An empty role leaves `key_role` out of the preferences altogether, so '' stands for a user with
 * no stored role.
 */
function useRole(role: string) {
  LocalData.replaceStores({
    preferences: new PreferencesStore(fakePreferences(role ? { key_role: role } : {})),
    secrets: new ProtectedStore(fakeSecrets()),
  });
}

beforeEach(() => {
  // The holder and ExceptionUtil report through console.log, so the captured lines let tests check
  // failures that are swallowed.
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  useRole('');
  // A new holder starts with its request counters at 0 and `replied` false, which the ordering and
  // first-reload tests depend on.
  holder = new PlayingGoodsProvider();
});

afterEach(() => {
  // The `doStartDesk` group installs fake timers; left in place, they would stall any later test
  // that waits on a real one.
  vi.useRealTimers();
  LocalData.replaceStores(null);
});

describe('PlayingGoodsProvider.doUpdatePlayingGoods', () => {
  it.each([
    ['', [1, 4]],
    ['user', [1, 4]],
    ['test', [1, 2, 3, 4]],
  ])('role "%s" keeps goods %j in reply order', async (role, ids) => {
    useRole(role);
    vi.spyOn(Apis, 'apiPlayingGoods').mockResolvedValue(mixed());
    const notified = vi.fn();
    holder.addListener(notified);
    await holder.doUpdatePlayingGoods();
    expect(holder.playingGoods.map((e) => e.goodsId)).toEqual(ids);
    expect(notified).toHaveBeenCalledTimes(1);
    // The reply is logged as a JSON array before the role filter is applied.
    expect(logs.some((l) => l.startsWith('res:[{'))).toBe(true);
  });

  it('an empty reply empties the list and notifies; a failure keeps it and is passed on', async () => {
    const api = vi.spyOn(Apis, 'apiPlayingGoods').mockResolvedValueOnce(mixed());
    await holder.doUpdatePlayingGoods();
    api.mockResolvedValueOnce([]);
    // The listener joins after the first load, so the two notices expected below come from the
    // empty reply and the third load. The failure adds none because `replied` is already true.
    const notified = vi.fn();
    holder.addListener(notified);
    await holder.doUpdatePlayingGoods();
    expect(holder.playingGoods).toEqual([]);
    api.mockResolvedValueOnce(mixed());
    await holder.doUpdatePlayingGoods();
    api.mockRejectedValueOnce(new RequestException('失败'));
    await expect(holder.doUpdatePlayingGoods()).rejects.toThrow('失败');
    expect(holder.playingGoods.map((e) => e.goodsId)).toEqual([1, 4]);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('a reply older than one already taken does not overwrite it', async () => {
    // Collects the resolver of each request in call order, so the test can answer the second
    // before the first.
    const answers: Array<(list: PlayingGoodsVoEntity[]) => void> = [];
    vi.spyOn(Apis, 'apiPlayingGoods').mockImplementation(() => new Promise((r) => answers.push(r)));
    const older = holder.doUpdatePlayingGoods();
    const newer = holder.doUpdatePlayingGoods();
    answers[1]([entry(4, 3, 1)]);
    await newer;
    // Request 1 is answered after request 2 was applied; as 1 <= 2 it is dropped and goods 4 stay.
    answers[0]([entry(1, 3, 1)]);
    await older;
    expect(holder.playingGoods.map((e) => e.goodsId)).toEqual([4]);
  });

  it('logout drops the desks and a reply still on its way', async () => {
    const api = vi.spyOn(Apis, 'apiPlayingGoods').mockResolvedValueOnce(mixed());
    await holder.doUpdatePlayingGoods();
    let answer!: (list: PlayingGoodsVoEntity[]) => void;
    api.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const pending = holder.doUpdatePlayingGoods();
    const notified = vi.fn();
    holder.addListener(notified);
    // Clearing raises the applied number to the last one asked, here 2, so the pending request 2
    // counts as old when its answer comes. The single notice is the one from clearing.
    holder.clearUserData();
    answer(mixed());
    await pending;
    expect(holder.playingGoods).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('PlayingGoodsProvider.replied', () => {
  it.each([
    ['a list', () => Promise.resolve(mixed())],
    ['an empty list', () => Promise.resolve([])],
    ['a failure', () => Promise.reject(new RequestException('失败'))],
  ])(
    'turns true, with a notice, once the first reload ends with %s; logout turns it back',
    async (_name, reply) => {
      vi.spyOn(Apis, 'apiPlayingGoods').mockImplementation(reply);
      const notified = vi.fn();
      holder.addListener(notified);
      expect(holder.replied).toBe(false);
      // The reload rethrows its failure after setting `replied`, so the rejection is swallowed
      // here to let the same checks serve all three cases.
      await holder.doUpdatePlayingGoods().catch(() => undefined);
      expect(holder.replied).toBe(true);
      expect(notified).toHaveBeenCalledTimes(1);
      holder.clearUserData();
      expect(holder.replied).toBe(false);
    },
  );
});

describe('PlayingGoodsProvider.doStartDesk', () => {
  let navigator: AppNavigator;
  let ctx: ViewContext;
  let start: ReturnType<typeof vi.spyOn>;
  let reload: ReturnType<typeof vi.spyOn>;
  let toast: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    navigator = createNavigator({ initial: { kind: 'page', build: () => null } });
    ctx = { navigator, registry: new Registry() };
    start = vi.spyOn(Apis, 'apiStartDesk').mockResolvedValue();
    // The spy sits on the holder itself, so the call `doStartDesk` makes through `this` reaches
    // it. The outer beforeEach has already built the holder by then.
    reload = vi.spyOn(holder, 'doUpdatePlayingGoods').mockResolvedValue();
    toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  });

  // The pause is 200 ms plus a random part: 100 at the lowest draw gives 300, 999 at the highest
  // gives 1199.
  it.each([
    [0, 300],
    [0.99999, 1199],
  ])('with random %d waits %d ms before the request', async (random, pause) => {
    vi.spyOn(Math, 'random').mockReturnValue(random);
    const done = holder.doStartDesk(ctx, 201, false);
    // The stack holds the initial page and the progress dialog, which opens before the pause.
    expect(navigator.stack).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(pause - 1);
    expect(start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(start).toHaveBeenCalledWith(201, false);
  });

  it('success: toast, reload, then the progress dialog closed by its handle; a dialog pushed meanwhile stays', async () => {
    const done = holder.doStartDesk(ctx, 201, true);
    const progress = navigator.top!;
    // This modal lies above the progress dialog. Popping the top route would close the wrong one,
    // so only the dialog's own handle leaves the page and this modal, a stack of 2.
    const result = navigator.push({ kind: 'modal', build: () => null });
    // 1200 ms exceeds the longest pause of 1199, so the random part needs no fixing here.
    await vi.advanceTimersByTimeAsync(1200);
    await done;
    expect(start).toHaveBeenCalledWith(201, true);
    expect(toast).toHaveBeenCalledWith('参加抢购成功！');
    // Call order numbers are shared by all mocks, which makes the toast and the reload comparable.
    expect(toast.mock.invocationCallOrder[0]).toBeLessThan(reload.mock.invocationCallOrder[0]);
    expect(progress.isActive).toBe(false);
    expect(navigator.top).toBe(result);
    expect(navigator.stack).toHaveLength(2);
    expect(holder.isStarting).toBe(false);
  });

  // A RequestException carries the server's message, which the HTTP client shows itself; the
  // holder only logs it.
  it('a refused start shows no toast of its own, does not reload and closes the dialog', async () => {
    start.mockRejectedValueOnce(new RequestException('抢购金不足'));
    const done = holder.doStartDesk(ctx, 201, false);
    await vi.advanceTimersByTimeAsync(1200);
    await done;
    expect(toast).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    expect(logs).toContain('ExceptionUtil: 抢购金不足');
    expect(navigator.stack).toHaveLength(1);
  });

  it('a start that times out toasts the time-out, does not reload and closes the dialog', async () => {
    // Without `outcomeUnknown` the time-out counts as a plain failure, so there is no reload.
    start.mockRejectedValueOnce(new RequestTimeoutException('api/web/desk/startDesk', 15_000));
    const done = holder.doStartDesk(ctx, 201, false);
    await vi.advanceTimersByTimeAsync(1200);
    await done;
    expect(toast).toHaveBeenCalledExactlyOnceWith('请求超时，请稍后重试');
    expect(reload).not.toHaveBeenCalled();
    expect(navigator.stack).toHaveLength(1);
  });

  it.each([
    ['times out', new RequestTimeoutException('api/web/desk/startDesk', 15_000, { outcomeUnknown: true })],
    [
      'loses its connection',
      new ConnectionException('api/web/desk/startDesk', 'reset', { outcomeUnknown: true }),
    ],
  ])(
    'a start that %s after it went out says its result is unknown and reloads the desks before it ends',
    async (_name, error) => {
      start.mockRejectedValueOnce(error);
      // Holds the reload open, so the state between closing the dialog and the end of the start
      // can be checked.
      let endReload!: () => void;
      reload.mockImplementationOnce(() => new Promise<void>((resolve) => (endReload = resolve)));
      const done = holder.doStartDesk(ctx, 201, false);
      await vi.advanceTimersByTimeAsync(1200);
      expect(toast).toHaveBeenCalledExactlyOnceWith('网络异常，操作结果未知，请核对后再操作');
      // the dialog is closed as after a failure, and the desks the server holds are on their way
      expect(navigator.stack).toHaveLength(1);
      expect(reload).toHaveBeenCalledTimes(1);
      expect(holder.isStarting).toBe(true);
      // The running reload still keeps the starting flag set, so this call returns at once and
      // sends no second request.
      await holder.doStartDesk(ctx, 201, false);
      expect(start).toHaveBeenCalledTimes(1);
      endReload();
      await done;
      expect(holder.isStarting).toBe(false);
      // the HTTP client's own notice of the lost reply stays away
      await vi.advanceTimersByTimeAsync(10);
      expect(toast).toHaveBeenCalledTimes(1);
    },
  );

  it('a failed reload after an unknown start is logged, and the next tap starts again', async () => {
    start.mockRejectedValueOnce(
      new ConnectionException('api/web/desk/startDesk', 'reset', { outcomeUnknown: true }),
    );
    reload.mockRejectedValueOnce(new Error('reload down'));
    const done = holder.doStartDesk(ctx, 201, false);
    await vi.advanceTimersByTimeAsync(1200);
    // The reload's rejection is caught and logged inside `doStartDesk`, and the flag is cleared in
    // its finally block.
    await expect(done).resolves.toBeUndefined();
    expect(logs).toContain('ExceptionUtil: Error: reload down');
    expect(holder.isStarting).toBe(false);
  });

  it('a reload that fails after a good start keeps the toast, logs and closes the dialog', async () => {
    reload.mockRejectedValueOnce(new Error('reload down'));
    const done = holder.doStartDesk(ctx, 201, false);
    await vi.advanceTimersByTimeAsync(1200);
    await expect(done).resolves.toBeUndefined();
    // The start had already succeeded, so the later error is logged without a failure toast.
    expect(toast).toHaveBeenCalledWith('参加抢购成功！');
    expect(logs).toContain('ExceptionUtil: Error: reload down');
    expect(navigator.stack).toHaveLength(1);
  });

  it('a second start while one runs does nothing', async () => {
    const first = holder.doStartDesk(ctx, 201, false);
    // The flag is set before the first await, so even a call in the same tick is turned away: one
    // dialog, and no request for 202.
    const second = holder.doStartDesk(ctx, 202, false);
    expect(navigator.stack).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1200);
    await Promise.all([first, second]);
    expect(start).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledWith(201, false);
    // Once the first start has ended the flag is down again, so this one goes through and brings
    // the count to 2.
    const third = holder.doStartDesk(ctx, 203, false);
    await vi.advanceTimersByTimeAsync(1200);
    await third;
    expect(start).toHaveBeenCalledTimes(2);
  });
});
