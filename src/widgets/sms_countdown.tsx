import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { MyColors } from '../styles/MyColors';

/** Length of the count-down after an SMS code was asked for. */
export const COUNTDOWN_SECONDS = 60;

/**
 * The label of an SMS-code button `elapsedMs` after its count-down started: the idle text during
 * the first second, then "重新发送(59)" down to "重新发送(1)", and the idle text again (idle) after 60 s.
 */
export function countdownState(
  idleText: string,
  elapsedMs: number | null,
): { counting: boolean; text: string } {
  if (elapsedMs === null) return { counting: false, text: idleText };
  const ticks = Math.floor(Math.max(0, elapsedMs) / 1000);
  if (ticks >= COUNTDOWN_SECONDS) return { counting: false, text: idleText };
  return { counting: true, text: ticks === 0 ? idleText : `重新发送(${COUNTDOWN_SECONDS - ticks})` };
}

export interface SmsCountdown {
  isIdle: boolean;
  buttonText: string;
  /** Starts the count-down; false (and nothing changes) while one is running already. */
  start(): boolean;
  /** Back to idle at once (a request that failed). */
  reset(): void;
}

/**
 * The count-down of the SMS-code buttons. It runs from its start time on the clock, not by counting
 * timer ticks, so a timer slowed down in a hidden page never stretches it: each tick (and a page
 * coming back into view) reads the clock afresh. At most one timer is pending, and none after the
 * view is gone.
 */
export function useSmsCountdown(idleText: string): SmsCountdown {
  const [startedAt, setStartedAt] = useState<number | null>(null);
  const startedRef = useRef<number | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const reset = useCallback(() => {
    startedRef.current = null;
    setStartedAt(null);
  }, []);

  const start = useCallback(() => {
    const running = startedRef.current;
    if (running !== null && Date.now() - running < COUNTDOWN_SECONDS * 1000) return false;
    const now = Date.now();
    startedRef.current = now;
    setStartedAt(now);
    return true;
  }, []);

  useEffect(() => {
    if (startedAt === null) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const schedule = () => {
      const elapsed = Date.now() - startedAt;
      if (elapsed >= COUNTDOWN_SECONDS * 1000) {
        timer = null;
        if (startedRef.current === startedAt) reset();
        return;
      }
      // wake up on the next whole second of the count-down
      timer = setTimeout(
        () => {
          redraw();
          schedule();
        },
        1000 - (elapsed % 1000),
      );
    };
    schedule();
    const onVisible = () => {
      if (document.visibilityState !== 'visible') return;
      if (timer !== null) clearTimeout(timer);
      redraw();
      schedule();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      if (timer !== null) clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [startedAt, reset]);

  const { counting, text } = countdownState(idleText, startedAt === null ? null : Date.now() - startedAt);
  return { isIdle: !counting, buttonText: text, start, reset };
}

/** The look of the three SMS-code buttons: theme colours while idle, greyed while counting. */
export function SmsCodeButton(props: { counting: boolean; text: string; onPress: () => void }) {
  const { counting } = props;
  return (
    <button
      type="button"
      className={counting ? 'sms-button sms-button-counting' : 'sms-button'}
      data-counting={counting}
      onClick={props.onPress}
      style={{
        width: 120,
        height: 29,
        flex: 'none',
        borderRadius: 14.5,
        fontSize: 13,
        padding: 0,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        color: counting ? 'rgba(0, 0, 0, 0.2)' : MyColors.ThemeColor,
        background: counting ? 'rgba(158, 158, 158, 0.1)' : '#FFFFFF',
        border: `1px solid ${counting ? 'rgba(158, 158, 158, 0.1)' : MyColors.ThemeColor}`,
      }}
    >
      {props.text}
    </button>
  );
}
