/*
 * Drives the two bank card screens, paying by card and binding a card, through a real navigator
 * and provider registry, with the API calls replaced by mocks. A test mounts the app on a plain
 * home page, pushes a screen, types and taps as a user would, then lets the pending promises run.
 * Results are read from four places: the rendered text, the collected toasts, the arguments the
 * mocks received and the names on the route stack. Navigator, registry and toasts are shared
 * variables renewed for each test, so a test must mount before it reads the first two.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../apis/apis';
import { CardModelEntity } from '../../models/card_model_entity';
import { PayBankModelEntity } from '../../models/pay_bank_model_entity';
import { PayBankSmsEntity } from '../../models/pay_bank_sms_entity';
import { SingBankModelEntity } from '../../models/sing_bank_model_entity';
import { SingBankSmsModelEntity } from '../../models/sing_bank_sms_model_entity';
import { AppNavigator } from '../../platform/app_navigator';
import type { RouteHandle } from '../../platform/navigator';
import { NavigatorView, ViewContextProvider } from '../../platform/navigator_view';
import { Registry } from '../../platform/registry';
import { providers } from '../../providers/all_providers';
import { CardProvider } from '../../providers/card_provider';
import { UserInfoProvider } from '../../providers/user_info_provider';
import { RequestException } from '../../util/exceptions';
import { ToastUtil } from '../../util/ToastUtil';
import { UserBankCard } from './user_bank_card';
import { UserCardBuy } from './user_card_buy';

let navigator: AppNavigator;
let registry: Registry;
let toasts: string[];

/**
 * Runs ten microtask turns inside act, so that chains of already resolved mocks finish and React
 * renders their results. It waits for no timer, and a chain longer than ten turns would be cut off
 * before its end.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * The registry is built and its user provider stubbed before the render, because the screens must
 * find the stubs on the very instance that the assertions read later.
 */
function mount() {
  registry = new Registry(providers);
  vi.spyOn(registry.read(UserInfoProvider), 'doUpdateUserInfo').mockResolvedValue(undefined);
  vi.spyOn(registry.read(UserInfoProvider), 'getOtherInfo').mockResolvedValue(true);
  navigator = new AppNavigator({ initial: { kind: 'page', name: '/home', build: () => <div>tab</div> } });
  render(
    <ViewContextProvider navigator={navigator} registry={registry}>
      <NavigatorView navigator={navigator} />
    </ViewContextProvider>,
  );
}

/**
 * A route without a name is listed by its kind, so the card payment screen, pushed unnamed,
 * appears as "page".
 */
const names = () => navigator.stack.map((r) => r.name ?? r.kind);
function tap(element: HTMLElement) {
  act(() => {
    fireEvent.click(element);
  });
}
function type(label: string, text: string) {
  act(() => {
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  });
}

// The default card list holds one card, and it must be in place before a screen asks for it. Its
// id 501 and its last digits 3445 come back in the assertions below.
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((m: string) => {
    toasts.push(m);
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(Apis, 'apiGetBank').mockResolvedValue(
    CardModelEntity.fromJson({ hasCard: true, list: [{ id: 501, bankcard: '6222020200112233445' }] }),
  );
});

afterEach(() => {
  // Unmounting comes before the mocks are restored, so whatever the screens do on leaving still
  // meets the mocks.
  cleanup();
  vi.restoreAllMocks();
});

