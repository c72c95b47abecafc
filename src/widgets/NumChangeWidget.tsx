import { AddOutline, MinusOutline } from 'antd-mobile-icons';
import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';

/** What an owner can do with its stepper through a ref. */
export interface NumChangeHandle {
  /** Jumps to `maxNum` when it is given and not below the value; `onChanged` is not told. */
  changeValue(): void;
}

export interface NumChangeWidgetProps {
  height: number;
  /** the value to show; a new value from the owner replaces what the stepper shows */
  num: number;
  /** the amount of one press, and the lowest value the buttons reach */
  step: number;
  /** the value that `changeValue` jumps to */
  maxNum?: number | null;
  /** told every value the buttons produce */
  onChanged?: ((value: number) => void) | null;
}

/** The value after a press of plus: within 99 × step, else unchanged (null). */
export function addStep(num: number, step: number): number | null {
  return num + step <= 99 * step ? num + step : null;
}

/** The value after a press of minus: not below step, else unchanged (null). */
export function minusStep(num: number, step: number): number | null {
  return num - step >= step ? num - step : null;
}

/** The value after `changeValue`: maxNum when given and not below num, else unchanged (null). */
export function jumpToMax(num: number, maxNum: number | null | undefined): number | null {
  return maxNum != null && maxNum >= num ? maxNum : null;
}

const buttonStyle = (height: number) =>
  ({
    width: 32,
    height,
    padding: 0,
    border: 'none',
    background: '#F0F0F0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    flex: 'none',
  }) as const;

/** The quantity stepper: minus, the value, plus. */
export const NumChangeWidget = forwardRef<NumChangeHandle, NumChangeWidgetProps>(
  function NumChangeWidget(props, ref) {
    const [value, setValue] = useState(props.num);
    const [ownerNum, setOwnerNum] = useState(props.num);
    // The owner's value wins whenever the owner passes a new one.
    let shown = value;
    if (props.num !== ownerNum) {
      setOwnerNum(props.num);
      setValue(props.num);
      shown = props.num;
    }
    const valueRef = useRef(shown);
    valueRef.current = shown;
    const propsRef = useRef(props);
    propsRef.current = props;

    const apply = useCallback((next: number | null, notify: boolean) => {
      if (next === null) return;
      valueRef.current = next;
      setValue(next);
      if (notify) propsRef.current.onChanged?.(next);
    }, []);

    useImperativeHandle(
      ref,
      () => ({
        changeValue: () => apply(jumpToMax(valueRef.current, propsRef.current.maxNum), false),
      }),
      [apply],
    );

    const { height, step } = props;
    return (
      <div style={{ height, display: 'inline-flex', alignItems: 'stretch', gap: 4 }}>
        <button
          type="button"
          aria-label="减少"
          style={buttonStyle(height)}
          onClick={() => apply(minusStep(valueRef.current, step), true)}
        >
          <MinusOutline fontSize={16} />
        </button>
        <div
          aria-live="polite"
          data-testid="num-value"
          style={{
            height,
            padding: '0 10px',
            background: '#F0F0F0',
            color: '#000000',
            fontSize: 13,
            whiteSpace: 'nowrap',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {String(shown)}
        </div>
        <button
          type="button"
          aria-label="增加"
          style={buttonStyle(height)}
          onClick={() => apply(addStep(valueRef.current, step), true)}
        >
          <AddOutline fontSize={16} />
        </button>
      </div>
    );
  },
);
