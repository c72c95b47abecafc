/*
 * Mounts the whole snap-up screen over real holders whose loads are replaced by stubs, and checks
 * what it shows and which loads it starts. The stubs write their names to the shared `calls` list,
 * toasts go to `toasts`, and the stored role comes from `role`, all reset before each test. A test
 * goes through `mountPage`, which holds the screen back until its setup has filled the holders.
 * Later changes to a holder reach the watching views through `notifyListeners`, while the prize
 * ticker reads its list at its own steps.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import defaultAvatar from '../../assets/default_avatar.svg';
import { MainApp } from '../../main_app';
import { PrizeBannerEntity } from '../../models/prize_banner_entity';
import { UserInfoModelEntity } from '../../models/user_info_model_entity';
import type { Registry } from '../../platform/registry';
import { MessageProvider } from '../../providers/msg_provider';
import { PlayingGoodsProvider } from '../../providers/playing_goods_provider';
import { PrizeBannerProvider } from '../../providers/prize_banner_provider';
import { UserInfoProvider } from '../../providers/user_info_provider';
import { RequestException, RequestTimeoutException } from '../../util/exceptions';
import { LocalData } from '../../util/local_data';
import { ToastUtil } from '../../util/ToastUtil';
import { desk, type Mounted, mount } from './snap_fixture';
import { SnapUpWidget } from './snap_up_page';

let role: string;
let toasts: string[];
let calls: string[];
let getRole: ReturnType<typeof vi.fn>;

beforeEach(() => {
  role = '';
  toasts = [];
  calls = [];
  // Reads `role` when called, not when created, so a test can set the role at any point before it
  // mounts the screen.
  getRole = vi.fn(async () => role);
  vi.spyOn(LocalData.prototype, 'getRole').mockImplementation(getRole as () => Promise<string>);
  vi.spyOn(ToastUtil, 'show').mockImplementation((text: string) => {
    toasts.push(text);
  });
});

// The views are unmounted while fake timers are still installed, so their clean-up clears
// intervals on the clock that created them. Real timers come back after that.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  MainApp.currentContext = null;
});

/**
 * The stubbed loads of one mounted screen, handed to the test so that it can count their calls or
 * make one fail or wait.
 */
interface Loads {
  doFetchUnreadMessage: ReturnType<typeof vi.spyOn>;
  doUpdateUserInfo: ReturnType<typeof vi.spyOn>;
  doFetchPrizeBanner: ReturnType<typeof vi.spyOn>;
  doUpdatePlayingGoods: ReturnType<typeof vi.spyOn>;
  getAutoSetting: ReturnType<typeof vi.spyOn>;
  doUpdateSwitch: ReturnType<typeof vi.spyOn>;
}

/**
 * Replaces the loads on the holders of this registry. A stub records its name and resolves without
 * touching its holder, so the data and `replied` flags stay as the test left them.
 */
function stubLoads(registry: Registry): Loads {
  const record = (name: string) => async () => {
    calls.push(name);
  };
  const messages = registry.read(MessageProvider);
  return {
    doFetchUnreadMessage: vi
      .spyOn(messages, 'doFetchUnreadMessage')
      .mockImplementation(record('doFetchUnreadMessage')),
    doUpdateUserInfo: vi
      .spyOn(registry.read(UserInfoProvider), 'doUpdateUserInfo')
      .mockImplementation(record('doUpdateUserInfo')),
    doFetchPrizeBanner: vi
      .spyOn(registry.read(PrizeBannerProvider), 'doFetchPrizeBanner')
      .mockImplementation(record('doFetchPrizeBanner')),
    doUpdatePlayingGoods: vi
      .spyOn(registry.read(PlayingGoodsProvider), 'doUpdatePlayingGoods')
      .mockImplementation(record('doUpdatePlayingGoods')),
    getAutoSetting: vi.spyOn(messages, 'getAutoSetting').mockImplementation(record('getAutoSetting')),
    doUpdateSwitch: vi.spyOn(messages, 'doUpdateSwitch').mockImplementation(record('doUpdateSwitch')),
  };
}

/**
 * Mounts the screen. `setup` runs once the session holder has loaded its stored session (which
 * would overwrite what a test puts there earlier), before the screen shows.
 */