describe('UserCardBuy', () => {
  // Stacks home, the buy page and the card payment. The buy page's handle goes in as the opener,
  // which lets a successful payment remove that page too. Settling at the end lets the card list
  // arrive.
  async function openCardBuy(): Promise<RouteHandle> {
    mount();
    const buy = navigator.push({ kind: 'page', name: '/userBuySnap', build: () => <div>buy</div> });
    act(() => {
      navigator.push({ kind: 'page', build: () => <UserCardBuy quantity={3000} opener={buy} /> });
    });
    await settle();
    return buy;
  }

  it("shows the amount and the first card's tail once the list comes", async () => {
    await openCardBuy();
    expect(screen.getByText('¥3000')).toBeTruthy();
    expect(screen.getByText('（**** 3445）')).toBeTruthy();
  });

  it('"确认支付" before any pay-code request says so, also with a code typed; nothing is sent', async () => {
    await openCardBuy();
    const pay = vi.spyOn(Apis, 'apiBankPay');
    // The code is typed to show the order of the checks: the missing order number is reported
    // first, even though the code is filled in.
    type('请输入支付码', '123456');
    tap(screen.getByRole('button', { name: '确认支付' }));
    expect(toasts).toEqual(['请先获取支付码']);
    expect(pay).not.toHaveBeenCalled();
  });

  it('pays once for a double tap, toasts "购买成功", reloads the record and the order count, closes itself and the buy screen', async () => {
    await openCardBuy();
    vi.spyOn(Apis, 'apiBankSms').mockResolvedValue(PayBankSmsEntity.fromJson({ mch_order_no: 'P1' }));
    // The payment stays pending until the test calls this, so the second tap falls while the first
    // request is still running. It is assigned when the mock is called, hence not before the tap.
    let release!: (r: PayBankModelEntity) => void;
    const pay = vi
      .spyOn(Apis, 'apiBankPay')
      .mockImplementation(() => new Promise<PayBankModelEntity>((resolve) => (release = resolve)));
    tap(screen.getByRole('button', { name: '获取支付码' }));
    await settle();
    // Card 501, goods 1 and 3 units: the quantity 3000 is sent as thousands, 3000 / 1000 = 3.
    expect(Apis.apiBankSms).toHaveBeenCalledWith(501, 1, 3);
    type('请输入支付码', ' 123456 ');
    tap(screen.getByRole('button', { name: '确认支付' }));
    tap(screen.getByRole('button', { name: '确认支付' }));
    expect(pay).toHaveBeenCalledTimes(1);
    expect(pay).toHaveBeenCalledWith('P1', '123456');
    release(PayBankModelEntity.fromJson({ mch_order_no: 'P1' }));
    await settle();
    expect(toasts).toEqual(['购买成功']);
    expect(registry.read(UserInfoProvider).doUpdateUserInfo).toHaveBeenCalledTimes(1);
    // the payment adds an order: the counters, which hold the order count, come again too
    expect(registry.read(UserInfoProvider).getOtherInfo).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['/home']);
  });

  it('a refused code keeps the screen for another try', async () => {
    await openCardBuy();
    vi.spyOn(Apis, 'apiBankSms').mockResolvedValue(PayBankSmsEntity.fromJson({ mch_order_no: 'P1' }));
    vi.spyOn(Apis, 'apiBankPay').mockRejectedValue(new RequestException('验证码错误'));
    tap(screen.getByRole('button', { name: '获取支付码' }));
    await settle();
    type('请输入支付码', '000000');
    tap(screen.getByRole('button', { name: '确认支付' }));
    await settle();
    // The rejected payment leaves all three routes in place, and the record and counters are not
    // reloaded.
    expect(names()).toEqual(['/home', '/userBuySnap', 'page']);
    expect(registry.read(UserInfoProvider).doUpdateUserInfo).not.toHaveBeenCalled();
    expect(registry.read(UserInfoProvider).getOtherInfo).not.toHaveBeenCalled();
  });
});

