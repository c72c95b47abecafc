/*
 * Exercises the three SMS-code buttons and the count-down they share, on fake timers so that a
 * minute passes at once. The widgets find CardProvider through a registry, and the tests spy on
 * the instance read from that same registry to choose a request's outcome and inspect its
 * arguments. A typical test renders a widget, presses, settles the request promise and then
 * advances the clock before reading the label and the data-counting attribute. Toasts are
 * collected in an array instead of being shown, and the count of pending timers shows whether a
 * count-down was left running.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardModelEntity, CardModelList } from '../models/card_model_entity';
import { Registry, RegistryContext } from '../platform/registry';
import { CardProvider } from '../providers/card_provider';
import { ToastUtil } from '../util/ToastUtil';
import { ButtonBankWidget } from './button_bank_widget';
import { amountInThousands, ButtonMessageWidget, firstCardId } from './button_message_widget';
import { countdownState } from './sms_countdown';
import { TextController } from './text_controller';
import { TextMessageWidget } from './text_message_widget';

let registry: Registry;
let card: CardProvider;
let toasts: string[];

beforeEach(() => {
  // Vitest's fake timers also replace Date, so advancing them moves the clock that the count-down
  // reads together with the timeouts that wake it.
  vi.useFakeTimers();
  registry = new Registry([CardProvider]);
  card = registry.read(CardProvider);
  toasts = [];
  // The mock pushes to whatever array the variable holds at the time, so the new array of each
  // test is the one that fills.
  vi.spyOn(ToastUtil, 'show').mockImplementation((m: string) => {
    toasts.push(m);
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes before the real timers return, so that a pending count-down is cleared
  // through the same fake clearTimeout that knows its handle.
  cleanup();
  vi.useRealTimers();
});

function withRegistry(node: ReactNode) {
  return render(<RegistryContext.Provider value={registry}>{node}</RegistryContext.Provider>);
}

function button(): HTMLElement {
  return document.querySelector('.sms-button') as HTMLElement;
}

function press() {
  act(() => {
    fireEvent.click(button());
  });
}

/**
 * Lets a mocked request resolve and the code awaiting it run on, inside act so that the state
 * changes are rendered. Only microtasks are flushed: the fake clock stands still, and the label is
 * still that of 0 ms.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

async function advance(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * The spaces around the name and after the card number are deliberate: the request is expected to
 * receive both values trimmed. The controllers are returned to the caller.
 */
function bankForm(phone = '13800000000') {
  const c = {
    phone: new TextController(phone),
    name: new TextController(' 张三 '),
    idNo: new TextController('110101199001011234'),
    bankCard: new TextController('6222020000000000 '),
  };
  withRegistry(<ButtonBankWidget {...c} />);
  return c;
}

describe('countdownState', () => {
  // The label shows 60 minus the whole seconds passed: 30500 ms is 30 ticks, so it reads 30.
  // Counting and text are checked apart because during the first second the idle text is shown
  // while the count-down already runs.
  it.each([
    [null, '获取验证码', false],
    [0, '获取验证码', true],
    [999, '获取验证码', true],
    [1000, '重新发送(59)', true],
    [30500, '重新发送(30)', true],
    [59000, '重新发送(1)', true],
    [59999, '重新发送(1)', true],
    [60000, '获取验证码', false],
    [3600000, '获取验证码', false],
  ])('%j ms after the start reads %j (counting: %j)', (elapsed, text, counting) => {
    expect(countdownState('获取验证码', elapsed)).toEqual({ counting, text });
  });
});