async function mountPage(setup?: (registry: Registry) => void): Promise<Mounted & { loads: Loads }> {
  let loads!: Loads;
  let registry!: Registry;
  const m = mount(() => <Gate />, {
    // The stubs go in before the gate opens, so the loads the screen starts on mounting already
    // meet them.
    before: (r) => {
      registry = r;
      loads = stubLoads(r);
    },
  });
  // The order matters: the stored session is loaded first, then `setup` puts its values over it,
  // and the screen opens last. Values set by `setup` are therefore there at the first draw and
  // need no notification.
  await act(async () => {
    await registry.read(UserInfoProvider).getTokenAsync();
    setup?.(registry);
    open();
  });
  // Let the role be read.
  await act(async () => {});
  return { ...m, loads };
}

let open: () => void = () => {};

/** Shows the screen once the test has set the holders up. */
function Gate() {
  const [shown, setShown] = useState(false);
  // Set again at each render, so `open` belongs to the gate drawn last and not to one left over
  // from an earlier test.
  open = () => setShown(true);
  return shown ? <SnapUpWidget /> : null;
}

function variant(): string | undefined {
  return document.querySelector<HTMLElement>('.snap-up-column')?.dataset.variant;
}

function user(fields: Record<string, unknown>): UserInfoModelEntity {
  return UserInfoModelEntity.fromJson(fields);
}

describe('the start of the screen', () => {
  it('starts its loads in order, once also under the double mount, and reads the role', async () => {
    await mountPage();
    // Comparing the whole list checks two things at once: the order of the loads, and that a
    // second mount adds no further entries.
    expect(calls).toEqual([
      'doFetchUnreadMessage',
      'doUpdateUserInfo',
      'doFetchPrizeBanner',
      'doUpdatePlayingGoods',
      'getAutoSetting',
    ]);
    expect(getRole).toHaveBeenCalledTimes(1);
  });

  it('swallows failures of its loads', async () => {
    const log = vi.spyOn(console, 'log');
    // `setup` runs after `stubLoads`, so these rejections take the place of the recording stubs,
    // and they are in place before the screen starts its loads.
    await mountPage((registry) => {
      vi.spyOn(registry.read(PlayingGoodsProvider), 'doUpdatePlayingGoods').mockRejectedValue(
        new Error('断网'),
      );
      vi.spyOn(registry.read(MessageProvider), 'getAutoSetting').mockRejectedValue(new Error('超时'));
    });
    expect(log).toHaveBeenCalledWith('doUpdatePlayingGoods error: 断网');
    expect(log).toHaveBeenCalledWith('getAutoSetting error: 超时');
    // The full column shows that the role was still read and applied although two loads failed.
    expect(variant()).toBe('full');
  });
});

describe('the "test" variant', () => {
  it('keeps the reduced column for the "test" role: no head, no balance card, the 50-high space first', async () => {
    role = 'test';
    await mountPage();
    expect(variant()).toBe('test');
    const column = document.querySelector<HTMLElement>('.snap-up-column')!;
    expect((column.firstElementChild as HTMLElement).style.height).toBe('50px');
    expect(screen.queryByTestId('snap-user-info')).toBeNull();
    expect(document.querySelector('.snap-head')).toBeNull();
    expect(screen.getByText('自动抢购')).toBeInTheDocument();
  });

  it.each(['', 'user', 'admin'])(
    'shows the reduced column until the role "%s" is read, then the full one',
    async (r) => {
      role = r;
      let release!: () => void;
      // Keeps the role read pending. `release` gets its value when the screen calls `getRole`, so
      // it can be used only after `mountPage` has returned.
      getRole.mockImplementation(() => new Promise<string>((resolve) => (release = () => resolve(r))));
      await mountPage();
      expect(variant()).toBe('test');
      await act(async () => release());
      expect(variant()).toBe('full');
      expect(screen.getByTestId('snap-user-info')).toBeInTheDocument();
    },
  );
});