describe('UserBankCard', () => {
  function openBinding() {
    act(() => {
      navigator.push({ kind: 'page', name: '/userBankCard', build: () => <UserBankCard /> });
    });
  }

  // The spaces around the name are deliberate: the request must carry it trimmed, while the field
  // keeps what was typed.
  function fill() {
    type('持卡人', ' 李四 ');
    type('身份证', '330106199203034321');
    type('银行卡', '6217000010009876');
    type('手机号', '13800000004');
  }

  it('locks the identity fields after a code request; a new opening has them editable, empty and unagreed', async () => {
    mount();
    vi.spyOn(Apis, 'apiSingBankSms').mockResolvedValue(
      SingBankSmsModelEntity.fromJson({ mch_order_no: 'S1' }),
    );
    openBinding();
    fill();
    tap(screen.getByRole('button', { name: '获取验证码' }));
    await settle();
    expect(Apis.apiSingBankSms).toHaveBeenCalledWith(
      '李四',
      '330106199203034321',
      '6217000010009876',
      '13800000004',
    );
    expect((screen.getByLabelText('银行卡') as HTMLInputElement).disabled).toBe(true);
    act(() => {
      navigator.pop();
    });
    // The second opening uses the same registry, so anything the first one left in a provider
    // would show here as a locked or filled field.
    openBinding();
    const cardField = screen.getByLabelText('银行卡') as HTMLInputElement;
    expect(cardField.disabled).toBe(false);
    expect(cardField.value).toBe('');
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(false);
  });

  it('binds with the latest order number and the trimmed code, once for a double tap; then reloads the cards and closes', async () => {
    mount();
    vi.spyOn(Apis, 'apiSingBankSms').mockResolvedValue(
      SingBankSmsModelEntity.fromJson({ mch_order_no: 'S1' }),
    );
    let release!: (r: SingBankModelEntity) => void;
    const bind = vi
      .spyOn(Apis, 'apiSingBank')
      .mockImplementation(() => new Promise<SingBankModelEntity>((resolve) => (release = resolve)));
    openBinding();
    fill();
    tap(screen.getByRole('button', { name: '获取验证码' }));
    await settle();
    type('验证码', ' 123456 ');
    // With every field filled, the unticked agreement is the last check left to fail. This press
    // sends nothing, which the single call counted below confirms.
    tap(screen.getByRole('button', { name: '绑定银行卡' }));
    expect(toasts).toEqual(['请阅读并确认接受《用户协议与隐私协议》']);
    tap(screen.getByRole('checkbox'));
    tap(screen.getByRole('button', { name: '绑定银行卡' }));
    tap(screen.getByRole('button', { name: '绑定银行卡' }));
    expect(bind).toHaveBeenCalledTimes(1);
    expect(bind).toHaveBeenCalledWith('S1', '123456');
    // Counted just before the release, so that earlier loads of the list don't matter: the binding
    // itself must add exactly one.
    const loads = vi.mocked(Apis.apiGetBank).mock.calls.length;
    release(SingBankModelEntity.fromJson({ code: 200, data: '绑卡成功', success: true }));
    await settle();
    expect(vi.mocked(Apis.apiGetBank).mock.calls.length).toBe(loads + 1);
    expect(names()).toEqual(['/home']);
    // The used order number is cleared from the provider, so a later binding can't send it again.
    expect(registry.read(CardProvider).singBankSms.mchOrderNo).toBeNull();
  });

  it('a binding refused in its body ("success": false) toasts its text and keeps the form', async () => {
    mount();
    vi.spyOn(Apis, 'apiSingBankSms').mockResolvedValue(
      SingBankSmsModelEntity.fromJson({ mch_order_no: 'S1' }),
    );
    // The promise resolves although the binding is refused, so the screen has to read the success
    // flag in the body; a catch alone would miss this case.
    vi.spyOn(Apis, 'apiSingBank').mockResolvedValue(
      SingBankModelEntity.fromJson({ code: 500, data: '卡号与姓名不符', success: false }),
    );
    openBinding();
    fill();
    tap(screen.getByRole('button', { name: '获取验证码' }));
    await settle();
    type('验证码', '123456');
    tap(screen.getByRole('checkbox'));
    tap(screen.getByRole('button', { name: '绑定银行卡' }));
    await settle();
    expect(toasts).toEqual(['卡号与姓名不符']);
    expect(names()).toEqual(['/home', '/userBankCard']);
    expect((screen.getByLabelText('持卡人') as HTMLInputElement).value).toBe(' 李四 ');
  });
});
