/*
 * Checks the payment holder against fake platform bridges and spied API calls, so no real order or
 * app launch is involved. Each test gets a new navigator, registry and holder, and the teardown
 * removes spies and bridges again. Console output is collected in a shared array, which lets tests
 * assert what is logged and what must stay out of the log. The navigator stack serves as evidence
 * that a progress dialog was opened or closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../apis/apis';
import { decodeJson } from '../generated/json/base/json_decode';
import { JoinPayModelEntity } from '../models/join_pay_model_entity';
import { StringModelEntity } from '../models/string_model_entity';
import { fakeAlipayBridge, installAlipayBridge } from '../platform/alipay';
import { createNavigator } from '../platform/app_navigator';
import type { ViewContext } from '../platform/navigator';
import { Registry } from '../platform/registry';
import { fakeUrlLauncher, installUrlLauncher } from '../platform/url_launcher';
import { fakeWeChatBridge, installWeChatBridge } from '../platform/wechat';
import { RequestException } from '../util/exceptions';
import { joinPayJson, MINI_PROGRAM_PAY_PATH, PayProvider } from './pay_provider';

/**
 * Takes the server's snake_case keys; a key left out ends up as the text "null" in the pay order
 * text.
 */
const order = (json: Record<string, unknown>) => JoinPayModelEntity.fromJson(json);

let logs: string[];
let ctx: ViewContext;
let holder: PayProvider;

beforeEach(() => {
  logs = [];
  // Joins the arguments of one call with spaces, so each entry in `logs` is one complete line that
  // can be compared as text.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
  // The stack starts with the single page /home, so a length of 1 later means that no dialog is
  // left open.
  ctx = {
    navigator: createNavigator({ initial: '/home', routes: new Map([['/home', () => null]]) }),
    registry: new Registry([PayProvider]),
  };
  holder = ctx.registry.read(PayProvider);
});

afterEach(() => {
  // Restoring comes with taking the bridges away, as installed bridges are module state that spies
  // do not cover. The test for a plain browser relies on starting without them.
  vi.restoreAllMocks();
  installWeChatBridge(null);
  installAlipayBridge(null);
  installUrlLauncher(null);
});

describe('joinPayJson', () => {
  it("writes the seven members in the mini-program's order, whatever order the reply had", () => {
    const text = joinPayJson(
      order({
        trx_no: 'T9',
        app_id: 'wx01',
        order_no: 'W1',
        order_amout: '3000.0',
        original_id: 'gh_01',
        payee_name: '演示商户',
        product_name: '抢购金',
      }),
    );
    // Compares the whole string rather than a parsed object, since parsing would hide a change in
    // member order.
    expect(text).toBe(
      '{"order_amout":"3000.0","payee_name":"演示商户","original_id":"gh_01","product_name":"抢购金","trx_no":"T9","app_id":"wx01","order_no":"W1"}',
    );
  });

  it('writes a missing field as the text null inside its quotes', () => {
    expect(joinPayJson(new JoinPayModelEntity())).toBe(
      '{"order_amout":"null","payee_name":"null","original_id":"null","product_name":"null","trx_no":"null","app_id":"null","order_no":"null"}',
    );
  });

  it('keeps a quote or a backslash inside its value: the text still reads as the same seven members', () => {
    // Pasted in without escaping, this payee name would end its own value after A and add a second
    // app_id member. Encoded, the quotes stay part of the name, and app_id, which the order lacks,
    // still reads "null".
    const text = joinPayJson(order({ payee_name: 'A","app_id":"evil', product_name: 'x\\y' }));
    const read = decodeJson(text) as Record<string, unknown>;
    expect(Object.keys(read)).toEqual([
      'order_amout',
      'payee_name',
      'original_id',
      'product_name',
      'trx_no',
      'app_id',
      'order_no',
    ]);
    expect(read.payee_name).toBe('A","app_id":"evil');
    expect(read.product_name).toBe('x\\y');
    expect(read.app_id).toBe('null');
  });
});