describe('ButtonBankWidget', () => {
  it('counts down 60 s from a press: idle text for a second, 59 to 1, then idle again', async () => {
    const sms = vi.spyOn(card, 'singBankSmsApi').mockResolvedValue(true);
    bankForm();
    press();
    await settle();
    expect(sms).toHaveBeenCalledWith('张三', '110101199001011234', '6222020000000000', '13800000000');
    const seen: string[] = [button().textContent!];
    expect(button()).toHaveAttribute('data-counting', 'true');
    // With the reading taken at the press this makes 61 entries: index 0 is the idle text, 1 to 59
    // read 59 down to 1, and index 60 is idle again.
    for (let s = 1; s <= 60; s++) {
      await advance(1000);
      seen.push(button().textContent!);
    }
    expect(seen[0]).toBe('获取验证码');
    expect(seen.slice(1, 60)).toEqual(Array.from({ length: 59 }, (_, i) => `重新发送(${59 - i})`));
    expect(seen[60]).toBe('获取验证码');
    expect(button()).toHaveAttribute('data-counting', 'false');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('presses while counting send nothing; after the count-down a press sends again', async () => {
    const sms = vi.spyOn(card, 'singBankSmsApi').mockResolvedValue(true);
    bankForm();
    press();
    await settle();
    await advance(5000);
    press();
    press();
    await settle();
    expect(sms).toHaveBeenCalledTimes(1);
    expect(button().textContent).toBe('重新发送(55)');
    // With the 5 s already gone this reaches exactly 60 s, the first moment at which a new start
    // is accepted.
    await advance(55000);
    press();
    await settle();
    expect(sms).toHaveBeenCalledTimes(2);
  });

  it('a success locks the identity fields; a failure returns to idle at once and locks nothing', async () => {
    // The first press is refused and the second succeeds. No time is advanced between them, so the
    // second request also proves that a failure frees the button at once.
    const sms = vi.spyOn(card, 'singBankSmsApi').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const lock = vi.spyOn(card, 'changeEnableFalse');
    bankForm();
    press();
    await settle();
    expect(button()).toHaveAttribute('data-counting', 'false');
    expect(button().textContent).toBe('获取验证码');
    expect(lock).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    press();
    await settle();
    expect(sms).toHaveBeenCalledTimes(2);
    expect(lock).toHaveBeenCalledTimes(1);
    expect(button()).toHaveAttribute('data-counting', 'true');
    expect(toasts).toEqual([]);
  });

  it('a request that throws also returns to idle', async () => {
    vi.spyOn(card, 'singBankSmsApi').mockRejectedValue(new Error('offline'));
    bankForm();
    press();
    await settle();
    expect(button()).toHaveAttribute('data-counting', 'false');
  });

  it('a phone number of spaces only: toast, no count-down, no request', async () => {
    // The request is mocked to succeed, so a button that stays idle here shows that the blank
    // number stopped the press, not a failed request.
    const sms = vi.spyOn(card, 'singBankSmsApi').mockResolvedValue(true);
    bankForm('   ');
    press();
    await settle();
    expect(toasts).toEqual(['请填写预留手机号']);
    expect(sms).not.toHaveBeenCalled();
    expect(button()).toHaveAttribute('data-counting', 'false');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind when the view goes, and a new view starts idle', async () => {
    vi.spyOn(card, 'singBankSmsApi').mockResolvedValue(true);
    bankForm();
    press();
    await settle();
    await advance(3000);
    // One timeout is pending at a time because each tick sets the next. Unmounting runs the
    // effect's cleanup, which has to clear it.
    expect(vi.getTimerCount()).toBe(1);
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
    bankForm();
    expect(button().textContent).toBe('获取验证码');
  });

  it('runs from the clock: a timer held back in a hidden page does not stretch the count-down', async () => {
    vi.spyOn(card, 'singBankSmsApi').mockResolvedValue(true);
    bankForm();
    press();
    await settle();
    // the clock moves on 40 s while no timer fires (a throttled background page)
    vi.setSystemTime(Date.now() + 40_000);
    await act(async () => {
      // Coming back into view makes the count-down read the clock again: 60 - 40 leaves 20. The
      // pending timer is replaced by one set from the new elapsed time, so the remaining 20 s end
      // on time.
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(button().textContent).toBe('重新发送(20)');
    await advance(20_000);
    expect(button().textContent).toBe('获取验证码');
  });
});

/**
 * Builds a card record in which a missing list (null) and an empty one stay distinct, since both
 * occur in the cases below.
 */
function cards(hasCard: boolean | null, ids: Array<number | bigint> | null): CardModelEntity {
  const entity = new CardModelEntity();
  entity.hasCard = hasCard;
  entity.list =
    ids === null
      ? null
      : ids.map((id) => {
          const item = new CardModelList();
          item.id = id;
          return item;
        });
  return entity;
}

describe('ButtonMessageWidget', () => {
  // The card rows use a good amount and the amount rows a good card, so each toast has a single
  // cause. A missing hasCard counts as false even when the list holds a card.
  it.each([
    ['no card record', null, 3000, '请先添加银行卡'],
    ['hasCard false', cards(false, [7]), 3000, '请先添加银行卡'],
    ['hasCard absent', cards(null, [7]), 3000, '请先添加银行卡'],
    ['hasCard true, no list', cards(true, null), 3000, '请先添加银行卡'],
    ['hasCard true, empty list', cards(true, []), 3000, '请先添加银行卡'],
    ['amount 2500', cards(true, [7]), 2500, '购买数量应为1000的倍数'],
    ['amount missing', cards(true, [7]), null, '购买数量应为1000的倍数'],
    ['amount 0', cards(true, [7]), 0, '购买数量应为1000的倍数'],
  ])('%s: toast %j, no count-down, no request', async (_name, model, amount, toast) => {
    const pay = vi.spyOn(card, 'payBankSmsApi').mockResolvedValue(true);
    withRegistry(<ButtonMessageWidget cardModel={model} amount={amount} />);
    press();
    await settle();
    expect(toasts).toEqual([toast]);
    expect(pay).not.toHaveBeenCalled();
    expect(button()).toHaveAttribute('data-counting', 'false');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('3000 asks the pay code for the first card, goods 1, quantity 3; presses while counting send nothing', async () => {
    const pay = vi.spyOn(card, 'payBankSmsApi').mockResolvedValue(true);
    withRegistry(<ButtonMessageWidget cardModel={cards(true, [7, 8])} amount={3000} />);
    expect(button().textContent).toBe('获取支付码');
    press();
    press();
    await settle();
    // One call for two presses: card 7 and not 8, since the first in the list is taken, and 3000 /
    // 1000 = 3 as the quantity.
    expect(pay.mock.calls).toEqual([[7, 1, 3]]);
    await advance(1000);
    expect(button().textContent).toBe('重新发送(59)');
  });

  it('a refused pay-code request returns to idle', async () => {
    vi.spyOn(card, 'payBankSmsApi').mockResolvedValue(false);
    withRegistry(<ButtonMessageWidget cardModel={cards(true, [7])} amount={1000} />);
    press();
    await settle();
    expect(button()).toHaveAttribute('data-counting', 'false');
    expect(vi.getTimerCount()).toBe(0);
  });

  // A bigint that fits a number exactly comes back as a number. Beyond 2^53 a number could no
  // longer hold every integer, and rounding might name another card, so the bigint is kept. A
  // fractional id counts as no card.
  it.each([
    ['a number id', cards(true, [7]), 7],
    ['a small bigint id', cards(true, [7n]), 7],
    ['an id beyond 2^53, exact', cards(true, [1234567890123456789n]), 1234567890123456789n],
    ['a fractional id', cards(true, [7.5]), null],
    ['no card', cards(false, [7]), null],
  ])('firstCardId with %s', (_name, model, id) => {
    expect(firstCardId(model)).toBe(id);
  });

  // Only positive whole multiples of 1000 give a quantity: 1500 would be 1.5, and a negative
  // amount is refused although -1000 divides evenly.
  it.each([
    [1000, 1],
    [99000, 99],
    [1500, null],
    [-1000, null],
    [1000.5, null],
    [Number.NaN, null],
  ])('amountInThousands(%j) is %j', (amount, thousands) => {
    expect(amountInThousands(amount)).toBe(thousands);
  });
});

describe('TextMessageWidget', () => {
  it('a press counts down and asks nothing', async () => {
    const pay = vi.spyOn(card, 'payBankSmsApi');
    const sms = vi.spyOn(card, 'singBankSmsApi');
    withRegistry(<TextMessageWidget controller={new TextController()} />);
    expect(button().textContent).toBe('发送验证码');
    press();
    await advance(1000);
    expect(button().textContent).toBe('重新发送(59)');
    expect(pay).not.toHaveBeenCalled();
    expect(sms).not.toHaveBeenCalled();
  });

  it('takes at most six digits and nothing else; the done key runs the given action', () => {
    const code = new TextController();
    const done = vi.fn();
    withRegistry(<TextMessageWidget controller={code} onEditingComplete={done} />);
    const input = screen.getByLabelText('请输入验证码');
    // Without the letter, space and hyphen this is 12345678, which is then cut to its first six
    // digits.
    fireEvent.change(input, { target: { value: '12a3 4-5678' } });
    expect(code.text).toBe('123456');
    // a seventh digit typed into the full field is refused, wherever it goes
    fireEvent.change(input, { target: { value: '1293456' } });
    // Cutting 1293456 to six would have given 129345, pushing out the last digit to make room for
    // the 9. The unchanged text shows that the edit was refused instead.
    expect(code.text).toBe('123456');
    expect(input).toHaveAttribute('inputmode', 'numeric');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(done).toHaveBeenCalledTimes(1);
  });
});
