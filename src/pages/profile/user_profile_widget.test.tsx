/*
 * Tests the profile tab by rendering it as the "/home" route of a real AppNavigator, over a
 * registry whose session has its two reload methods mocked. A test calls mount first, which builds
 * new stores, registry and navigator, and then refreshed, which lets the held first reload end;
 * the looks before that point can be checked in between. After that the tests tap and compare
 * route names, toasts, log lines or the number of reloads. The sale tests also replace a
 * WalletProvider method, so that no request is made and the arguments can be read.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoModelEntity } from '../../models/user_info_model_entity';
import { UserOtherInfoEntity } from '../../models/user_other_info_entity';
import { AppNavigator } from '../../platform/app_navigator';
import { fakeClipboard, installClipboard } from '../../platform/clipboard';
import type { ViewContext } from '../../platform/navigator';
import { NavigatorView, ViewContextProvider } from '../../platform/navigator_view';
import { fakePreferences, PreferencesStore } from '../../platform/preferences';
import { fakeSecrets, ProtectedStore } from '../../platform/protected_store';
import { Registry } from '../../platform/registry';
import { fakeUrlLauncher, installUrlLauncher } from '../../platform/url_launcher';
import { providers } from '../../providers/all_providers';
import { UserInfoProvider } from '../../providers/user_info_provider';
import { WalletProvider } from '../../providers/wallet_provider';
import { routers } from '../../routers';
import { LocalData } from '../../util/local_data';
import { ToastUtil } from '../../util/ToastUtil';
import type { ActionEnds } from '../../widgets/dialog_view';
import { LONG_PRESS_MS } from '../../widgets/long_press';
import { UserProfileWidget } from './user_profile_widget';

/**
 * The record most tests start from; some override single fields by spreading it. The sale tests
 * depend on its numbers: goodTicket 5 counts thousands and is offered as 5000, and contribution
 * "12.50" is offered as 12.
 */
const RICH = {
  username: '演示用户',
  userLevel: 1,
  recommendCode: 'FL123456',
  availableAmount: '12860.50',
  totalAmount: '56300.00',
  goodTicket: 5,
  snappedTicket: 10,
  deliveryTicket: 3,
  pp: 150,
  contribution: '12.50',
  point: '2500.00',
};

let toasts: string[];
let logs: string[];
let navigator: AppNavigator;
let registry: Registry;
let session: UserInfoProvider;
/** Ends the first reload of the user record (the tab's first refresh waits on it). */
let releaseReload: () => void;
/**
 * Calls of doUpdateUserInfo since mount: 1 after the tab has opened, 2 once a sale's follow-up has
 * reloaded the record.
 */
let reloads: number;

/** The tab over a navigator whose other routes are plain pages named after their path. */
function mount(options: {
  /**
   * An empty role stores no key_role entry, which is the case of a device with no role saved.
   */
  role: string;
  user?: Record<string, unknown>;
  other?: Record<string, unknown> | null;
}) {
  // Defaults replace undefined but not null, so a test can pass null for "other" to mean that no
  // such record came, and {} for a record without a status.
  const { role, user = RICH, other = { identityStatus: 1, orderNum: 4 } } = options;
  // The stores are replaced before the render, so that the role the tab reads comes from these
  // fakes.
  LocalData.replaceStores({
    preferences: new PreferencesStore(fakePreferences(role ? { key_role: role } : {})),
    secrets: new ProtectedStore(fakeSecrets()),
  });
  registry = new Registry(providers);
  session = registry.read(UserInfoProvider);
  reloads = 0;
  // A promise runs its executor at once, so releaseReload is set before the tab can ask for its
  // first reload.
  const firstReload = new Promise<void>((resolve) => {
    releaseReload = resolve;
  });
  // Mocks the very instance the registry hands out, and does so before the render, since the tab
  // starts its refresh on opening.
  vi.spyOn(session, 'doUpdateUserInfo').mockImplementation(async () => {
    reloads++;
    // Holds the first reload only; later ones go straight through, so a sale's reload needs no
    // second release.
    if (reloads === 1) await firstReload;
    session._updateUserInfo(UserInfoModelEntity.fromJson(user));
  });
  // Does by hand what the tab relies on: stores the record, tells the listeners, and returns
  // whether there was one.
  vi.spyOn(session, 'getOtherInfo').mockImplementation(async () => {
    session.userOtherInfoEntity = other === null ? null : UserOtherInfoEntity.fromJson(other);
    session.notifyListeners();
    return other !== null;
  });
  // Gives each known route a plain page, so "/withdraw" or "/admin" can be pushed without building
  // the real screen and its requests.
  const stubs = new Map([...routers.keys()].map((name) => [name, () => <div>{name}</div>]));
  navigator = new AppNavigator({
    routes: stubs,
    initial: { kind: 'page', name: '/home', build: () => <UserProfileWidget /> },
  });
  render(
    <ViewContextProvider navigator={navigator} registry={registry}>
      <NavigatorView navigator={navigator} />
    </ViewContextProvider>,
  );
}

