/*
 * Renders the list of snap-up cards in a real registry and navigator and checks what the user
 * sees: labels, colours, count-downs and the effect of taps. mountList fills the holders before
 * the first render, reload swaps in a new list, and the assertions read the DOM by goods id.
 * Count-down tests drive fake time, which moves both the shared cardTicker and the deadlines kept
 * for each round. Tap tests replace the holders' methods with spies, so they check which calls a
 * tap leads to and not what those calls do.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../apis/apis';
import { MainApp } from '../../main_app';
import type { PlayingGoodsVoEntity } from '../../models/playing_goods_vo_entity';
import { MessageProvider } from '../../providers/msg_provider';
import { PlayingGoodsProvider } from '../../providers/playing_goods_provider';
import { UserInfoProvider } from '../../providers/user_info_provider';
import { LocalData } from '../../util/local_data';
import { ToastUtil } from '../../util/ToastUtil';
import { cardTicker } from './snap_countdown';
import { desk, type Mounted, mount } from './snap_fixture';
import { SnapGoodsList, snapRenderProbe } from './snap_goods_widget';

let role: string;
let toasts: string[];

beforeEach(() => {
  role = '';
  toasts = [];
  // The mock reads `role` when it is called, so a test may change the variable at any point before
  // the tap.
  vi.spyOn(LocalData.prototype, 'getRole').mockImplementation(async () => role);
  vi.spyOn(ToastUtil, 'show').mockImplementation((text: string) => {
    toasts.push(text);
  });
});

afterEach(() => {
  // Unmounting comes first: the labels then leave the module-wide cardTicker, and clear its
  // interval, while the timers that created it are still installed.
  cleanup();
  vi.useRealTimers();
  // The probe callbacks and the current context live at module level, so a value left here would
  // carry over into the next test.
  snapRenderProbe.onCard = null;
  snapRenderProbe.onTimer = null;
  MainApp.currentContext = null;
});

/**
 * Mounts the list with its data already in place. Strict mode stays on unless a test passes
 * `strict: false`, and `auto` defaults to false.
 */
function mountList(
  list: PlayingGoodsVoEntity[],
  options: { isTest?: boolean; strict?: boolean; auto?: boolean | null } = {},
) {
  return mount(() => <SnapGoodsList isTest={options.isTest ?? false} />, {
    strict: options.strict,
    before: (registry) => {
      const holder = registry.read(PlayingGoodsProvider);
      holder.playingGoods = list;
      // Without this flag the widget draws its loading view instead of cards.
      holder.replied = true;
      // Only undefined falls back to false; null has to pass through, because one row of the label
      // table tests it as an automatic state of its own.
      registry.read(MessageProvider).totalAutoValue = options.auto === undefined ? false : options.auto;
    },
  });
}

/**
 * Throws with the goods id when the card is absent, so a failure names the card instead of showing
 * up later as a null access.
 */
function card(goodsId: number): HTMLElement {
  const el = document.querySelector<HTMLElement>(`.snap-good[data-goods-id="${goodsId}"]`);
  if (!el) throw new Error(`no card ${goodsId}`);
  return el;
}

function button(goodsId: number): HTMLButtonElement {
  return card(goodsId).querySelector('button')!;
}

/**
 * Acts as a new desk-list reply. The list must be a new array: the board recognises a reply by
 * identity and would keep the old deadlines for one it has already taken.
 */
function reload(m: Mounted, list: PlayingGoodsVoEntity[]) {
  // The notification runs inside act so that the redraw is finished before the caller's next
  // assertion.
  act(() => {
    const holder = m.registry.read(PlayingGoodsProvider);
    holder.playingGoods = list;
    holder.notifyListeners();
  });
}

