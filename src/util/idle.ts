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
