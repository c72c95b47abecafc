import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../apis/apis';
import { JoinPayModelEntity } from '../../models/join_pay_model_entity';
import { UserInfoModelEntity } from '../../models/user_info_model_entity';
import { fakeAlipayBridge, installAlipayBridge } from '../../platform/alipay';
import { AppNavigator } from '../../platform/app_navigator';
import { NavigatorView, ViewContextProvider } from '../../platform/navigator_view';
import { Registry } from '../../platform/registry';
import { fakeWeChatBridge, installWeChatBridge } from '../../platform/wechat';
import { providers } from '../../providers/all_providers';
import { UserInfoProvider } from '../../providers/user_info_provider';
import { RequestException } from '../../util/exceptions';
import { ToastUtil } from '../../util/ToastUtil';
import { UserBuySnap } from './user_buy_snap';

let navigator: AppNavigator;
let session: UserInfoProvider;
let toasts: string[];
let weChat: ReturnType<typeof fakeWeChatBridge>;

/**
 * Runs ten microtask turns inside act, so chains of already resolved promises finish and their
 * state changes are rendered. It advances no timers, and a chain needing more turns would still be
 * pending afterwards.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** The account tab below, the buy screen on top; WeChat and Alipay installed unless said otherwise. */
async function open(user: Record<string, unknown>, apps: { installed?: boolean } = {}) {
  weChat = fakeWeChatBridge({ installed: apps.installed ?? true });
  installWeChatBridge(weChat);
  installAlipayBridge(fakeAlipayBridge({ installed: apps.installed ?? true }));
  const registry = new Registry(providers);
  session = registry.read(UserInfoProvider);
  // The stored record (none here) is loaded first; the screen then reads this one.
  await session.getTokenAsync();
  session.userInfo = UserInfoModelEntity.fromJson(user);
  vi.spyOn(session, 'doUpdateUserInfo').mockResolvedValue(undefined);
  vi.spyOn(session, 'getOtherInfo').mockResolvedValue(true);
  navigator = new AppNavigator({ initial: { kind: 'page', name: '/home', build: () => <div>tab</div> } });
  navigator.push({
    kind: 'page',
    name: '/userBuySnap',
    build: () => <UserBuySnap title="抢购金购买" label="抢购金数量" />,
  });
  render(
    <ViewContextProvider navigator={navigator} registry={registry}>
      <NavigatorView navigator={navigator} />
    </ViewContextProvider>,
  );
  await settle();
}

/**
 * A route pushed without a name shows up as its kind, which is why the card payment screen appears
 * as 'page' below.
 */
const names = () => navigator.stack.map((r) => r.name ?? r.kind);
const quantity = () => screen.getByTestId('num-value').textContent;

function tap(element: HTMLElement) {
  act(() => {
    fireEvent.click(element);
  });
}
const pay = () => tap(screen.getByRole('button', { name: '立即支付' }));
const choose = (label: string) => tap(screen.getByText(label));

beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((m: string) => {
    toasts.push(m);
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first so the screen's effects remove their listeners; a visibilitychange
  // handler left on the document would also answer events of the next test.
  cleanup();
  vi.restoreAllMocks();
  installWeChatBridge(null);
  installAlipayBridge(null);
});