describe('head and balance card', () => {
  it('shows the greeting, the level badge and the balances', async () => {
    // Of the balances, only `goodTicket` is scaled: 3 is shown as 3000. `contribution` is a string
    // and must keep its decimals, so "350.00" does not become "350".
    await mountPage((registry) => {
      registry.read(UserInfoProvider).userInfo = user({
        username: '13800000001',
        userLevel: 2,
        headImage: 'https://img.example/head.png',
        deliveryTicket: 4,
        goodTicket: 3,
        snappedTicket: 680,
        pp: 150,
        contribution: '350.00',
      });
    });
    expect(screen.getByText('您好, 13800000001')).toBeInTheDocument();
    expect(screen.getByTestId('level-badge').textContent).toBe('县级代理');
    expect(screen.getByAltText('头像').getAttribute('src')).toBe('https://img.example/head.png');
    const cells = [...document.querySelectorAll<HTMLElement>('.snap-info__cell[data-label]')].map(
      (c) => `${c.dataset.label}=${c.querySelector('.snap-info__value')?.textContent}`,
    );
    expect(cells).toEqual(['提货券=4', '抢购金=3000', '奖励金=680', '能量点=150', '贡献值=350.00']);
  });

  it('shows an empty record with the default avatar, "未知用户", no level and zeros', async () => {
    await mountPage();
    expect(screen.getByText('您好, 未知用户')).toBeInTheDocument();
    expect(screen.getByAltText('头像').getAttribute('src')).toBe(defaultAvatar);
    expect(screen.getByTestId('level-badge').textContent).toBe('');
    // `user()` is not called here and the stubbed load fills nothing in, so these zeros come from
    // the missing values of an empty record.
    const values = [...document.querySelectorAll('.snap-info__value')].map((v) => v.textContent);
    expect(values).toEqual(['0', '0', '0', '0', '0']);
  });

  it('follows the session holder when it notifies', async () => {
    const m = await mountPage();
    // The screen is already drawn, so replacing the record needs `notifyListeners` to be seen. The
    // balance follows the same scaling: 12 becomes 12000.
    act(() => {
      const session = m.registry.read(UserInfoProvider);
      session.userInfo = user({ username: '张三', goodTicket: 12 });
      session.notifyListeners();
    });
    expect(screen.getByText('您好, 张三')).toBeInTheDocument();
    expect(screen.getByText('12000')).toBeInTheDocument();
  });
});

describe('the switch row', () => {
  // `flips` is the number of `doUpdateSwitch` calls expected from one tap. The row with an unknown
  // permission expects neither a toast nor a call, which sets it apart from a refused permission
  // with the switch off.
  it.each([
    { name: 'no session', token: null, permission: true, on: false, toast: ['请先登录'], flips: 0 },
    {
      name: 'no session, switch on',
      token: null,
      permission: false,
      on: true,
      toast: ['请先登录'],
      flips: 0,
    },
    { name: 'permission unknown', token: 't', permission: null, on: true, toast: [], flips: 0 },
    { name: 'permission, switch off', token: 't', permission: true, on: false, toast: [], flips: 1 },
    { name: 'permission, switch on', token: 't', permission: true, on: true, toast: [], flips: 1 },
    { name: 'no permission, switch on', token: 't', permission: false, on: true, toast: [], flips: 1 },
    {
      name: 'no permission, switch off',
      token: 't',
      permission: false,
      on: false,
      toast: ['本功能暂未开放'],
      flips: 0,
    },
  ])('$name', async (c) => {
    const m = await mountPage((registry) => {
      const session = registry.read(UserInfoProvider);
      session.token = c.token;
      session.deskAutoEnable = c.permission;
      registry.read(MessageProvider).switchValue = c.on;
    });
    const control = screen.getByRole('switch');
    expect(control.getAttribute('aria-checked')).toBe(String(c.on));
    await act(async () => {
      fireEvent.click(control);
    });
    expect(toasts).toEqual(c.toast);
    expect(m.loads.doUpdateSwitch).toHaveBeenCalledTimes(c.flips);
    // The switch shows the holder's value, never the tapped one.
    expect(control.getAttribute('aria-checked')).toBe(String(c.on));
  });

  it('shows the new value once the holder notifies', async () => {
    const m = await mountPage((registry) => {
      const session = registry.read(UserInfoProvider);
      session.token = 't';
      session.deskAutoEnable = true;
    });
    const messages = m.registry.read(MessageProvider);
    // Acts as a successful change: the holder takes the new value first and notifies afterwards,
    // so the redraw reads the changed value.
    m.loads.doUpdateSwitch.mockImplementation(async () => {
      messages.switchValue = !messages.switchValue;
      messages.notifyListeners();
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('switch'));
    });
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });

  it("toasts a stop that failed without the server's message, and not a refused one twice", async () => {
    const m = await mountPage((registry) => {
      const session = registry.read(UserInfoProvider);
      session.token = 't';
      session.deskAutoEnable = true;
    });
    // The two rejections are used up in order, one per tap. The time-out must give a toast from
    // the screen, while the `RequestException` must add none, which leaves a single toast after
    // both taps.
    m.loads.doUpdateSwitch.mockRejectedValueOnce(
      new RequestTimeoutException('api/web/desk/stopAutoDesk', 15_000),
    );
    m.loads.doUpdateSwitch.mockRejectedValueOnce(new RequestException('操作失败'));
    for (let i = 0; i < 2; i++) {
      // Each tap has its own `act`, so the first failure is handled before the second tap is made.
      await act(async () => {
        fireEvent.click(screen.getByRole('switch'));
      });
    }
    expect(toasts).toEqual(['请求超时，请稍后重试']);
  });
});

