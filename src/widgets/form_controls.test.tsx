/*
 * Renders the text row, the number stepper and the date selector, drives them with DOM events, and
 * reads the outcome from the screen and from what the owner would receive. For the text row that
 * is the shared TextController, for the stepper the recorded onChanged arguments, and for the date
 * selector a log of callbacks plus the navigator's route stack. The limit and step rules are also
 * checked as plain functions through tables, so a failing row points at the arithmetic and not at
 * the rendering.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../platform/app_navigator';
import { NavigatorView, ViewContextProvider } from '../platform/navigator_view';
import { Registry } from '../platform/registry';
import { InputWidget, limitEdit, limitLength } from './InputWidget';
import { addStep, jumpToMax, minusStep, type NumChangeHandle, NumChangeWidget } from './NumChangeWidget';
import { TimeSelectorWidget } from './TimeSelectorWidget';
import { TextController } from './text_controller';

// Several tests render the same labels, such as 电话 and 增加; a tree left mounted would make the next
// getByLabelText find two matches and throw.
afterEach(cleanup);

/** Rebuilds on every stepper value; its own amount changes only by its button. */
function Owner() {
  const [amount, setAmount] = useState(1000);
  // Only the setter is kept: each call stores a different number, which forces a render that
  // passes the unchanged amount down again.
  const [, setOther] = useState(0);
  return (
    <>
      <NumChangeWidget height={40} num={amount} step={1000} onChanged={() => setOther((n) => n + 1)} />
      <button type="button" onClick={() => setAmount(5000)}>
        five
      </button>
    </>
  );
}

describe('InputWidget', () => {
  it('empties (or fills) its controller once, when the row is created', () => {
    const blank = new TextController('typed before');
    const filled = new TextController('typed before');
    const { rerender } = render(
      <>
        <InputWidget label="姓名" hint="请输入姓名" controller={blank} enabled />
        <InputWidget label="电话" hint="请输入电话" controller={filled} initialText="13800000000" enabled />
      </>,
    );
    expect(blank.text).toBe('');
    expect(filled.text).toBe('13800000000');
    act(() => {
      filled.text = 'set by the form';
    });
    // Same elements in the same positions, so React keeps both rows mounted and the new
    // initialText reaches a living row, which must ignore it.
    rerender(
      <>
        <InputWidget label="姓名" hint="请输入姓名" controller={blank} enabled />
        <InputWidget label="电话" hint="请输入电话" controller={filled} initialText="other" enabled />
      </>,
    );
    expect(filled.text).toBe('set by the form');
    expect(screen.getByLabelText('电话')).toHaveValue('set by the form');
  });

  it('refuses input beyond maxLength, pasted text included, and shows no counter', () => {
    const phone = new TextController();
    render(
      <InputWidget label="电话" hint="" controller={phone} maxLength={11} keyboardType="number" enabled />,
    );
    const input = screen.getByLabelText('电话');
    // Fifteen digits arrive in one change, as a paste would; the first eleven are kept.
    fireEvent.change(input, { target: { value: '138000000001234' } });
    expect(phone.text).toBe('13800000000');
    expect(input).toHaveAttribute('inputmode', 'numeric');
    expect(document.body.textContent).not.toMatch(/\d+\s*\/\s*11/);
  });

  it('a locked row shows its text and takes no input; unlocked it is editable', () => {
    const name = new TextController();
    const { rerender } = render(
      <InputWidget label="姓名" hint="" controller={name} initialText="张三" enabled={false} />,
    );
    expect(screen.getByLabelText('姓名')).toBeDisabled();
    expect(screen.getByLabelText('姓名')).toHaveValue('张三');
    rerender(<InputWidget label="姓名" hint="" controller={name} initialText="张三" enabled />);
    expect(screen.getByLabelText('姓名')).toBeEnabled();
  });

  // The limit counts whole characters, not UTF-16 units: each emoji takes two units, yet a limit
  // of 2 keeps two intact emoji. A null limit cuts nothing.
  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 5, 'abcde'],
    ['😀😀😀', 2, '😀😀'],
    ['abc', null, 'abc'],
  ])('limitLength(%j, %j) = %j', (text, max, expected) => {
    expect(limitLength(text, max)).toBe(expected);
  });

  // Two rules apply once the new text is too long. If the previous text was already full, the
  // whole edit is refused: cutting the third row to eleven would give 13809000000 and lose the old
  // last digit. If there was still room, as from 138, the new text is cut to the limit.
  it.each([
    // [previous, next, max, kept]
    ['1380000000', '13800000001', 11, '13800000001'],
    ['13800000001', '138000000012', 11, '13800000001'],
    ['13800000001', '1380900000001', 11, '13800000001'],
    ['138', '13800000000123', 11, '13800000000'],
    ['', '😀😀😀', 2, '😀😀'],
    ['abc', 'abcdef', null, 'abcdef'],
  ])('an edit from %j to %j with the limit %j keeps %j', (previous, next, max, kept) => {
    expect(limitEdit(previous, next, max)).toBe(kept);
  });

  it('refuses a character typed into a full field, wherever the caret is', () => {
    const phone = new TextController();
    render(<InputWidget label="电话" hint="" controller={phone} maxLength={11} enabled />);
    const input = screen.getByLabelText('电话');
    fireEvent.change(input, { target: { value: '13800000001' } });
    // a digit typed between the fourth and the fifth character
    fireEvent.change(input, { target: { value: '138090000001' } });
    expect(phone.text).toBe('13800000001');
    // The event itself writes twelve digits into the DOM input, so this checks that the field was
    // put back, not just the controller.
    expect(input).toHaveValue('13800000001');
  });
});