describe('SnapGoodsList', () => {
  it('shows one card per desk in list order, with cover, tag, name and the two notes', () => {
    // The ids are given in descending order, so a list that sorted its cards would fail here.
    mountList([desk({ goodsId: 202, name: '高端护肤套装' }), desk({ goodsId: 201, name: '精品茶具礼盒' })]);
    const cards = [...document.querySelectorAll<HTMLElement>('.snap-good')];
    expect(cards.map((c) => c.dataset.goodsId)).toEqual(['202', '201']);
    expect(card(202).textContent).toContain('抢购高端护肤套装');
    expect(card(202).textContent).toContain('需消耗：抢购金*1000');
    expect(card(202).textContent).toContain('抢购就能获得奖励金');
  });

  it('leaves the notes empty for the "test" variant and shows an absent name as empty', () => {
    mountList([desk({ goodsId: 201, name: null })], { isTest: true });
    expect(card(201).querySelector('.snap-good__notes')?.textContent).toBe('');
    expect(card(201).querySelector('.snap-good__name')?.textContent).toBe('');
  });

  // The rows fix the precedence: an automatic state of true wins over being in the round, and null
  // counts like false. The 75 seconds of the fixture read as 1 minute 15.
  it.each([
    { auto: false, attend: false, label: '去抢购', state: 'go' },
    { auto: null, attend: false, label: '去抢购', state: 'go' },
    { auto: false, attend: true, label: '抢购中 00:01:15', state: 'countdown' },
    { auto: true, attend: true, label: '自动抢购中', state: 'auto' },
    { auto: true, attend: false, label: '自动抢购中', state: 'auto' },
  ])('automatic state $auto, in the round $attend: "$label"', ({ auto, attend, label, state }) => {
    mountList([desk({ goodsId: 201, listAttend: attend, listLeftTime: 75 })], { auto });
    expect(button(201).textContent).toBe(label);
    expect(button(201).dataset.state).toBe(state);
  });

  it.each([
    ['自动抢购中', { auto: true, attend: false }],
    ['the count-down', { auto: false, attend: true }],
  ])('%s is white on a grey that reaches 4.5:1', (_name, { auto, attend }) => {
    mountList([desk({ goodsId: 201, listAttend: attend, listLeftTime: 75 })], { auto });
    // Takes the first three numbers of a css colour as red, green and blue; an alpha value after
    // them is dropped.
    const rgb = (css: string) => (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    // Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear, then
    // weighted. The button grey 117, 117, 117 gives about 0.178, so white on it reaches 1.05 /
    // 0.228, about 4.6.
    const luminance = (css: string) => {
      const [r, g, b] = rgb(css).map((v) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const style = getComputedStyle(button(201));
    expect(rgb(style.color)).toEqual([255, 255, 255]);
    // An empty colour would turn the ratio into NaN; this check fails earlier and shows the cause.
    expect(style.backgroundColor).not.toBe('');
    const ratio = (luminance(style.color) + 0.05) / (luminance(style.backgroundColor) + 0.05);
    expect(ratio).toBeGreaterThanOrEqual(4.5);
  });

  it('follows the automatic state when the result channel holder notifies', () => {
    const m = mountList([desk({ goodsId: 201 })]);
    expect(button(201).textContent).toBe('去抢购');
    // Only the message holder notifies here, so the new label shows that the card listens to it
    // directly and needs no new list.
    act(() => {
      const messages = m.registry.read(MessageProvider);
      messages.totalAutoValue = true;
      messages.notifyListeners();
    });
    expect(button(201).textContent).toBe('自动抢购中');
  });
});

describe('the count-down', () => {
  it('counts 75 seconds down once a second and stops at zero', async () => {
    // Fake timers go in before the mount, so the deadline and the ticker's interval both start on
    // the clock the test advances.
    vi.useFakeTimers();
    mountList([desk({ goodsId: 201, listAttend: true, listLeftTime: 75 })]);
    expect(button(201).textContent).toBe('抢购中 00:01:15');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(button(201).textContent).toBe('抢购中 00:01:14');
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(button(201).textContent).toBe('抢购中 00:00:59');
    // The steps add up to 76 seconds, one more than the round has: the label must stay at zero,
    // not go negative, and the last listener must have stopped the ticker.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(button(201).textContent).toBe('抢购中 00:00:00');
    expect(cardTicker.running).toBe(false);
  });

  // A label whose deadline has already passed returns from its effect before it subscribes, so the
  // shared interval is never created.
  it('shows 0 seconds as zero and runs no timer for it', () => {
    vi.useFakeTimers();
    mountList([desk({ goodsId: 201, listAttend: true, listLeftTime: 0 })]);
    expect(button(201).textContent).toBe('抢购中 00:00:00');
    expect(cardTicker.running).toBe(false);
  });

  // Minutes are not carried into hours: 6000 / 60 is 100, and the padding only lengthens numbers
  // below 10.
  it('shows 6000 seconds with three-digit minutes', () => {
    mountList([desk({ goodsId: 201, listAttend: true, listLeftTime: 6000 })]);
    expect(button(201).textContent).toBe('抢购中 00:100:00');
  });

  it('keeps each count-down with its goods when a reload reorders the list, and sets it from the new reply', async () => {
    vi.useFakeTimers();
    const m = mountList([
      desk({ goodsId: 201, listAttend: true, listLeftTime: 75 }),
      desk({ goodsId: 202, listAttend: true, listLeftTime: 30 }),
      desk({ goodsId: 203 }),
    ]);
    // After 5 seconds the old deadlines would read 70 and 25. The reply below says 72 and 36, so
    // the labels can only match if they take the new values and stay with their own goods.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    reload(m, [
      desk({ goodsId: 203 }),
      desk({ goodsId: 202, listAttend: true, listLeftTime: 36 }),
      desk({ goodsId: 201, listAttend: true, listLeftTime: 72 }),
    ]);
    expect([...document.querySelectorAll<HTMLElement>('.snap-good')].map((c) => c.dataset.goodsId)).toEqual([
      '203',
      '202',
      '201',
    ]);
    expect(button(201).textContent).toBe('抢购中 00:01:12');
    expect(button(202).textContent).toBe('抢购中 00:00:36');
    expect(button(203).textContent).toBe('去抢购');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(button(202).textContent).toBe('抢购中 00:00:35');
  });

  it('a round that ran out and was joined again counts the new round (a re-seat keeps "listAttend")', async () => {
    vi.useFakeTimers();
    const m = mountList([desk({ goodsId: 201, listAttend: true, listLeftTime: 9, listWaitId: 31 })]);
    // Runs 3 seconds past the end of the 9-second round, so the label has already left the ticker.
    // The next reply has to move its deadline and make it subscribe again.
    await act(() => vi.advanceTimersByTimeAsync(12_000));
    expect(button(201).textContent).toBe('抢购中 00:00:00');
    reload(m, [desk({ goodsId: 201, listAttend: true, listLeftTime: 33, listWaitId: 32 })]);
    expect(button(201).textContent).toBe('抢购中 00:00:33');
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(button(201).textContent).toBe('抢购中 00:00:30');
  });

  it('keeps the deadline between replies: other holders notifying and late ticks do not move it', async () => {
    vi.useFakeTimers();
    const m = mountList([desk({ goodsId: 201, listAttend: true, listLeftTime: 30 })]);
    await act(() => vi.advanceTimersByTimeAsync(4000));
    // Both notifications may redraw, but the list is still the same array, so the board keeps its
    // deadline and the label reads 30 - 4 = 26.
    act(() => m.registry.read(MessageProvider).notifyListeners());
    act(() => m.registry.read(PlayingGoodsProvider).notifyListeners());
    expect(button(201).textContent).toBe('抢购中 00:00:26');
  });

  it('counts a reply\'s "listLeftTime" from when the reply arrived, not from when the list is drawn', async () => {
    vi.useFakeTimers();
    const m = mountList([]);
    const holder = m.registry.read(PlayingGoodsProvider);
    let releaseRole!: () => void;
    // Holds one role read open until `releaseRole` is called; later reads use the mock from
    // beforeEach again.
    vi.mocked(LocalData.prototype.getRole).mockImplementationOnce(
      () => new Promise<string>((resolve) => (releaseRole = () => resolve(''))),
    );
    vi.spyOn(Apis, 'apiPlayingGoods').mockResolvedValue([
      desk({ goodsId: 201, listAttend: true, listLeftTime: 30 }),
    ]);
    // Not awaited here, because it cannot finish while the role read is held.
    const done = holder.doUpdatePlayingGoods();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await act(async () => {
      releaseRole();
      await done;
    });
    // 30 - 3 = 27: the time spent waiting counts against the round. A deadline fixed at the draw
    // would show 30.
    expect(button(201).textContent).toBe('抢购中 00:00:27');
  });

  it('draws each counting label once a second and the cards not at all while only time passes', async () => {
    vi.useFakeTimers();
    const timers = new Map<string, number>();
    const cards = new Map<string, number>();
    snapRenderProbe.onTimer = (id) => timers.set(id, (timers.get(id) ?? 0) + 1);
    snapRenderProbe.onCard = (id) => cards.set(id, (cards.get(id) ?? 0) + 1);
    const list = Array.from({ length: 10 }, (_, i) =>
      desk({ goodsId: 300 + i, listAttend: true, listLeftTime: 100 + i }),
    );
    // Strict mode renders components twice in development, which would double the counts.
    mountList(list, { strict: false });
    // A copy, since the probe goes on writing to `cards`. The label counts are cleared instead, so
    // that only draws caused by ticks remain.
    const cardsBefore = new Map(cards);
    timers.clear();
    // One act per second: each tick of a real browser is a task of its own, drawn on its own.
    for (let i = 0; i < 10; i++) await act(() => vi.advanceTimersByTimeAsync(1000));
    for (const d of list) expect(timers.get(String(d.goodsId))).toBe(10);
    expect(cards).toEqual(cardsBefore);
    // Ten labels are counting, yet one interval serves them all.
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('a tap', () => {
  // Replaces the calls a start leads to on this mount's own holders, the instances the card reads
  // from the registry. `start` lets a test keep the round's start pending.
  function spies(m: Mounted, start?: () => Promise<void>) {
    const doStartDesk = vi.spyOn(m.registry.read(PlayingGoodsProvider), 'doStartDesk');
    doStartDesk.mockImplementation(start ?? (async () => {}));
    const doUpdateUserAndCounters = vi
      .spyOn(m.registry.read(UserInfoProvider), 'doUpdateUserAndCounters')
      .mockResolvedValue();
    const getAutoSetting = vi.spyOn(m.registry.read(MessageProvider), 'getAutoSetting').mockResolvedValue();
    return { doStartDesk, doUpdateUserAndCounters, getAutoSetting };
  }

  it('on "去抢购" starts a round with the switch, then reloads the user record, the counters and the automatic state, and opens nothing', async () => {
    const m = mountList([desk({ goodsId: 201 })]);
    m.registry.read(MessageProvider).switchValue = true;
    const s = spies(m);
    const log = vi.spyOn(console, 'log');
    // The depth is compared after the tap: the button stops the event from reaching the card,
    // whose own click handler would open the detail.
    const depth = m.navigator.stack.length;
    await act(async () => {
      fireEvent.click(button(201));
    });
    expect(s.doStartDesk).toHaveBeenCalledTimes(1);
    // The first argument, the view context, is cut off; the goods id and the switch value are what
    // matter.
    expect(s.doStartDesk.mock.calls[0].slice(1)).toEqual([201, true]);
    expect(s.doUpdateUserAndCounters).toHaveBeenCalledTimes(1);
    expect(s.getAutoSetting).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('auto1:true');
    expect(m.navigator.stack.length).toBe(depth);
  });

  it('a second tap while the start runs does nothing', async () => {
    const m = mountList([desk({ goodsId: 201 }), desk({ goodsId: 202 })]);
    let finish!: () => void;
    const s = spies(m, () => new Promise<void>((resolve) => (finish = resolve)));
    // The gate closes before the handler awaits anything, so even taps in the same tick are
    // dropped. It belongs to the list, so goods 202 is held back too.
    await act(async () => {
      fireEvent.click(button(201));
      fireEvent.click(button(201));
      fireEvent.click(button(202));
    });
    await act(async () => {
      fireEvent.click(button(201));
    });
    expect(s.doStartDesk).toHaveBeenCalledTimes(1);
    // Ending the start lets the handler reach its finally block and open the gate; only then does
    // the tap on 202 count.
    await act(async () => finish());
    await act(async () => {
      fireEvent.click(button(202));
    });
    expect(s.doStartDesk).toHaveBeenCalledTimes(2);
  });

  // The tap rule looks at the role and at whether the user is in the round, not at the automatic
  // state behind the label.
  it('still starts a round by hand while "自动抢购中" shows', async () => {
    const m = mountList([desk({ goodsId: 201 })], { auto: true });
    const s = spies(m);
    await act(async () => {
      fireEvent.click(button(201));
    });
    expect(s.doStartDesk).toHaveBeenCalledTimes(1);
  });

  // The role is weighed before the round: "test" gets the low-balance toast even when in a round,
  // while any other user in a round gets no message.
  it.each([
    { name: 'a round the user is in', role: '', attend: true, toast: [] as string[] },
    { name: 'the "test" role', role: 'test', attend: false, toast: ['余额不足'] },
    { name: 'the "test" role in a round', role: 'test', attend: true, toast: ['余额不足'] },
  ])('starts nothing for $name', async (c) => {
    role = c.role;
    const m = mountList([desk({ goodsId: 201, listAttend: c.attend, listLeftTime: 40 })]);
    const s = spies(m);
    await act(async () => {
      fireEvent.click(button(201));
    });
    expect(s.doStartDesk).not.toHaveBeenCalled();
    expect(toasts).toEqual(c.toast);
  });

  it('reloads the user record, the counters and the automatic state also after a failed start, and ends quietly when the latter fails', async () => {
    const m = mountList([desk({ goodsId: 201 })]);
    const s = spies(m);
    // This rejection is caught and logged inside the start routine, so it does not surface as an
    // unhandled error.
    s.getAutoSetting.mockRejectedValue(new Error('offline'));
    await act(async () => {
      fireEvent.click(button(201));
    });
    expect(s.doUpdateUserAndCounters).toHaveBeenCalledTimes(1);
    // The list takes taps again.
    await act(async () => {
      fireEvent.click(button(201));
    });
    // A second start proves that the gate opened again after the rejection.
    expect(s.doStartDesk).toHaveBeenCalledTimes(2);
  });

  it('elsewhere on the card opens the snap goods detail', async () => {
    const m = mountList([desk({ goodsId: 201, name: '精品茶具礼盒' })]);
    spies(m);
    vi.spyOn(m.registry.read(PlayingGoodsProvider), 'doUpdatePlayingGoods').mockResolvedValue();
    await act(async () => {
      // The name lies outside the button, so the click bubbles up to the card, which opens the
      // detail.
      fireEvent.click(screen.getByText('精品茶具礼盒'));
    });
    expect(m.navigator.top?.name).toBe('/snapGoodsDetail');
  });
});