describe('pull to refresh', () => {
  // An upward wheel step on the list sets off the refresh. The extra empty `act` lets the promises
  // that follow the reload settle before the test looks at the result.
  async function pull() {
    const list = document.querySelector<HTMLElement>('.refresh-widget')!;
    await act(async () => {
      fireEvent.wheel(list, { deltaY: -100 });
    });
    await act(async () => {});
  }

  it('reloads the user and the desks, then the role and the automatic state; not the ticker nor the unread message', async () => {
    await mountPage();
    // Drops the five loads of the start, so the list holds those of the pull alone. The count of
    // `getRole` is not reset, hence 2 below: one read at the start and one after the reload.
    calls.length = 0;
    await pull();
    expect(calls).toEqual(['doUpdateUserInfo', 'doUpdatePlayingGoods', 'getAutoSetting']);
    expect(getRole).toHaveBeenCalledTimes(2);
  });

  it('on a failure logs it, skips the role and still reloads the automatic state', async () => {
    const m = await mountPage();
    const log = vi.spyOn(console, 'log');
    // The rejection replaces the recording stub, so this load is missing from `calls` below even
    // though the screen calls it. The single role read is the one from the start.
    m.loads.doUpdatePlayingGoods.mockRejectedValue(new Error('服务器错误'));
    calls.length = 0;
    await pull();
    expect(log).toHaveBeenCalledWith('服务器错误');
    expect(calls).toEqual(['doUpdateUserInfo', 'getAutoSetting']);
    expect(getRole).toHaveBeenCalledTimes(1);
    expect(document.querySelector<HTMLElement>('.refresh-widget')?.dataset.refreshState).toBe('idle');
  });

  // The desks fail at once while the user load is held open. If the refresh ended at the first
  // rejection, 'getAutoSetting' would appear in `calls` and the widget would turn idle before
  // `finishUser` is called.
  it('on an early failure still waits for the other load before the automatic state and the end', async () => {
    const m = await mountPage();
    let finishUser: () => void = () => {};
    m.loads.doUpdateUserInfo.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          calls.push('doUpdateUserInfo');
          finishUser = resolve;
        }),
    );
    m.loads.doUpdatePlayingGoods.mockRejectedValue(new Error('服务器错误'));
    calls.length = 0;
    await pull();
    // Looks the element up on each call, so the checks before and after `finishUser` both see the
    // current state.
    const widget = () => document.querySelector<HTMLElement>('.refresh-widget')?.dataset.refreshState;
    expect(calls).toEqual(['doUpdateUserInfo']);
    expect(widget()).not.toBe('idle');
    await act(async () => {
      finishUser();
    });
    await act(async () => {});
    expect(calls).toEqual(['doUpdateUserInfo', 'getAutoSetting']);
    expect(getRole).toHaveBeenCalledTimes(1);
    expect(widget()).toBe('idle');
  });
});