describe('NumChangeWidget', () => {
  // The rows fit a range from one step to 99 steps. A press that would leave it gives null and is
  // not clamped: 98500 + 1000 is above 99000, so the answer is null and not 99000, and 1500 - 1000
  // falls below 1000.
  it.each([
    // [step, num, plus, minus]
    [1, 1, 2, null],
    [1, 98, 99, 97],
    [1, 99, null, 98],
    [1000, 1000, 2000, null],
    [1000, 99000, null, 98000],
    [1000, 2500, 3500, 1500],
    [1000, 1500, 2500, null],
    [1000, 98500, null, 97500],
  ])('step %i at %i: plus gives %j, minus gives %j', (step, num, plus, minus) => {
    expect(addStep(num, step)).toBe(plus);
    expect(minusStep(num, step)).toBe(minus);
  });

  // A jump happens only where maxNum is given and num does not exceed it. The 150000 row shows
  // that the jump is not held to the 99 steps that limit plus.
  it.each([
    [1000, 2500, 2500],
    [5000, 2500, null],
    [1000, 150000, 150000],
    [1000, null, null],
  ])('changeValue at %i with maxNum %j gives %j', (num, maxNum, expected) => {
    expect(jumpToMax(num, maxNum)).toBe(expected);
  });

  it('presses change the value within the bounds and tell each value; a press at a bound tells nothing', () => {
    const onChanged = vi.fn();
    render(<NumChangeWidget height={22} num={1} step={1} onChanged={onChanged} />);
    fireEvent.click(screen.getByLabelText('减少'));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('增加'));
    // The num prop stays 1 throughout, so reaching 3 shows that the stepper counts from its own
    // value.
    fireEvent.click(screen.getByLabelText('增加'));
    expect(screen.getByTestId('num-value')).toHaveTextContent('3');
    expect(onChanged.mock.calls).toEqual([[2], [3]]);
  });

  it('changeValue jumps to maxNum without telling; minus then stops at a non-multiple', () => {
    const onChanged = vi.fn();
    const handle = createRef<NumChangeHandle>();
    render(
      <NumChangeWidget ref={handle} height={22} num={1000} step={1000} maxNum={2500} onChanged={onChanged} />,
    );
    // The handle is called outside any DOM event, so act is needed to flush the update before the
    // value is read.
    act(() => handle.current!.changeValue());
    expect(screen.getByTestId('num-value')).toHaveTextContent('2500');
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('减少'));
    // The first press goes from 2500 to 1500; this one would give 500, below one step, so it
    // neither changes the value nor adds a call.
    fireEvent.click(screen.getByLabelText('减少'));
    expect(screen.getByTestId('num-value')).toHaveTextContent('1500');
    expect(onChanged.mock.calls).toEqual([[1500]]);
  });

  it('a new value from the owner replaces the shown one; a rebuild with the same value keeps it', () => {
    render(<Owner />);
    fireEvent.click(screen.getByLabelText('增加'));
    // By now the owner has rendered again with num still 1000; copying the prop on every render
    // would have dropped the value back to 1000.
    expect(screen.getByTestId('num-value')).toHaveTextContent('2000');
    fireEvent.click(screen.getByText('five'));
    expect(screen.getByTestId('num-value')).toHaveTextContent('5000');
  });
});

