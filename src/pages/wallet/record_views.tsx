import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useViewContext } from '../../platform/navigator_view';
import { LocalData } from '../../util/local_data';
import { backIcon } from '../../widgets/AppBarWidget';
import { TimeSelectorWidget } from '../../widgets/TimeSelectorWidget';
import './wallet.css';

/**
 * The pieces the wallet, record, team and admin screens share: the sub-page with its white app
 * bar, the reading of the "test" role, the date range of a record list, and the column rows.
 */

/** A sub-page: white app bar (back button, centred title, an optional action), an optional bar below, the body. */
export function SubPage(props: {
  title: string;
  action?: ReactNode;
  below?: ReactNode;
  children: ReactNode;
}) {
  const ctx = useViewContext();
  return (
    <div className="sub-page record-page">
      <header className="record-page__bar">
        <div style={{ marginTop: -10 }}>{backIcon(ctx, '#000000')}</div>
        <h1 className="record-page__title">{props.title}</h1>
        {props.action ?? <span />}
      </header>
      {props.below}
      <div className="record-page__body">{props.children}</div>
    </div>
  );
}

/**
 * True until this view's own reading of the stored role has arrived and is not "test" (no role
 * stored counts as not "test"). `recheck` reads it again.
 */
export function useIsTest(): { isTest: boolean; recheck: () => void } {
  const [isTest, setIsTest] = useState(true);
  const mounted = useRef(true);
  const recheck = useCallback(() => {
    void LocalData.get()
      .getRole()
      .then((role) => {
        if (role !== 'test' && mounted.current) setIsTest(false);
      })
      .catch((error: unknown) => console.log(`checkTest error: ${String(error)}`));
  }, []);
  useEffect(() => {
    mounted.current = true;
    recheck();
    return () => {
      mounted.current = false;
    };
  }, [recheck]);
  return { isTest, recheck };
}

/**
 * The start and end dates of one record list. The loads read them from `range.current`, so a
 * reload that the bar asks for right after a pick uses the picked date; `bar` shows them.
 */
export function useDateRange(): {
  range: { readonly current: { start: Date | null; end: Date | null } };
  bar: (onFresh: () => void) => ReactNode;
} {
  const range = useRef<{ start: Date | null; end: Date | null }>({ start: null, end: null });
  const [, setShown] = useState(range.current);
  const bar = (onFresh: () => void) => (
    <TimeSelectorWidget
      startTime={range.current.start}
      endTime={range.current.end}
      startPicker={(date) => {
        range.current = { ...range.current, start: date };
        setShown(range.current);
      }}
      endPicker={(date) => {
        range.current = { ...range.current, end: date };
        setShown(range.current);
      }}
      clearTimePicker={() => {
        range.current = { start: null, end: null };
        setShown(range.current);
      }}
      onFresh={onFresh}
    />
  );
  return { range, bar };
}

/** Cells side by side in the given width ratio; a null cell is left out with no space kept. */
export function Cells(props: {
  cells: readonly (ReactNode | null)[];
  ratio: readonly number[];
  className: string;
  style?: CSSProperties;
}) {
  return (
    <div className={props.className} style={props.style}>
      {props.cells.map((cell, i) =>
        cell === null ? null : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed
          <div key={i} style={{ flex: props.ratio[i] ?? 1 }}>
            {cell}
          </div>
        ),
      )}
    </div>
  );
}

/** A record time in two lines: the time of day above the date. */
export function TwoLineTime(props: { time: string; date: string }) {
  return (
    <div className="record-time-cell">
      <span>{props.time}</span>
      <span>{props.date}</span>
    </div>
  );
}
