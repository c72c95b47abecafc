/*
 * Drives a CardProvider against stubbed Apis methods and checks what the holder keeps, what it
 * answers and when it notifies. An SMS request stores an order number, the matching confirm call
 * sends it with the code, and a success uses it up while a refusal leaves it for another try.
 * Replies are queued per spy with the Once variants, so the order of calls within a test decides
 * which reply each call gets. Where timing matters, a deferred promise holds a reply back until
 * the test lets it arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../apis/apis';
import { JsonConvertError } from '../generated/json/base/json_field';
import { CardModelEntity } from '../models/card_model_entity';
import { PayBankModelEntity } from '../models/pay_bank_model_entity';
import { PayBankSmsEntity } from '../models/pay_bank_sms_entity';
import { SingBankModelEntity } from '../models/sing_bank_model_entity';
import { SingBankSmsModelEntity } from '../models/sing_bank_sms_model_entity';
import { errorText, RefusedReplyException, RequestException } from '../util/exceptions';
import { ToastUtil } from '../util/ToastUtil';
import { CardProvider } from './card_provider';

let holder: CardProvider;
let notified: ReturnType<typeof vi.fn<() => void>>;

// The listener is attached to a fresh holder each time, so notification counts start at zero and
// no record carries over between tests.
beforeEach(() => {
  holder = new CardProvider();
  notified = vi.fn<() => void>();
  holder.addListener(notified);
});

// The spies sit on the shared Apis and ToastUtil objects; without restoring them, a stub would
// still be in place for the next test.
afterEach(() => vi.restoreAllMocks());

/** A reply that arrives when the test says so. */
function deferred<T>() {
  // The promise constructor runs its callback synchronously, so resolve is set before the return;
  // the "!" tells the compiler what it cannot see.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('CardProvider', () => {
  it('starts with empty records: no order number of either kind, editable fields', () => {
    expect(holder.singBankSms.mchOrderNo).toBeNull();
    expect(holder.payBankSms.mchOrderNo).toBeNull();
    expect(holder.cardModel.hasCard).toBeNull();
    expect(holder.enable).toBe(true);
  });

  it('a failed card list load keeps the list and tells nobody', async () => {
    const api = vi
      .spyOn(Apis, 'apiGetBank')
      .mockResolvedValueOnce(
        CardModelEntity.fromJson({ hasCard: true, list: [{ id: 7, bankcard: '1234' }] }),
      );
    expect(await holder.getBankApi()).toBe(true);
    // Drops whatever the successful load notified, so the last expectation counts the failed load
    // alone.
    notified.mockClear();
    api.mockRejectedValueOnce(new RequestException('失败'));
    expect(await holder.getBankApi()).toBe(false);
    expect(holder.cardModel.list?.[0]?.id).toBe(7);
    expect(notified).not.toHaveBeenCalled();
  });

  it('sends a card id past 2^53 exactly as it came', async () => {
    // A bigint literal, because a number would round it to 1234567890123456768 and the exact
    // comparison below would no longer prove anything.
    const id = 1234567890123456789n;
    const sms = vi
      .spyOn(Apis, 'apiBankSms')
      .mockResolvedValue(PayBankSmsEntity.fromJson({ mch_order_no: 'P1' }));
    expect(await holder.payBankSmsApi(id, 1, 3)).toBe(true);
    expect(sms).toHaveBeenCalledWith(id, 1, 3);
    expect(holder.payBankSms.mchOrderNo).toBe('P1');
  });

  it('a new pay-code request drops the last order number at once, and only its own reply is kept', async () => {
    const first = deferred<PayBankSmsEntity>();
    const second = deferred<PayBankSmsEntity>();
    const sms = vi
      .spyOn(Apis, 'apiBankSms')
      .mockResolvedValueOnce(PayBankSmsEntity.fromJson({ mch_order_no: 'P0' }))
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    await holder.payBankSmsApi(1, 1, 1);
    // Not awaited: the reply is still pending, so the next expectation sees what the call does
    // before any answer comes.
    const a = holder.payBankSmsApi(1, 1, 1);
    // The code of P0 can no longer be confirmed: P0's SMS is not the latest.
    expect(holder.payBankSms.mchOrderNo).toBeNull();
    const b = holder.payBankSmsApi(1, 1, 1);
    // The replies arrive in reverse order. P2, the latest request, is taken; P1 then comes late,
    // its call gives false and P2 stays.
    second.resolve(PayBankSmsEntity.fromJson({ mch_order_no: 'P2' }));
    expect(await b).toBe(true);
    first.resolve(PayBankSmsEntity.fromJson({ mch_order_no: 'P1' }));
    expect(await a).toBe(false);
    expect(holder.payBankSms.mchOrderNo).toBe('P2');
    expect(sms).toHaveBeenCalledTimes(3);
  });

  it('a refused pay-code request leaves no order number and answers false', async () => {
    vi.spyOn(Apis, 'apiBankSms')
      .mockResolvedValueOnce(PayBankSmsEntity.fromJson({ mch_order_no: 'P0' }))
      .mockRejectedValueOnce(new RequestException('请先添加银行卡'));
    await holder.payBankSmsApi(1, 1, 1);
    expect(await holder.payBankSmsApi(1, 1, 1)).toBe(false);
    expect(holder.payBankSms.mchOrderNo).toBeNull();
  });

  it.each([
    ['pay code', (h: CardProvider) => h.payBankSmsApi(1, 1, 1), 'apiBankSms'],
    ['binding code', (h: CardProvider) => h.singBankSmsApi('张三', '1', '2', '3'), 'apiSingBankSms'],
  ] as const)(
    'a %s request that fails unseen is toasted; a refusal the HTTP client showed is not',
    async (_, ask, api) => {
      // Replaces the real toast and counts over both calls: the conversion error accounts for the
      // one toast, the RequestException for none.
      const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
      vi.spyOn(Apis, api)
        .mockRejectedValueOnce(new JsonConvertError('mch_order_no', '文本', '对象'))
        .mockRejectedValueOnce(new RequestException('请先添加银行卡'));
      expect(await ask(holder)).toBe(false);
      expect(await ask(holder)).toBe(false);
      expect(toast).toHaveBeenCalledTimes(1);
      expect(toast.mock.calls[0][0]).not.toBe('');
    },
  );

  it('a paid order is used up; a refused code keeps it for another try', async () => {
    vi.spyOn(Apis, 'apiBankSms').mockResolvedValue(PayBankSmsEntity.fromJson({ mch_order_no: 'P1' }));
    const pay = vi
      .spyOn(Apis, 'apiBankPay')
      .mockRejectedValueOnce(new RequestException('验证码错误'))
      .mockResolvedValueOnce(PayBankModelEntity.fromJson({ mch_order_no: 'P1', order_status: '100' }));
    await holder.payBankSmsApi(1, 1, 1);
    // Unlike the SMS request, which answers false, a refused payment rejects, so the caller
    // receives the error itself.
    await expect(holder.payBankApi('P1', '000000')).rejects.toThrow('验证码错误');
    expect(holder.payBankSms.mchOrderNo).toBe('P1');
    await holder.payBankApi('P1', '123456');
    expect(pay).toHaveBeenLastCalledWith('P1', '123456');
    expect(holder.payBankSms.mchOrderNo).toBeNull();
    expect(holder.payBankModel.orderStatus).toBe('100');
  });

  // Each row gives a title, the raw reply and the expected refusal text, null meaning bound. "Card
  // verification failed" has no Chinese in it and gives way to the general text, while "SMS 验证码错误"
  // is mixed and is kept whole.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['"success": true binds', { code: 200, data: '绑卡成功', success: true }, null],
    [
      '"success": false is a refusal with its text',
      { code: 500, data: '卡号与姓名不符', success: false },
      '卡号与姓名不符',
    ],
    ['"success": false without a text', { code: 500, success: false }, '银行卡绑定失败'],
    [
      '"success": false with an English text is the client\'s own refusal',
      { code: 500, data: 'Card verification failed', success: false },
      '银行卡绑定失败',
    ],
    [
      '"success": false with a text in Chinese and English keeps it',
      { code: 500, data: 'SMS 验证码错误', success: false },
      'SMS 验证码错误',
    ],
    ['no "success" at all counts by the status', { code: 200 }, null],
  ])('binding: %s', async (_, reply, refusal) => {
    vi.spyOn(Apis, 'apiSingBankSms').mockResolvedValue(
      SingBankSmsModelEntity.fromJson({ mch_order_no: 'S1' }),
    );
    vi.spyOn(Apis, 'apiSingBank').mockResolvedValue(SingBankModelEntity.fromJson(reply));
    // Puts S1 in the holder first, so the closing check can tell a number that was used up from
    // one that was never there.
    await holder.singBankSmsApi('张三', '110101199001011234', '6222020200112233445', '13800000001');
    // Turns both outcomes into a value, null for success or the error itself, so one body serves
    // accepted and refused rows.
    const error = await holder.singBankApi('S1', '123456').then(
      () => null,
      (e: unknown) => e,
    );
    if (refusal === null) expect(error).toBeNull();
    else {
      expect(error).toBeInstanceOf(RefusedReplyException);
      expect(String(error)).toBe(refusal);
      // the console line has the server's text, shown or not
      if (typeof reply.data === 'string') expect(errorText(error)).toContain(JSON.stringify(reply.data));
    }
    // A refused binding keeps its order number for another code; a bound one uses it up.
    expect(holder.singBankSms.mchOrderNo).toBe(refusal === null ? null : 'S1');
  });

  it('locks the binding form once, with a notification; unlocking does not notify', () => {
    holder.changeEnableFalse();
    holder.changeEnableFalse();
    expect(holder.enable).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
    holder.changeEnableTrue();
    expect(holder.enable).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('the end of the session drops every record, and a reply asked for before it', async () => {
    const late = deferred<CardModelEntity>();
    vi.spyOn(Apis, 'apiBankSms').mockResolvedValue(PayBankSmsEntity.fromJson({ mch_order_no: 'P1' }));
    vi.spyOn(Apis, 'apiGetBank').mockReturnValue(late.promise);
    await holder.payBankSmsApi(1, 1, 1);
    holder.changeEnableFalse();
    // Left pending on purpose, so the session ends while the load is still under way.
    const load = holder.getBankApi();
    holder.clearUserData();
    late.resolve(CardModelEntity.fromJson({ hasCard: true, list: [{ id: 9 }] }));
    // Waits until the late reply has been handled; checking earlier would pass even if card 9 were
    // stored afterwards.
    await load;
    expect(holder.payBankSms.mchOrderNo).toBeNull();
    expect(holder.cardModel.hasCard).toBeNull();
    expect(holder.enable).toBe(true);
  });
});