describe('PayProvider.dowechatPay', () => {
  it('orders, then launches the mini-program named by the order with the raw pay order text in its path', async () => {
    const weChat = fakeWeChatBridge();
    installWeChatBridge(weChat);
    const reply = order({ original_id: 'gh_01', order_no: 'W1', order_amout: '1000.0' });
    const api = vi.spyOn(Apis, 'apiPayApp3').mockResolvedValue(reply);
    expect(await holder.dowechatPay(1, 3)).toBe(true);
    expect(api).toHaveBeenCalledWith(1, 3);
    const launch = weChat.calls.find((c) => c.op === 'launchMiniProgram');
    // The original id is used twice: as the `userName` to launch and, within the text, as a member
    // of the path.
    expect(launch?.arg).toEqual({ userName: 'gh_01', path: MINI_PROGRAM_PAY_PATH + joinPayJson(reply) });
    expect(logs).toContain(`joinPayJson(wxPayInfo) ${joinPayJson(reply)}`);
    expect(logs).toContain(`path ${MINI_PROGRAM_PAY_PATH}${joinPayJson(reply)}`);
    // Only the prefix is checked, because the result is true whatever the launch answered.
    expect(logs.some((l) => l.startsWith('res: '))).toBe(true);
  });

  it('is false when the order is refused or the launch fails', async () => {
    // Spreads a working fake and replaces just the launch, so the second call below can fail at
    // that step alone.
    installWeChatBridge({
      ...fakeWeChatBridge(),
      launchMiniProgram: async () => Promise.reject(new Error('no app')),
    });
    // The first call fails at the order and does not reach the launch; the second gets its order
    // and fails at the launch. Both end in the same catch.
    const api = vi.spyOn(Apis, 'apiPayApp3').mockRejectedValueOnce(new RequestException('下单失败'));
    expect(await holder.dowechatPay(1, 1)).toBe(false);
    api.mockResolvedValueOnce(order({ original_id: 'gh_01' }));
    expect(await holder.dowechatPay(1, 1)).toBe(false);
  });

  it('a browser has no WeChat and no Alipay to pay with', async () => {
    expect(await holder.canPayByWeChat()).toBe(false);
    expect(await holder.canPayByAlipay()).toBe(false);
    // The same holder now answers differently, so the bridge has to be looked up on each call and
    // not kept from construction.
    installWeChatBridge(fakeWeChatBridge({ installed: true }));
    installAlipayBridge(fakeAlipayBridge({ installed: true }));
    expect(await holder.canPayByWeChat()).toBe(true);
    expect(await holder.canPayByAlipay()).toBe(true);
  });
});

describe('PayProvider.doZfbPay', () => {
  it('orders behind the progress dialog, opens the payment page without waiting for it, and closes the dialog', async () => {
    const launcher = fakeUrlLauncher();
    installUrlLauncher(launcher);
    // Assigned when the mocked API call runs, which the compiler cannot see, hence the "!".
    let release!: (r: StringModelEntity) => void;
    vi.spyOn(Apis, 'apiPayZfb').mockImplementation(
      () => new Promise<StringModelEntity>((resolve) => (release = resolve)),
    );
    // Not awaited: the order stays pending until `release` is called, which keeps the dialog open
    // for the checks in between.
    const first = holder.doZfbPay(ctx, 1, 2);
    expect(ctx.navigator.stack.map((r) => r.kind)).toEqual(['page', 'modal']);
    // A second tap while the order is being made sends nothing.
    expect(await holder.doZfbPay(ctx, 1, 2)).toBe(false);
    expect(Apis.apiPayZfb).toHaveBeenCalledTimes(1);
    release(StringModelEntity.fromJson({ stringValue: 'Z123' }));
    expect(await first).toBe(true);
    expect(ctx.navigator.stack.map((r) => r.kind)).toEqual(['page']);
    expect(logs).toContain('zfb Z123');
    // The payment page is opened without being awaited, so it may still be pending when the result
    // is already true; this polls until it shows up.
    await vi.waitFor(() => expect(launcher.opened).toHaveLength(1));
    expect(launcher.opened[0]).toContain('Z123');
  });

  it('is false, with the dialog closed, when the order is refused', async () => {
    vi.spyOn(Apis, 'apiPayZfb').mockRejectedValue(new RequestException('下单失败'));
    expect(await holder.doZfbPay(ctx, 1, 2)).toBe(false);
    expect(ctx.navigator.stack.map((r) => r.kind)).toEqual(['page']);
  });
});

describe('Alipay binding steps', () => {
  it('getZfbSign gives the record, or null on a refusal; the dialog is closed either way', async () => {
    const api = vi
      .spyOn(Apis, 'apiGetZfbUrl')
      .mockResolvedValueOnce(StringModelEntity.fromJson({ stringValue: 'auth' }));
    // The two one-time replies are used in order: first the record, then the refusal that becomes
    // null.
    expect((await holder.getZfbSign(ctx))?.stringValue).toBe('auth');
    api.mockRejectedValueOnce(new RequestException('拒绝'));
    expect(await holder.getZfbSign(ctx)).toBeNull();
    expect(ctx.navigator.stack).toHaveLength(1);
  });

  it('setZfb swallows a refusal, closes its dialog and never logs the code', async () => {
    vi.spyOn(Apis, 'apiSetZfbId').mockRejectedValue(new RequestException('授权失败'));
    await expect(holder.setZfb(ctx, 'secret-code')).resolves.toBeUndefined();
    expect(ctx.navigator.stack).toHaveLength(1);
    // Searches all collected lines at once, so the code must be missing from the failure message
    // too.
    expect(logs.join('\n')).not.toContain('secret-code');
  });
});

describe('PayProvider.doBalancePay', () => {
  it('asks for the thousands and lets a refusal through to the action runner', async () => {
    const api = vi.spyOn(Apis, 'apiBuySnapTicket').mockResolvedValueOnce(undefined);
    await holder.doBalancePay(2);
    expect(api).toHaveBeenCalledWith(2);
    api.mockRejectedValueOnce(new RequestException('余额不足'));
    // Unlike the WeChat and Alipay payments, this one has no catch of its own, so the caller
    // receives the original error.
    await expect(holder.doBalancePay(2)).rejects.toThrow('余额不足');
  });
});
