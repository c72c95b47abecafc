/**
 * Work that must not delay what is on screen: `afterNextPaint` runs once the frame being built
 * has been painted, `whenIdle` once the browser has nothing else to do (at the latest after
 * `timeoutMs`). Each gives a function that cancels the call while it has not run.
 */

type Cancel = () => void;

/** Runs `run` in the first task after the next frame has been painted. */
export function afterNextPaint(run: () => void): Cancel {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  // A frame callback runs just before the paint; a task queued from it runs just after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Runs `run` when the browser is idle, or after `timeoutMs` where it cannot tell. */
export function whenIdle(run: () => void, timeoutMs = 1000): Cancel {
  const idle = (globalThis as { requestIdleCallback?: typeof requestIdleCallback }).requestIdleCallback;
  if (typeof idle === 'function') {
    const handle = idle(() => run(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, Math.min(timeoutMs, 200));
  return () => clearTimeout(timer);
}

/** What the user does to a screen: while any of these come, work that can wait keeps waiting. */
const USER_INPUT = ['pointerdown', 'touchstart', 'keydown', 'input', 'focusin'] as const;

export interface InTurnOptions {
  /** how long after the next paint the first step may start, in ms */
  startDelayMs?: number;
  /** how long the user must have left the screen alone before a step starts, in ms */
  quietMs?: number;
  /** the latest an idle period is waited for, in ms */
  idleTimeoutMs?: number;
  /** called once every step has settled */
  onDone?: () => void;
}

/**
 * Runs `steps` one after the other, each started in an idle period of its own once the step before
 * has settled, so that loading code ahead comes in short slices between frames instead of one long
 * stretch. The first step waits for the next paint and `startDelayMs` after it; while the user types
 * or taps, the next step waits until `quietMs` have passed since the last input. A step that fails
 * is passed over. `steps` may be a function that gives them, called when the first one is due.
 * Gives a function that stops the steps not yet started.
 */
export function inTurnWhenIdle(
  steps: ReadonlyArray<() => unknown> | (() => ReadonlyArray<() => unknown>),
  options: InTurnOptions = {},
): Cancel {
  const { startDelayMs = 300, quietMs = 500, idleTimeoutMs = 1000, onDone } = options;
  const target = typeof document === 'undefined' ? null : document;
  let lastInput = Number.NEGATIVE_INFINITY;
  const onInput = () => {
    lastInput = performance.now();
  };
  const listen = (on: boolean) => {
    for (const type of USER_INPUT) {
      if (on) target?.addEventListener(type, onInput, { capture: true, passive: true });
      else target?.removeEventListener(type, onInput, { capture: true });
    }
  };
  let stopped = false;
  let cancelWait: Cancel = () => undefined;
  let index = 0;
  let due: ReadonlyArray<() => unknown> | null = null;
  const next = (): void => {
    if (stopped) return;
    due ??= typeof steps === 'function' ? steps() : steps;
    const all = due;
    if (index >= all.length) {
      listen(false);
      onDone?.();
      return;
    }
    const wait = lastInput + quietMs - performance.now();
    if (wait > 0) {
      const timer = setTimeout(next, wait);
      cancelWait = () => clearTimeout(timer);
      return;
    }
    cancelWait = whenIdle(() => {
      // Input that came while the idle period was awaited puts the step off again.
      if (stopped || lastInput + quietMs > performance.now()) {
        next();
        return;
      }
      const step = all[index++];
      void new Promise((settle) => settle(step())).catch(() => undefined).then(next);
    }, idleTimeoutMs);
  };
  listen(true);
  cancelWait = afterNextPaint(() => {
    const timer = setTimeout(next, startDelayMs);
    cancelWait = () => clearTimeout(timer);
  });
  return () => {
    stopped = true;
    cancelWait();
    listen(false);
  };
}
