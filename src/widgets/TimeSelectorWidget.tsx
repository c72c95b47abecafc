import { ConfigProvider, DatePicker } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { type CSSProperties, useReducer, useRef } from 'react';
import type { Navigator } from '../platform/navigator';
import { useViewContext } from '../platform/navigator_view';
import { MyColors } from '../styles/MyColors';
import { TimeUtil } from '../util/time_util';

/** The first day the date picker offers. */
export const FIRST_PICKABLE_DATE = new Date(2020, 0, 1);

export interface TimeSelectorWidgetProps {
  /**
   * Null or undefined shows the prompt in place of a date, and the picker then opens on the
   * current day.
   */
  startTime?: Date | null;
  endTime?: Date | null;
  /** told the start date the user picked */
  startPicker: (date: Date) => void;
  /** told the end date the user picked */
  endPicker: (date: Date) => void;
  /** told that the user cleared the range */
  clearTimePicker: () => void;
  /** told after each of the three that the list must be loaded again */
  onFresh: () => void;
}

/**
 * Suffixes for the picker's columns, so month 3 reads "3月"; a column type not listed here gets no
 * suffix.
 */
const dateLabels: Record<string, string> = { year: '年', month: '月', day: '日' };

/**
 * Opens the date picker as a modal route over the screen (system back closes it like "取消") and
 * settles with the picked day, or null when the user closed it without one.
 */
export function showDatePicker(
  navigator: Navigator,
  { initial, min, max }: { initial: Date; min: Date; max: Date },
): Promise<Date | null> {
  // Stays null unless the user confirms, so every other way of closing the route settles with
  // null.
  let picked: Date | null = null;
  const handle = navigator.push({
    kind: 'modal',
    build: () => (
      <ConfigProvider locale={zhCN}>
        <DatePicker
          visible
          getContainer={null}
          title="选择日期"
          precision="day"
          defaultValue={initial}
          min={min}
          max={max}
          renderLabel={(type, value) => `${value}${dateLabels[type] ?? ''}`}
          onConfirm={(value) => {
            // Must be set before the route is removed, since the promise returned below reads it
            // once the route has gone.
            picked = value;
            navigator.remove(handle);
          }}
          onCancel={() => navigator.remove(handle)}
          onClose={() => navigator.remove(handle)}
        />
      </ConfigProvider>
    ),
    systemBack: 'pop',
  });
  return handle.popped.then(() => picked);
}

/** The bar's padding on the left and on the right. */
const BAR_PADDING_PX = 16;

/**
 * The date-range bar of the record lists: start date, "至", end date, "清空", spread across the
 * bar. Each date box is 30 % of the bar's width (the app's column, not the window); "至" and
 * "清空" keep their one line at full width, and where the row is too narrow the date boxes give
 * way.
 */
export function TimeSelectorWidget(props: TimeSelectorWidgetProps) {
  const { navigator } = useViewContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const picking = useRef(false);
  const propsRef = useRef(props);
  propsRef.current = props;

  const pick = async (which: 'start' | 'end') => {
    if (picking.current) return;
    picking.current = true;
    try {
      const current = which === 'start' ? propsRef.current.startTime : propsRef.current.endTime;
      const now = new Date();
      const date = await showDatePicker(navigator, {
        initial: clampDate(current ?? now, FIRST_PICKABLE_DATE, now),
        min: FIRST_PICKABLE_DATE,
        max: now,
      });
      if (date === null) return;
      if (which === 'start') propsRef.current.startPicker(date);
      else propsRef.current.endPicker(date);
      redraw();
      propsRef.current.onFresh();
    } finally {
      picking.current = false;
    }
  };

  return (
    <div
      style={{
        background: '#FFFFFF',
        padding: `5px ${BAR_PADDING_PX}px`,
        marginBottom: 3,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <DateBox label="开始日期" time={props.startTime} onPress={() => void pick('start')} />
      <span style={{ flex: 'none', whiteSpace: 'nowrap' }}>至</span>
      <DateBox label="结束日期" time={props.endTime} onPress={() => void pick('end')} />
      <button
        type="button"
        onClick={() => {
          props.clearTimePicker();
          redraw();
          props.onFresh();
        }}
        style={{
          border: 'none',
          background: 'transparent',
          padding: 0,
          flex: 'none',
          whiteSpace: 'nowrap',
          color: MyColors.ThemeColor,
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        清空
      </button>
    </div>
  );
}

/**
 * Both bounds are inclusive. A bound is returned as the same Date object, so callers must not
 * modify the result.
 */
function clampDate(date: Date, min: Date, max: Date): Date {
  if (date.getTime() < min.getTime()) return min;
  if (date.getTime() > max.getTime()) return max;
  return date;
}

/** A date box's text: one line, cut off at the box's edge when the box has given way. */
const dateText: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

function DateBox(props: { label: string; time: Date | null | undefined; onPress: () => void }) {
  const { time } = props;
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onPress}
      style={{
        height: 30,
        // 30 % of the bar's border box: a percentage here is of its content box, inside the padding
        flex: `0 1 calc((100% + ${2 * BAR_PADDING_PX}px) * 0.3)`,
        minWidth: 0,
        overflow: 'hidden',
        boxSizing: 'border-box',
        border: `1px solid ${MyColors.loginColor}`,
        borderRadius: 7,
        background: 'transparent',
        padding: '0 0 0 10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        cursor: 'pointer',
      }}
    >
      {time == null ? (
        <span style={{ ...dateText, color: MyColors.loginColor, fontSize: 14 }}>请选择日期</span>
      ) : (
        <span style={{ ...dateText, fontSize: 15, color: '#000000' }}>{TimeUtil.format3(time)}</span>
      )}
    </button>
  );
}