describe('TimeSelectorWidget', () => {
  // Puts the selector on a real navigator as its first page, since its pickers open as routes. All
  // four callbacks write to one array, so a test can check their order as well as their number;
  // entries in props replace the defaults.
  function mount(props: Partial<Parameters<typeof TimeSelectorWidget>[0]> = {}) {
    const calls: string[] = [];
    const full = {
      startTime: null,
      endTime: null,
      // Date months count from zero, hence the + 1; nothing is padded, so 5 March is logged as
      // 2021-3-5.
      startPicker: (d: Date) => calls.push(`start ${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`),
      endPicker: (d: Date) => calls.push(`end ${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`),
      clearTimePicker: () => calls.push('clear'),
      onFresh: () => calls.push('fresh'),
      ...props,
    };
    const nav = new AppNavigator({
      initial: { kind: 'page', build: () => <TimeSelectorWidget {...full} /> },
    });
    render(
      <ViewContextProvider navigator={nav} registry={new Registry([])}>
        <NavigatorView navigator={nav} />
      </ViewContextProvider>,
    );
    return { calls, nav };
  }

  it('shows the dates it was built with, or the hint', () => {
    mount({ startTime: new Date(2021, 2, 5) });
    expect(screen.getByLabelText('开始日期')).toHaveTextContent('2021-03-05');
    expect(screen.getByLabelText('结束日期')).toHaveTextContent('请选择日期');
  });

  it('"清空" reports the clear and then the reload, even with no dates set', () => {
    const { calls } = mount();
    fireEvent.click(screen.getByText('清空'));
    expect(calls).toEqual(['clear', 'fresh']);
  });

  it('a picked start date is reported, then the reload; the picker is a modal route', async () => {
    const { calls, nav } = mount({ startTime: new Date(2021, 2, 5) });
    fireEvent.click(screen.getByLabelText('开始日期'));
    // Read straight after the click: the route must be on the stack already, while the picker's
    // button is awaited below.
    expect(nav.stack.map((r) => r.kind)).toEqual(['page', 'modal']);
    // Confirmed without moving a wheel, so the date reported is the one the picker opened on, here
    // startTime.
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(calls).toEqual(['start 2021-3-5', 'fresh']));
    expect(nav.stack).toHaveLength(1);
  });

  it('closing the picker without a date reports nothing', async () => {
    const { calls, nav } = mount();
    fireEvent.click(screen.getByLabelText('结束日期'));
    fireEvent.click(await screen.findByText('取消'));
    // The first picker must be gone before the row is tapped again, so that the second closing is
    // tested on its own.
    await waitFor(() => expect(nav.stack).toHaveLength(1));
    act(() => {
      fireEvent.click(screen.getByLabelText('结束日期'));
    });
    act(() => nav.systemBack());
    await waitFor(() => expect(nav.stack).toHaveLength(1));
    // The log spans both closings, by the cancel button and by the system back.
    expect(calls).toEqual([]);
  });

  it('offers no year before 2020 and none after this one', async () => {
    mount();
    fireEvent.click(screen.getByLabelText('开始日期'));
    await screen.findByText('确定');
    // Taken from the clock, so the upper bound moves with the year the test runs in.
    const thisYear = new Date().getFullYear();
    expect(screen.getByText('2020年')).toBeInTheDocument();
    expect(screen.queryByText('2019年')).toBeNull();
    expect(screen.getByText(`${thisYear}年`)).toBeInTheDocument();
    expect(screen.queryByText(`${thisYear + 1}年`)).toBeNull();
  });
});