describe('UserBuySnap', () => {
  it('steps by 1000 from 1000 (the stepper stops at 99,000) and keeps the quantity across pay types', async () => {
    await open({ availableAmount: '0' });
    expect(quantity()).toBe('1000');
    tap(screen.getByRole('button', { name: '减少' }));
    expect(quantity()).toBe('1000');
    tap(screen.getByRole('button', { name: '增加' }));
    tap(screen.getByRole('button', { name: '增加' }));
    expect(quantity()).toBe('3000');
    // Switching the way to pay changes only that choice, so the two steps up from 1000 must still
    // read 3000 afterwards.
    choose('银行卡支付');
    choose('余额兑换');
    expect(quantity()).toBe('3000');
    expect((screen.getByRole('radio', { checked: true }).closest('label') as HTMLElement).textContent).toBe(
      '余额兑换',
    );
  });

  it('a balance purchase: one request for a double tap, the reload, "购买成功", the screen closed', async () => {
    await open({ availableAmount: '2000.00' });
    // The request stays pending until release is called, so the second tap lands while the first
    // purchase is still running.
    let release!: () => void;
    const buy = vi
      .spyOn(Apis, 'apiBuySnapTicket')
      .mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    tap(screen.getByRole('button', { name: '增加' }));
    choose('余额兑换');
    pay();
    pay();
    expect(buy).toHaveBeenCalledTimes(1);
    // One step up gives 2000, and 2000 / 1000 = 2 is sent. The balance of 2000.00 exactly equals
    // the quantity, which is enough.
    expect(buy).toHaveBeenCalledWith(2);
    release();
    await settle();
    expect(session.doUpdateUserInfo).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['购买成功']);
    expect(names()).toEqual(['/home']);
  });

  it('a refused balance purchase keeps the screen and reloads nothing', async () => {
    await open({ availableAmount: '2000.00' });
    // The quantity of 1000 is covered by the balance, so the local check passes and the refusal
    // comes from the request itself, ahead of the reload in the same action.
    const buy = vi.spyOn(Apis, 'apiBuySnapTicket').mockRejectedValue(new RequestException('余额不足'));
    choose('余额兑换');
    pay();
    await settle();
    expect(buy).toHaveBeenCalledTimes(1);
    expect(session.doUpdateUserInfo).not.toHaveBeenCalled();
    expect(names()).toEqual(['/home', '/userBuySnap']);
  });

  it('Alipay unbound: the bind dialog, and nothing ordered', async () => {
    // Alipay counts as installed here, so the check moves on to the binding flag, and any value
    // but the number 1 leads to the dialog.
    await open({ zfbBind: 0 });
    const order = vi.spyOn(Apis, 'apiPayZfb');
    choose('支付宝支付');
    pay();
    expect(screen.getByText('请授权绑定支付宝')).toBeTruthy();
    expect(order).not.toHaveBeenCalled();
  });

  it('WeChat: one payment result closes the screen once, also after two purchases, and reloads the record and the order count', async () => {
    await open({});
    vi.spyOn(Apis, 'apiPayApp3').mockResolvedValue(JoinPayModelEntity.fromJson({ original_id: 'gh_01' }));
    pay();
    await settle();
    pay();
    await settle();
    expect(weChat.calls.filter((c) => c.op === 'launchMiniProgram')).toHaveLength(2);
    const reloadsAfterLaunch = vi.mocked(session.doUpdateUserInfo).mock.calls.length;
    // A share result is no payment result.
    act(() => weChat.respond({ kind: 'share', errCode: 0 }));
    expect(names()).toEqual(['/home', '/userBuySnap']);
    // Another page above the tab must not be closed by a second result.
    act(() => weChat.respond({ kind: 'pay', errCode: 0 }));
    expect(names()).toEqual(['/home']);
    navigator.push({ kind: 'page', name: '/other', build: () => <div>other</div> });
    act(() => weChat.respond({ kind: 'pay', errCode: 0 }));
    expect(names()).toEqual(['/home', '/other']);
    expect(vi.mocked(session.doUpdateUserInfo).mock.calls.length).toBe(reloadsAfterLaunch + 1);
    // the reloads after each launch come before any payment; only the payment result brings the counters
    expect(session.getOtherInfo).toHaveBeenCalledTimes(1);
  });

  it('reloads the record and the order count when the page comes back into view after a payment went to WeChat, not before', async () => {
    await open({});
    vi.spyOn(Apis, 'apiPayApp3').mockResolvedValue(JoinPayModelEntity.fromJson({ original_id: 'gh_01' }));
    const reloads = () => [
      vi.mocked(session.doUpdateUserInfo).mock.calls.length,
      vi.mocked(session.getOtherInfo).mock.calls.length,
    ];
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(reloads()).toEqual([0, 0]);
    pay();
    await settle();
    expect(reloads()).toEqual([1, 0]);
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(reloads()).toEqual([2, 1]);
  });

  it('WeChat and Alipay without their apps: a clear toast and nothing sent', async () => {
    // With the account unbound as well, the Alipay toast shows that the missing app is reported
    // ahead of the bind dialog.
    await open({ zfbBind: 0 }, { installed: false });
    const wechatOrder = vi.spyOn(Apis, 'apiPayApp3');
    const alipayOrder = vi.spyOn(Apis, 'apiPayZfb');
    pay();
    choose('支付宝支付');
    pay();
    expect(toasts).toEqual([
      '微信支付需在已安装微信的手机App中使用',
      '支付宝支付需在已安装支付宝的手机App中使用',
    ]);
    expect(wechatOrder).not.toHaveBeenCalled();
    expect(alipayOrder).not.toHaveBeenCalled();
    expect(names()).toEqual(['/home', '/userBuySnap']);
  });

  it('bank card: the card payment screen with the chosen quantity, no check here', async () => {
    // A zero balance would stop a balance purchase of 2000; the card route returns before the
    // quantity and balance checks.
    await open({ availableAmount: '0' });
    tap(screen.getByRole('button', { name: '增加' }));
    choose('银行卡支付');
    pay();
    await settle();
    expect(names()).toEqual(['/home', '/userBuySnap', 'page']);
    // The amount arrives undivided, as 2000 and not as 2 thousands. The query waits, since the
    // screen may take longer to render than settle allows.
    expect(await screen.findByText('¥2000')).toBeTruthy();
  });
});
