/*
 * Checks when steps that run one by one in idle time may start. On a fake clock, each test lets
 * time pass, settles steps or sends input, and then looks at which steps have run. A run waits for
 * the next paint and the start delay, and then, before each step, for a quiet spell without input
 * and an idle period.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inTurnWhenIdle } from './idle';

// Without requestIdleCallback (jsdom), an idle period is a timer of at most 200 ms.
const START = 300;
/**
 * Both times repeat the defaults of startDelayMs and quietMs, which these tests leave in place, so
 * they have to change together with them.
 */
const QUIET = 500;

beforeEach(() => {
  // The performance clock is faked along with the timers because the quiet time is reckoned from
  // performance.now(), which has to move with the advanced time.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Steps that note their start, each settling when the test says so. */
function heldSteps(n: number) {
  const started: number[] = [];
  const settle: Array<() => void> = [];
  const steps = Array.from({ length: n }, (_, i) => () => {
    started.push(i);
    return new Promise<void>((resolve) => {
      settle[i] = resolve;
    });
  });
  return { steps, started, settle };
}

const type = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: '1' }));

describe('inTurnWhenIdle', () => {
  it('starts the first step after the paint and the start delay, the next once the one before has settled', async () => {
    const { steps, started, settle } = heldSteps(3);
    const done = vi.fn();
    inTurnWhenIdle(steps, { onDone: done });
    await vi.advanceTimersByTimeAsync(START);
    expect(started).toEqual([]);
    await vi.advanceTimersByTimeAsync(300);
    expect(started).toEqual([0]);
    // However long the first step takes, the second waits for it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(started).toEqual([0]);
    settle[0]();
    await vi.advanceTimersByTimeAsync(200);
    expect(started).toEqual([0, 1]);
    settle[1]();
    await vi.advanceTimersByTimeAsync(200);
    expect(done).not.toHaveBeenCalled();
    settle[2]();
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual([0, 1, 2]);
    expect(done).toHaveBeenCalledOnce();
  });

  it('holds the next step while the user types or taps, and goes on once the screen is left alone', async () => {
    const { steps, started, settle } = heldSteps(2);
    inTurnWhenIdle(steps);
    await vi.advanceTimersByTimeAsync(1000);
    expect(started).toEqual([0]);
    // A keystroke every 200 ms: nothing new starts.
    for (let i = 0; i < 10; i++) {
      type();
      if (i === 0) settle[0]();
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(started).toEqual([0]);
    document.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(QUIET - 50);
    expect(started).toEqual([0]);
    // Counted from the start of the test, the tap at 3000 holds the step until 3500, and the idle
    // timer of 200 ms then starts it at 3700, before the check at 3750.
    await vi.advanceTimersByTimeAsync(300);
    expect(started).toEqual([0, 1]);
  });

  it('puts off a step when the input comes while the idle period is awaited', async () => {
    const { steps, started } = heldSteps(1);
    inTurnWhenIdle(steps);
    await vi.advanceTimersByTimeAsync(START + 50);
    type();
    await vi.advanceTimersByTimeAsync(300);
    expect(started).toEqual([]);
    // The idle timer fired before 650 and found the input of 350 too recent. The step then waits
    // until 850 and for a new idle period until 1050, within the 1150 reached here.
    await vi.advanceTimersByTimeAsync(QUIET);
    expect(started).toEqual([0]);
  });

  it('makes the steps given by a function only when the first is due', async () => {
    const ran: number[] = [];
    const make = vi.fn(() => [() => ran.push(1), () => ran.push(2)]);
    inTurnWhenIdle(make);
    await vi.advanceTimersByTimeAsync(START - 10);
    expect(make).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(make).toHaveBeenCalledOnce();
    expect(ran).toEqual([1, 2]);
  });

  it('passes over a step that fails or throws', async () => {
    const ran: string[] = [];
    const done = vi.fn();
    inTurnWhenIdle(
      [
        () => Promise.reject(new Error('no network')),
        () => {
          throw new Error('broken');
        },
        () => ran.push('last'),
      ],
      { onDone: done },
    );
    // The throw happens inside a promise executor, so it becomes a rejection like that of the
    // first step, and both are swallowed before the run goes on.
    await vi.advanceTimersByTimeAsync(2000);
    expect(ran).toEqual(['last']);
    expect(done).toHaveBeenCalledOnce();
  });

  it('starts nothing more once cancelled, and no longer listens to input', async () => {
    const { steps, started, settle } = heldSteps(2);
    const removed = vi.spyOn(document, 'removeEventListener');
    const cancel = inTurnWhenIdle(steps);
    await vi.advanceTimersByTimeAsync(1000);
    cancel();
    // Cancelling does not stop the step already running; when it settles, the run finds itself
    // stopped and goes no further.
    settle[0]();
    await vi.advanceTimersByTimeAsync(5000);
    expect(started).toEqual([0]);
    expect(removed.mock.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining(['pointerdown', 'touchstart', 'keydown', 'input', 'focusin']),
    );
  });
});