describe('the prize ticker', () => {
  function prize(id: string, content: string) {
    return PrizeBannerEntity.fromJson({ id, content, time: '2024-01-01T00:00:00' });
  }
  const line = () => screen.getByTestId('prize-line').textContent;

  it('is empty for 2 seconds, then steps B, C, A, B every 2 seconds', async () => {
    // Fake timers must be installed before the screen mounts, or the ticker's interval would run
    // on the real clock and the steps below would not move it.
    vi.useFakeTimers();
    await mountPage((registry) => {
      const prizes = registry.read(PrizeBannerProvider);
      prizes.prizeBanners = [prize('1', 'A'), prize('2', 'B'), prize('3', 'C')];
      // Without this flag the loading bar stands in place of the line, and `line()` would find no
      // element to read.
      prizes.replied = true;
    });
    const seen = [line()];
    for (let i = 0; i < 4; i++) {
      await act(() => vi.advanceTimersByTimeAsync(2000));
      seen.push(line());
    }
    expect(seen).toEqual(['', 'B', 'C', 'A', 'B']);
  });

  it('stays empty on an empty list and picks up a list loaded later at the next step', async () => {
    vi.useFakeTimers();
    const m = await mountPage((registry) => {
      registry.read(PrizeBannerProvider).replied = true;
    });
    // Two steps pass over the empty list and leave the index at 0. The first step after the list
    // is filled therefore gives (0 + 1) % 2 = 1, which is 'B'.
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(line()).toBe('');
    // Set without a notification on purpose of the check: the line must stay empty until its next
    // step reads the holder again.
    m.registry.read(PrizeBannerProvider).prizeBanners = [prize('1', 'A'), prize('2', 'B')];
    expect(line()).toBe('');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(line()).toBe('B');
  });
});

describe('before the first replies', () => {
  it('the ticker and the cards area show loading views, then the empty line and no card', async () => {
    // The stubs leave `replied` false on both holders, so the loading views stay until the test
    // sets the flags itself.
    const m = await mountPage();
    expect(screen.getByTestId('prize-loading')).toBeInTheDocument();
    expect(screen.getByTestId('snap-goods-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('prize-line')).toBeNull();
    act(() => {
      const prizes = m.registry.read(PrizeBannerProvider);
      prizes.replied = true;
      prizes.notifyListeners();
      const goods = m.registry.read(PlayingGoodsProvider);
      goods.replied = true;
      goods.notifyListeners();
    });
    expect(screen.queryByTestId('prize-loading')).toBeNull();
    expect(screen.queryByTestId('snap-goods-loading')).toBeNull();
    expect(screen.getByTestId('prize-line').textContent).toBe('');
    // The loading cards carry the class `snap-good` too, so a count of zero shows that they are
    // gone as well as that no goods card is drawn.
    expect(document.querySelectorAll('.snap-good')).toHaveLength(0);
  });
});

describe('the goods list in the column', () => {
  it('keeps a running count-down when the column changes from the reduced to the full one', async () => {
    vi.useFakeTimers();
    let release!: () => void;
    // The role stays unread until `release` is called, which keeps the reduced column up while the
    // count-down runs.
    getRole.mockImplementation(() => new Promise<string>((resolve) => (release = () => resolve(''))));
    await mountPage((registry) => {
      const goods = registry.read(PlayingGoodsProvider);
      goods.playingGoods = [desk({ goodsId: 201, listAttend: true, listLeftTime: 75 })];
      goods.replied = true;
      // With automatic play off and `listAttend` true, the button is in its 'countdown' state;
      // automatic play would hide the time behind its own label.
      registry.read(MessageProvider).totalAutoValue = false;
    });
    expect(variant()).toBe('test');
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await act(async () => release());
    expect(variant()).toBe('full');
    // 75 seconds less the 3 that passed leave 72, shown as 00:01:12. A count-down begun anew with
    // the full column would read 00:01:15.
    expect(document.querySelector('.snap-good button')?.textContent).toBe('抢购中 00:01:12');
  });
});