/** Both reloads done and the role read. */
async function refreshed() {
  await act(async () => {
    releaseReload();
    // Each turn lets one more step of the pending promise chain run, inside act so that React
    // applies the resulting updates. A longer chain of awaits in the tab would need more turns.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

const tab = () => screen.getByTestId('user-profile');
/**
 * A route without a name is listed by its kind, which is why sheets and dialogs appear as "modal"
 * in the expected stacks.
 */
const names = () => navigator.stack.map((r) => r.name ?? r.kind);
/**
 * Finds a row by its asset name, which tells apart the "挂售" buttons that several rows carry.
 */
const row = (name: string) => tab().querySelector(`.profile-asset[data-asset="${name}"]`) as HTMLElement;

function tap(element: HTMLElement) {
  act(() => {
    fireEvent.click(element);
  });
}

beforeEach(() => {
  toasts = [];
  logs = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((m: string) => {
    toasts.push(m);
  });
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});

afterEach(() => {
  // Unmounts first, while the fakes are still in place, so that the tab's cleanup does not run
  // against restored methods or stores.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  installUrlLauncher(null);
  installClipboard(null);
  LocalData.replaceStores(null);
});

describe('UserProfileWidget looks', () => {
  it.each(['', 'user', 'admin'])(
    'role "%s": the reduced look until both reloads are done, then the full one',
    async (role) => {
      mount({ role });
      // Checked while the first reload is still held, so even a role that ends with the full look
      // begins with the reduced one.
      expect(tab().dataset.testLook).toBe('true');
      expect(screen.queryByTestId('profile-assets')).toBeNull();
      expect(screen.queryByRole('button', { name: '邀请好友' })).toBeNull();
      await refreshed();
      expect(tab().dataset.testLook).toBe('false');
      expect(screen.getByTestId('profile-assets')).toBeTruthy();
      expect(screen.getByRole('button', { name: '我的团队' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: '充值' })).toBeNull();
    },
  );

  it('role "test": the reduced look stays, with "充值" opening the buy screen as "充值"', async () => {
    mount({ role: 'test' });
    await refreshed();
    expect(tab().dataset.testLook).toBe('true');
    expect(screen.queryByTestId('profile-assets')).toBeNull();
    expect(screen.getByRole('button', { name: '我的订单' })).toBeTruthy();
    tap(screen.getByRole('button', { name: '充值' }));
    // The buy screen is pushed without a route name, so it is listed as "page".
    expect(names()).toEqual(['/home', 'page']);
  });

  it('shows the record: snap money times 1000, missing values as "0", the order count of the other record', async () => {
    // Snap money 3 must show as "3000", whereas the contribution text is shown unscaled. With no
    // other record the order count falls back to "0".
    mount({ role: 'user', user: { ...RICH, goodTicket: 3, deliveryTicket: null, pp: null }, other: null });
    await refreshed();
    const value = (name: string) => row(name).querySelector('.profile-asset__value')?.textContent;
    expect(value('抢购金')).toBe('3000');
    expect(value('提货券')).toBe('0');
    expect(value('能量点')).toBe('0');
    expect(value('贡献值')).toBe('12.50');
    expect(value('订单')).toBe('0');
    expect(screen.getByTestId('profile-level').textContent).toBe('经销商');
  });
});

describe('UserProfileWidget entries', () => {
  // The columns are the case, the other record, the expected stack and the expected toasts. They
  // follow withdrawAllowed: status 0 is refused, while status 1, a missing status and a missing
  // record let the user through.
  it.each<[string, Record<string, unknown> | null, string[], string[]]>([
    ['status 0 toasts', { identityStatus: 0 }, ['/home'], ['您尚未进行实名认证']],
    ['status 1 opens the withdrawal', { identityStatus: 1 }, ['/home', '/withdraw'], []],
    ['no status opens it', {}, ['/home', '/withdraw'], []],
    ['no record yet opens it', null, ['/home', '/withdraw'], []],
  ])('"提现": %s', async (_, other, stack, toasted) => {
    mount({ role: 'user', other });
    await refreshed();
    tap(screen.getByRole('button', { name: '提现' }));
    expect(names()).toEqual(stack);
    expect(toasts).toEqual(toasted);
  });

  // The "Admin" row pins down that the role is compared with its case.
  it.each<[string, string[], string[]]>([
    ['admin', ['/home', '/admin'], ['欢迎来到究极管理后台']],
    ['Admin', ['/home'], []],
    ['user', ['/home'], []],
  ])('a long press on "邀请好友" with the role "%s"', async (role, stack, toasted) => {
    mount({ role });
    await refreshed();
    // Switched on after the refresh and limited to the two timeout functions, so the long press
    // can be timed by hand while promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const invite = screen.getByRole('button', { name: '邀请好友' });
    act(() => {
      fireEvent.pointerDown(invite, { button: 0 });
    });
    // Moves the clock by exactly the long-press time, then gives the work the press started a few
    // promise turns to finish.
    await act(async () => {
      vi.advanceTimersByTime(LONG_PRESS_MS);
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    // The release and click that follow a long press in a browser. For "user" the stack stays at
    // "/home", so this click must not open the poster as a plain tap does.
    act(() => {
      fireEvent.pointerUp(invite);
      fireEvent.click(invite);
    });
    expect(names()).toEqual(stack);
    expect(toasts).toEqual(toasted);
  });

  it('a tap on "邀请好友" opens the poster', async () => {
    mount({ role: 'user' });
    await refreshed();
    const invite = screen.getByRole('button', { name: '邀请好友' });
    act(() => {
      fireEvent.pointerDown(invite, { button: 0 });
      fireEvent.pointerUp(invite);
      fireEvent.click(invite);
    });
    expect(names()).toEqual(['/home', '/userShare']);
  });

  // The columns are the case, the code, whether the clipboard refuses, the texts written and the
  // toasts. Without a code there is neither a copy nor a toast.
  it.each<[string, string | null, boolean, string[], string[]]>([
    ['copies the code', 'FL123456', false, ['FL123456'], ['复制成功']],
    ['says so when the clipboard refuses', 'FL123456', true, [], ['复制失败']],
    ['copies nothing before there is a code', null, false, [], []],
  ])('the invitation code: %s', async (_, code, fail, written, toasted) => {
    const board = fakeClipboard({ fail });
    installClipboard(board);
    mount({ role: 'user', user: { ...RICH, recommendCode: code } });
    await refreshed();
    tap(screen.getByRole('button', { name: /^邀请码/ }));
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(board.written).toEqual(written);
    expect(toasts).toEqual(toasted);
  });

  it('"  联系客服" with no number tries "tel:", and a refused link is only logged', async () => {
    const launcher = fakeUrlLauncher({ refuse: () => true });
    installUrlLauncher(launcher);
    mount({ role: 'user' });
    await refreshed();
    session.kefuPhoneStr = '';
    tap(screen.getByRole('button', { name: '联系客服' }));
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    // A single canOpen call and nothing after it: once the link is refused the tab does not try to
    // open it, and the message goes to the log instead of a toast.
    expect(launcher.calls).toEqual([{ op: 'canOpen', url: 'tel:' }]);
    expect(logs).toContain('请手动拨打 tel:');
    expect(toasts).toEqual([]);
  });
});

/** A sale the server took: it runs the follow-up the tab handed it, as the holder's action does. */
const sold = async (...args: unknown[]) => {
  // Takes the action ends from the last argument, because the sale methods have argument lists of
  // different lengths, and waits for the follow-up before reporting success.
  await (args.at(-1) as ActionEnds | undefined)?.followUp?.run();
  return true;
};

describe('UserProfileWidget sales', () => {
  it('pick-up tickets: none toasts and asks nothing', async () => {
    mount({ role: 'user', user: { ...RICH, deliveryTicket: 0 } });
    await refreshed();
    tap(within(row('提货券')).getByRole('button', { name: '挂售' }));
    // The holding of 0 fails ticketSaleAllowed before the confirmation is pushed, hence the stack
    // of "/home" alone.
    expect(toasts).toEqual(['提货券数量为0，无法进行挂售']);
    expect(names()).toEqual(['/home']);
  });

  it('pick-up tickets: "确认" sells them all with the tab\'s context, then reloads the record', async () => {
    mount({ role: 'user' });
    await refreshed();
    // Mocking the prototype catches the call on whichever WalletProvider instance the tab uses; it
    // has to be in place before "确认" is tapped.
    const sale = vi.spyOn(WalletProvider.prototype, 'saleTicket').mockImplementation(sold);
    tap(within(row('提货券')).getByRole('button', { name: '挂售' }));
    expect(names()).toEqual(['/home', 'modal']);
    expect(screen.getByText('您确认提售提货券吗')).toBeTruthy();
    tap(screen.getByText('确认'));
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(sale).toHaveBeenCalledTimes(1);
    expect((sale.mock.calls[0][0] as ViewContext).navigator).toBe(navigator);
    expect(reloads).toBe(2);
  });

  it('snap money: a quantity above the holding toasts and keeps the sheet; "全部挂售" sells the thousands', async () => {
    mount({ role: 'user' });
    await refreshed();
    const sale = vi.spyOn(WalletProvider.prototype, 'saleGoodTicket').mockImplementation(sold);
    tap(within(row('抢购金')).getByRole('button', { name: '挂售' }));
    expect(screen.getByText('抢购金挂售')).toBeTruthy();
    expect(screen.getByText('可挂售数量 5000 ,')).toBeTruthy();
    // Five steps of 1000 from the starting 1000 give 6000. The button goes past the 5000 held, so
    // the refusal comes from the check at "提交": 6 thousands against 5.
    for (let i = 0; i < 5; i++) tap(screen.getByRole('button', { name: '增加' }));
    expect(screen.getByTestId('num-value').textContent).toBe('6000');
    tap(screen.getByRole('button', { name: '提交' }));
    expect(toasts).toEqual(['用户抢购金数量不足']);
    expect(sale).not.toHaveBeenCalled();
    expect(names()).toEqual(['/home', 'modal']);
    // Goes on in the same sheet after the refusal: the full 5000 is taken, and the server is to
    // get 5.
    tap(screen.getByText('全部挂售'));
    tap(screen.getByRole('button', { name: '提交' }));
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(sale).toHaveBeenCalledTimes(1);
    const [, size, sheet] = sale.mock.calls[0];
    expect(size).toBe(5);
    // The sale is handed the sheet's own route. The mock closes nothing, so that route is still
    // second in the stack here.
    expect(sheet).toBe(navigator.stack[1]);
    expect(reloads).toBe(2);
  });

  it('contribution: the sheet offers the integer part and sends hundredths; a failed sale reloads nothing', async () => {
    mount({ role: 'user' });
    await refreshed();
    // Reports failure without running the follow-up, so the count of reloads stays at the one from
    // opening.
    const sale = vi.spyOn(WalletProvider.prototype, 'saleContribution').mockResolvedValue(false);
    tap(within(row('贡献值')).getByRole('button', { name: '挂售' }));
    expect(screen.getByText('可挂售数量 12 ,')).toBeTruthy();
    tap(screen.getByText('全部挂售'));
    tap(screen.getByRole('button', { name: '提交' }));
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    // "12.50" is offered as its whole part 12, and 12 times 100 gives 1200; the half is not part
    // of the offer.
    expect(sale.mock.calls[0][1]).toBe(1200);
    expect(reloads).toBe(1);
  });
});
