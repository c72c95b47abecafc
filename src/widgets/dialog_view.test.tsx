/*
 * Checks the static helpers of DialogUtil against a real navigator, registry and rendered view, so
 * that what they open and close shows both on the route stack and in the DOM. A test mounts an
 * app, drives a helper inside act, then reads kinds(), the screen and the spies. The largest part
 * covers progressAction: its spinner, its minimum time, its toast, the holder's notification, the
 * named flight that refuses a second ask, and the follow-up or recheck that holds the flight
 * longer. Flight names and the agreement flag sit on DialogUtil and not on the mounted app, so a
 * test has to end the flights it starts before a later one can reuse the name.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StringModelEntity } from '../models/string_model_entity';
import { AppNavigator } from '../platform/app_navigator';
import type { RouteHandle, ViewContext } from '../platform/navigator';
import { NavigatorView, ViewContextProvider } from '../platform/navigator_view';
import { Registry } from '../platform/registry';
import { providers } from '../providers/all_providers';
import { PayProvider } from '../providers/pay_provider';
import {
  ConnectionException,
  ReplyFormatException,
  RequestException,
  RequestTimeoutException,
} from '../util/exceptions';
import { LocalData } from '../util/local_data';
import { ToastUtil } from '../util/ToastUtil';
import { WebUtil } from '../util/web_util';
import { DialogUtil } from './dialog_view';

/** A real navigator and registry rendered as the app renders them, with one page at the bottom. */
function mountApp(): {
  ctx: ViewContext;
  navigator: AppNavigator;
  registry: Registry;
  kinds: () => string[];
} {
  // '/login' is the one named route registered here, so it is the page tests push when they need
  // something above a dialog or a screen that can be left.
  const navigator = new AppNavigator({
    routes: new Map([['/login', () => <div>登录页</div>]]),
    initial: { kind: 'page', name: '/home', build: () => <div>首页</div> },
  });
  const registry = new Registry(providers);
  render(
    <ViewContextProvider navigator={navigator} registry={registry}>
      <NavigatorView navigator={navigator} />
    </ViewContextProvider>,
  );
  // Holds the same navigator and registry objects that were rendered. Some tests compare this
  // object by identity to prove that a helper passes on the opener's context, and spies put on a
  // provider read from this registry are the ones the dialogs hit.
  const ctx: ViewContext = { navigator, registry };
  // Reads the stack afresh at each call, bottom route first. A route without a name shows as its
  // kind, so the home page under an open dialog gives ['/home', 'modal'].
  const kinds = () => navigator.stack.map((r) => r.name ?? r.kind);
  return { ctx, navigator, registry, kinds };
}

/**
 * Narrows a DOM query to the topmost route, because lower routes can stay rendered and have a mask
 * of their own. The stack must not be empty, and the route must already be rendered, so call this
 * after the act that pushed it; the cast would otherwise hide a null.
 */
function inTopRoute(navigator: AppNavigator): HTMLElement {
  const top = navigator.top!;
  return document.querySelector(`[data-route-id="${top.id}"]`) as HTMLElement;
}

/**
 * getByText throws when the text is absent or matches more than one element, so a tap also proves
 * that the label is on screen exactly once.
 */
function tap(text: string) {
  act(() => {
    fireEvent.click(screen.getByText(text));
  });
}

// Toasts are replaced by a silent spy, so tests can assert their text and count. Tests that care
// about order swap in an implementation that writes to a shared list.
beforeEach(() => {
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
});

// Real timers must come back even when a test fails halfway: one test fakes them, and others wait
// on a real setTimeout that would otherwise not fire.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('progress dialog', () => {
  it('refuses system back and taps; only its handle closes it', () => {
    const { ctx, navigator, kinds } = mountApp();
    let handle!: RouteHandle;
    act(() => {
      handle = DialogUtil.showProgressDialog(ctx);
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Both ways a user might try to get rid of the spinner are used in one step, and the stack
    // must be unchanged after them.
    act(() => {
      navigator.systemBack();
      fireEvent.click(screen.getByRole('progressbar'));
    });
    expect(kinds()).toEqual(['/home', 'modal']);
    act(() => DialogUtil.dismissDialog(ctx, handle));
    expect(kinds()).toEqual(['/home']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A stale handle closes nothing more.
    act(() => DialogUtil.dismissDialog(ctx, handle));
    expect(kinds()).toEqual(['/home']);
  });

  it('dismissDialog without a handle closes whatever route is on top', () => {
    const { ctx, navigator, kinds } = mountApp();
    // The login page ends up above the spinner, so the call without a handle takes '/login' and
    // leaves the spinner's 'modal'. A caller that means one particular dialog therefore has to
    // pass its handle.
    act(() => {
      DialogUtil.showProgressDialog(ctx);
      navigator.pushNamed('/login');
    });
    act(() => DialogUtil.dismissDialog(ctx));
    expect(kinds()).toEqual(['/home', 'modal']);
  });
});

describe('progressAction', () => {
  it('keeps the dialog at least 1 second, toasts the success text, then closes it and notifies', async () => {
    // The clock is faked before anything is mounted or started, so the timer behind the minimum
    // display time is under the test's control.
    vi.useFakeTimers();
    const { ctx, kinds, registry } = mountApp();
    const holder = registry.read(PayProvider);
    const notified = vi.fn();
    holder.addListener(notified);
    let done = false;
    let result: boolean | undefined;
    act(() => {
      // The promise is not awaited here: it cannot settle until the fake clock moves, and the
      // clock is moved further down. The action's own value 'ok' is dropped, since the helper
      // reports only true or false.
      void DialogUtil.progressAction(ctx, async () => 'ok', { successText: '挂售成功', holder }).then((r) => {
        done = true;
        result = r;
      });
    });
    // The action itself resolves at once, but 900 ms is short of the 1000 ms minimum, so the
    // dialog is still up, no toast has been shown and the caller has no result yet.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(900);
    });
    expect(done).toBe(false);
    expect(kinds()).toEqual(['/home', 'modal']);
    expect(ToastUtil.show).not.toHaveBeenCalled();
    // 900 + 150 = 1050 ms, just past the minimum. The async variant also lets the promise
    // callbacks run between timers, which the steps after the wait depend on.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(150);
    });
    expect(done).toBe(true);
    expect(result).toBe(true);
    expect(ToastUtil.show).toHaveBeenCalledExactlyOnceWith('挂售成功');
    expect(kinds()).toEqual(['/home']);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('runs one action of a name at a time: a second ask while it runs sends nothing and gives false', async () => {
    const { ctx, kinds } = mountApp();
    let release!: () => void;
    // Each invocation would store its own resolver in release, so the single release() below
    // settles the action only because the refused ask does not invoke call again.
    const call = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    let first: Promise<boolean> | undefined;
    let second: boolean | undefined;
    await act(async () => {
      // Left pending on purpose, so that the flight 'sale' is taken when the next line asks for
      // it. The second ask can be awaited in the same act because a refusal does not wait for the
      // running action.
      first = DialogUtil.progressAction(ctx, call, { flight: 'sale', minimumSeconds: 0 });
      second = await DialogUtil.progressAction(ctx, call, { flight: 'sale', minimumSeconds: 0 });
    });
    expect(second).toBe(false);
    expect(call).toHaveBeenCalledTimes(1);
    expect(DialogUtil.isRunning('sale')).toBe(true);
    // One 'modal' and not two: the refused ask opens no spinner of its own.
    expect(kinds()).toEqual(['/home', 'modal']);
    await act(async () => {
      release();
      expect(await first).toBe(true);
    });
    expect(DialogUtil.isRunning('sale')).toBe(false);
    expect(kinds()).toEqual(['/home']);
    // once it has ended, the name is free again, also after a failure
    await act(async () => {
      expect(
        await DialogUtil.progressAction(ctx, () => Promise.reject(new Error('x')), {
          flight: 'sale',
          minimumSeconds: 0,
        }),
      ).toBe(false);
    });
    expect(DialogUtil.isRunning('sale')).toBe(false);
    // Still 1, because the failing action used a function of its own; the count shows that neither
    // the refusal nor the later action reached call.
    expect(call).toHaveBeenCalledTimes(1);
  });

  describe('with a follow-up', () => {
    /** A follow-up whose end the test decides; `started` once it runs. */
    function pendingFollowUp() {
      // Until run has been invoked, end is a no-op; run replaces it with one that settles the
      // promise. A test must therefore see started as true before it relies on end.
      const state = { started: false, end: (_error?: Error) => {} };
      // Wrapped in a spy so that tests can also assert that the follow-up was not run at all.
      const run = vi.fn(
        () =>
          new Promise<void>((resolve, reject) => {
            state.started = true;
            state.end = (error) => (error ? reject(error) : resolve());
          }),
      );
      return { state, run };
    }

    it('holds the flight until it ends: asked for meanwhile, the action is refused without a call', async () => {
      const { ctx, kinds, registry } = mountApp();
      const holder = registry.read(PayProvider);
      const order: string[] = [];
      // The holder, the toast and the follow-up all write to one list, which turns their relative
      // order into a plain array comparison.
      holder.addListener(() => order.push('notified'));
      vi.mocked(ToastUtil.show).mockImplementation((text) => void order.push(`toast ${text}`));
      const { state, run } = pendingFollowUp();
      const call = vi.fn(async () => {});
      let first: Promise<boolean> | undefined;
      await act(async () => {
        first = DialogUtil.progressAction(ctx, call, {
          flight: 'identity',
          minimumSeconds: 0,
          successText: '实名认证成功!',
          holder,
          followUp: {
            run: () => {
              // Captures the stack at the moment the follow-up starts. '/home' alone means the
              // spinner is already closed, so a slow reload does not keep the user behind it.
              order.push(`follow-up over ${kinds().join(',')}`);
              return run();
            },
          },
        });
      });
      expect(state.started).toBe(true);
      expect(order).toEqual(['toast 实名认证成功!', 'notified', 'follow-up over /home']);
      // The name stays taken although the dialog is gone. Until the follow-up ends, the screen may
      // still show the state from before the action, and a second tap must not send it again.
      expect(DialogUtil.isRunning('identity')).toBe(true);
      let second: boolean | undefined;
      await act(async () => {
        second = await DialogUtil.progressAction(ctx, call, { flight: 'identity', minimumSeconds: 0 });
      });
      expect(second).toBe(false);
      expect(call).toHaveBeenCalledTimes(1);
      expect(kinds()).toEqual(['/home']);
      // Only now does the first promise resolve: the caller's result waits for the follow-up as
      // well as for the action.
      await act(async () => {
        state.end();
        expect(await first).toBe(true);
      });
      expect(DialogUtil.isRunning('identity')).toBe(false);
      // One toast over the whole run: the refused ask gave none, and the end of the follow-up did
      // not repeat the success text.
      expect(order.filter((o) => o.startsWith('toast'))).toHaveLength(1);
    });

    it('releases the flight after a failed call, without running the follow-up', async () => {
      const { ctx } = mountApp();
      const { run } = pendingFollowUp();
      let result: boolean | undefined;
      // A rejected action comes back as false and not as a rejection, so callers need no catch of
      // their own. The follow-up belongs to the success path only.
      await act(async () => {
        result = await DialogUtil.progressAction(ctx, () => Promise.reject(new Error('x')), {
          flight: 'payBank',
          minimumSeconds: 0,
          followUp: { run },
        });
      });
      expect(result).toBe(false);
      expect(run).not.toHaveBeenCalled();
      expect(DialogUtil.isRunning('payBank')).toBe(false);
    });

    it('releases the flight when the follow-up fails; the action has still succeeded', async () => {
      const { ctx } = mountApp();
      // Keeps the expected failure line out of the test output and captures it for the assertion
      // below.
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const { state, run } = pendingFollowUp();
      let first: Promise<boolean> | undefined;
      await act(async () => {
        first = DialogUtil.progressAction(ctx, async () => {}, {
          flight: 'payBank',
          minimumSeconds: 0,
          tag: 'paybyBank',
          followUp: { run },
        });
      });
      expect(DialogUtil.isRunning('payBank')).toBe(true);
      // The action is already done when its follow-up breaks, so the result stays true and the
      // error only reaches the log. The line is built from the tag and the error's message:
      // 'paybyBank' and 'reload broke'.
      await act(async () => {
        state.end(new Error('reload broke'));
        expect(await first).toBe(true);
      });
      expect(DialogUtil.isRunning('payBank')).toBe(false);
      expect(log).toHaveBeenCalledWith('paybyBank follow-up failed! reload broke');
      // a follow-up that throws at once is no different
      await act(async () => {
        expect(
          await DialogUtil.progressAction(ctx, async () => {}, {
            flight: 'payBank',
            minimumSeconds: 0,
            followUp: {
              // Throws before any promise exists, unlike the rejected promise above. If the helper
              // handled only rejections, this throw would escape and leave 'payBank' taken.
              run: () => {
                throw new Error('at once');
              },
            },
          }),
        ).toBe(true);
      });
      expect(DialogUtil.isRunning('payBank')).toBe(false);
    });

    it('releases the flight once its screen has left the stack, while the follow-up still runs', async () => {
      const { ctx, navigator, kinds } = mountApp();
      // The handle of the page the action was started from. Passed as the follow-up's screen, it
      // ties the flight to that page's stay on the stack.
      let page!: RouteHandle;
      act(() => {
        page = navigator.pushNamed('/login');
      });
      const { state, run } = pendingFollowUp();
      let first: Promise<boolean> | undefined;
      await act(async () => {
        first = DialogUtil.progressAction(ctx, async () => {}, {
          flight: 'singBank',
          minimumSeconds: 0,
          followUp: { run, screen: page },
        });
      });
      expect(state.started).toBe(true);
      expect(DialogUtil.isRunning('singBank')).toBe(true);
      // the user leaves the screen by its back button while the reload is on its way
      await act(async () => {
        // state.end has not been called, so leaving the page is the only thing that can let first
        // resolve here. The result is still true, because the action itself had succeeded.
        navigator.pop();
        expect(await first).toBe(true);
      });
      expect(kinds()).toEqual(['/home']);
      expect(DialogUtil.isRunning('singBank')).toBe(false);
      // a new action takes the name, and the old follow-up's end does not free it
      const second = pendingFollowUp();
      let next: Promise<boolean> | undefined;
      await act(async () => {
        next = DialogUtil.progressAction(ctx, async () => {}, {
          flight: 'singBank',
          minimumSeconds: 0,
          followUp: { run: second.run },
        });
      });
      // The first follow-up ends late, while a newer action holds the same name. A release keyed
      // on the name alone would free the newer flight here and let a duplicate through, so it has
      // to belong to one particular run.
      await act(async () => {
        state.end();
      });
      expect(DialogUtil.isRunning('singBank')).toBe(true);
      await act(async () => {
        second.state.end();
        await next;
      });
      expect(DialogUtil.isRunning('singBank')).toBe(false);
    });
  });

  describe('with a recheck (a money action)', () => {
    // Builds the three kinds of error whose outcome is not known. What sets them apart is
    // outcomeUnknown: true and not their class: the table of plain failures further down uses two
    // of the same classes without it, and there the recheck stays away.
    const lost = (why: 'time-out' | 'reset' | 'broken 200') =>
      why === 'time-out'
        ? new RequestTimeoutException('api/web/withdraw/apply', 15_000, { outcomeUnknown: true })
        : why === 'reset'
          ? new ConnectionException('api/web/withdraw/apply', new TypeError('fetch failed'), {
              outcomeUnknown: true,
            })
          : new ReplyFormatException('api/web/withdraw/apply', 200, 'body is not JSON', {
              outcomeUnknown: true,
            });

    it.each(['time-out', 'reset', 'broken 200'] as const)(
      'after a %s whose result is unknown: the unknown text alone, the dialog closed, then the recheck inside the flight',
      async (why) => {
        const { ctx, kinds, registry } = mountApp();
        const holder = registry.read(PayProvider);
        const order: string[] = [];
        holder.addListener(() => order.push('notified'));
        vi.mocked(ToastUtil.show).mockImplementation((text) => void order.push(`toast ${text}`));
        const log = vi.spyOn(console, 'log').mockImplementation(() => {});
        let end!: () => void;
        // Notes the stack when it starts, then stays pending until end() is called, so the test
        // can probe the flight while the recheck is under way.
        const recheck = vi.fn(() => {
          order.push(`recheck over ${kinds().join(',')}`);
          return new Promise<void>((resolve) => (end = resolve));
        });
        const followUp = vi.fn(async () => {});
        const call = vi.fn(() => Promise.reject(lost(why)));
        let first: Promise<boolean> | undefined;
        await act(async () => {
          // Success text, follow-up and recheck are all given, so the assertions also show which
          // of them an unknown result leaves out: the success text and the follow-up.
          first = DialogUtil.progressAction(ctx, call, {
            flight: 'wallet',
            minimumSeconds: 0,
            successText: '提现成功!',
            holder,
            tag: 'doWithdraw',
            followUp: { run: followUp },
            recheck: { run: recheck },
          });
        });
        // The user is told that the result is unknown, not that the action failed, since a retry
        // could send the money action twice. The holder is notified even so, and the recheck
        // starts with the spinner already closed.
        expect(order).toEqual([
          'toast 网络异常，操作结果未知，请核对后再操作',
          'notified',
          'recheck over /home',
        ]);
        // Only lines with this action's tag count, so other logging does not disturb the check.
        // Exactly one must remain, and it carries the error's own text, which the toast leaves
        // out.
        expect(
          log.mock.calls.map(([line]) => String(line)).filter((l) => l.startsWith('doWithdraw')),
        ).toEqual([
          expect.stringMatching(
            /^doWithdraw result unknown! (请求超时|网络连接失败|服务器返回的数据无法识别)/,
          ),
        ]);
        // a second tap while the recheck is on its way sends nothing
        let second: boolean | undefined;
        await act(async () => {
          second = await DialogUtil.progressAction(ctx, call, { flight: 'wallet', minimumSeconds: 0 });
        });
        expect(second).toBe(false);
        expect(call).toHaveBeenCalledTimes(1);
        // The recheck ending well does not turn the result into true. It only ends the flight; the
        // caller still gets false, because the action was not seen to succeed.
        await act(async () => {
          end();
          expect(await first).toBe(false);
        });
        expect(DialogUtil.isRunning('wallet')).toBe(false);
        expect(followUp).not.toHaveBeenCalled();
        // the lost reply's own text never reaches the user, not even from the HTTP client's notice
        await act(() => new Promise((r) => setTimeout(r, 0)));
        expect(order.filter((o) => o.startsWith('toast'))).toHaveLength(1);
      },
    );

    // The third column lists the expected toasts. A RequestException gives none, because its
    // message has already been shown by the HTTP client; the other two are toasted by the helper,
    // with the status 502 worked into the last text. None of the three sets outcomeUnknown, so the
    // recheck must stay away.
    it.each([
      ['a refusal', new RequestException('余额不足'), []],
      [
        'a request never sent (offline)',
        new ConnectionException('api/x', 'offline'),
        ['网络连接失败，请检查网络'],
      ],
      [
        'an unreadable refusal',
        new ReplyFormatException('api/x', 502, 'body is not JSON'),
        ['服务器返回的数据无法识别（502）'],
      ],
    ])('after %s: a plain failure, no recheck, the flight free', async (_name, error, shown) => {
      const { ctx } = mountApp();
      const recheck = vi.fn(async () => {});
      let result: boolean | undefined;
      await act(async () => {
        result = await DialogUtil.progressAction(ctx, () => Promise.reject(error), {
          flight: 'wallet',
          minimumSeconds: 0,
          recheck: { run: recheck },
        });
      });
      expect(result).toBe(false);
      expect(recheck).not.toHaveBeenCalled();
      expect(vi.mocked(ToastUtil.show).mock.calls.map(([text]) => text)).toEqual(shown);
      expect(DialogUtil.isRunning('wallet')).toBe(false);
    });

    it('without a recheck an unknown result is told as the failure it was (actions that may be sent twice)', async () => {
      const { ctx } = mountApp();
      await act(async () => {
        // The same time-out error that leads to the unknown text when a recheck is given. Without
        // one, its ordinary text is toasted.
        await DialogUtil.progressAction(ctx, () => Promise.reject(lost('time-out')), { minimumSeconds: 0 });
      });
      expect(ToastUtil.show).toHaveBeenCalledExactlyOnceWith('请求超时，请稍后重试');
    });

    it('a screen left during the recheck frees the flight; a success runs the follow-up, not the recheck', async () => {
      const { ctx, navigator } = mountApp();
      let page!: RouteHandle;
      act(() => {
        page = navigator.pushNamed('/login');
      });
      // This promise does not settle by itself, so the flight can be freed only by the page
      // leaving the stack.
      const recheck = vi.fn(() => new Promise<void>(() => {}));
      let first: Promise<boolean> | undefined;
      await act(async () => {
        first = DialogUtil.progressAction(ctx, () => Promise.reject(lost('reset')), {
          flight: 'payBank',
          minimumSeconds: 0,
          recheck: { run: recheck, screen: page },
        });
      });
      expect(DialogUtil.isRunning('payBank')).toBe(true);
      // The recheck follows the same screen rule as the follow-up, but the result here is false:
      // leaving the page says nothing about the outcome of the action.
      await act(async () => {
        navigator.pop();
        expect(await first).toBe(false);
      });
      expect(DialogUtil.isRunning('payBank')).toBe(false);
      // Reuses the freed name for an action that succeeds. The recheck's count below stays at 1,
      // which is the run from the first action.
      const followUp = vi.fn(async () => {});
      await act(async () => {
        await DialogUtil.progressAction(ctx, async () => {}, {
          flight: 'payBank',
          minimumSeconds: 0,
          followUp: { run: followUp },
          recheck: { run: recheck },
        });
      });
      expect(followUp).toHaveBeenCalledTimes(1);
      expect(recheck).toHaveBeenCalledTimes(1);
    });
  });

  it('after a 401 that pushed the expiry dialog and the login page, leaves both and no spinner', async () => {
    const { ctx, navigator, kinds, registry } = mountApp();
    const holder = registry.read(PayProvider);
    const notified = vi.fn();
    holder.addListener(notified);
    let result: boolean | undefined;
    // While the action runs, the stack grows to '/home', spinner, expiry dialog, '/login'. The
    // spinner is then third from the top, so it must be closed through its own handle; closing the
    // top route would take the login page away and leave the spinner.
    await act(async () => {
      result = await DialogUtil.progressAction(
        ctx,
        async () => {
          // what the session holder's expiry does on a 401, while the action is waiting
          DialogUtil.showOKCancelDialog(ctx, '提示', '您的登录已过期，请重新登录');
          navigator.pushNamed('/login');
          // the HTTP client has toasted the server's message of the 401 already
          throw new RequestException('登录已过期，请重新登录');
        },
        { successText: '挂售成功', holder, minimumSeconds: 0 },
      );
    });
    expect(result).toBe(false);
    expect(kinds()).toEqual(['/home', 'modal', '/login']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('登录页')).toBeInTheDocument();
    // No second toast for an error that has already been shown, and no success text either.
    expect(ToastUtil.show).not.toHaveBeenCalled();
    // The holder is notified after a failure just as after a success.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('tells a failure the HTTP client has not shown: a time-out toasts its text, and the result is false', async () => {
    const { ctx, kinds } = mountApp();
    let result: boolean | undefined;
    await act(async () => {
      result = await DialogUtil.progressAction(
        ctx,
        () => Promise.reject(new RequestTimeoutException('api/web/withdraw/apply', 15_000)),
        { successText: '提现成功', minimumSeconds: 0 },
      );
    });
    expect(result).toBe(false);
    expect(ToastUtil.show).toHaveBeenCalledExactlyOnceWith('请求超时，请稍后重试');
    expect(kinds()).toEqual(['/home']);
  });

  it('leaves a result dialog pushed during a successful action on screen', async () => {
    const { ctx, kinds } = mountApp();
    await act(async () => {
      await DialogUtil.progressAction(
        ctx,
        async () => {
          // Opened above the spinner while the action still runs. Closing whatever is on top at
          // the end would remove this result and leave the spinner in its place.
          DialogUtil.showOKCancelDialog(ctx, 'Fenlo', '恭喜您抢购成功');
        },
        { minimumSeconds: 0 },
      );
    });
    expect(kinds()).toEqual(['/home', 'modal']);
    expect(screen.getByText('恭喜您抢购成功')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('withProgressDialog hands back the result or the failure and always closes its own dialog', async () => {
    const { ctx, kinds } = mountApp();
    await act(async () => {
      // Unlike progressAction, which reduces the outcome to true or false, this helper passes on
      // the value itself and, in the next case, the rejection, so its caller must handle errors.
      await expect(DialogUtil.withProgressDialog(ctx, async () => 7)).resolves.toBe(7);
      await expect(
        DialogUtil.withProgressDialog(ctx, async () => {
          throw new Error('boom');
        }),
      ).rejects.toThrow('boom');
    });
    expect(kinds()).toEqual(['/home']);
  });
});

describe('OK/Cancel dialog', () => {
  it('shows the title, the text and "取消" before "确认"', () => {
    const { ctx } = mountApp();
    act(() => {
      DialogUtil.showOKCancelDialog(ctx, '提示', '您的登录已过期，请重新登录');
    });
    expect(screen.getByText('提示')).toBeInTheDocument();
    expect(screen.getByText('您的登录已过期，请重新登录')).toBeInTheDocument();
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    // Needed because indexOf gives -1 for a missing label, and -1 would pass the order check on
    // the next line.
    expect(buttons.indexOf('取消')).toBeGreaterThanOrEqual(0);
    expect(buttons.indexOf('取消')).toBeLessThan(buttons.indexOf('确认'));
  });

  it.each([
    ['取消', (nav: AppNavigator) => tap('取消') ?? nav],
    ['system back', (nav: AppNavigator) => act(() => void nav.systemBack())],
    ['a tap outside', () => undefined],
  ])('%s closes it without the confirm action (a tap outside does nothing)', (how, doIt) => {
    const { ctx, navigator, kinds } = mountApp();
    const confirm = vi.fn();
    act(() => {
      DialogUtil.showOKCancelDialog(ctx, '提示', '内容', confirm);
    });
    // The outside tap is handled here and not through doIt, because its expectation is the reverse
    // of the others: the dialog must still be there afterwards.
    if (how === 'a tap outside') {
      const mask = inTopRoute(navigator).querySelector('.adm-mask') as HTMLElement;
      act(() => {
        fireEvent.click(mask);
      });
      expect(kinds()).toEqual(['/home', 'modal']);
      return;
    }
    doIt(navigator);
    expect(kinds()).toEqual(['/home']);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('"确认" closes the dialog first, then calls the confirm action with the opener\'s context', () => {
    const { ctx } = mountApp();
    let dialog!: RouteHandle;
    const seen: Array<{ ctx: ViewContext; open: boolean }> = [];
    act(() => {
      // Reads isActive at the moment of the call. False means that the dialog had left the stack
      // before the action ran, so an action that pushes or pops routes does not work on top of a
      // dialog about to close.
      dialog = DialogUtil.showOKCancelDialog(ctx, '提示', '内容', (c) =>
        seen.push({ ctx: c, open: dialog.isActive }),
      );
    });
    tap('确认');
    expect(seen).toEqual([{ ctx, open: false }]);
  });

  it('without a confirm action "确认" only closes it', () => {
    const { ctx, kinds } = mountApp();
    act(() => {
      DialogUtil.showOKCancelDialog(ctx, '提示', '内容');
    });
    tap('确认');
    expect(kinds()).toEqual(['/home']);
  });
});

describe('agreement dialog', () => {
  it('shows the title, the text with both links, and "取消" before "确定"', () => {
    const { ctx } = mountApp();
    act(() => {
      DialogUtil.showAgreementDialog(ctx);
    });
    expect(screen.getByText('服务协议和隐私政策')).toBeInTheDocument();
    expect(screen.getByText(/^请你务必审慎阅读/)).toBeInTheDocument();
    expect(screen.getByText('《用户协议》')).toBeInTheDocument();
    expect(screen.getByText('《隐私政策》')).toBeInTheDocument();
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons.indexOf('取消')).toBeLessThan(buttons.indexOf('确定'));
  });

  it('sets its five runs in size 12: the text in grey 4A4A4A, the two links in cyan 00CED2', () => {
    const { ctx } = mountApp();
    act(() => {
      DialogUtil.showAgreementDialog(ctx);
    });
    // Listed in reading order. A string passed to getByText must match an element's whole text, so
    // '和' finds the run between the two links and not the title, which contains the same
    // character.
    const runs = [
      screen.getByText(/^请你务必审慎阅读/),
      screen.getByText('《用户协议》'),
      screen.getByText('和'),
      screen.getByText('《隐私政策》'),
      screen.getByText(/^了解详细信息/),
    ];
    // The DOM reports colours in decimal: 4A is 74, so 4A4A4A reads as 74, 74, 74, and 00CED2
    // reads as 0, 206, 210.
    expect(runs.map((run) => [run.style.fontSize, run.style.color])).toEqual([
      ['12px', 'rgb(74, 74, 74)'],
      ['12px', 'rgb(0, 206, 210)'],
      ['12px', 'rgb(74, 74, 74)'],
      ['12px', 'rgb(0, 206, 210)'],
      ['12px', 'rgb(74, 74, 74)'],
    ]);
    expect(runs.map((run) => run.getAttribute('role'))).toEqual([null, 'link', null, 'link', null]);
  });

  it('a second request leaves exactly one agreement dialog and never pops another route', () => {
    const { ctx, navigator, kinds } = mountApp();
    // Leaves '/home', agreement, expiry dialog, '/login', with the agreement buried under two
    // other routes when it is asked for again.
    act(() => {
      DialogUtil.showAgreementDialog(ctx);
      // expiry meanwhile: its dialog and the login page go on top
      DialogUtil.showOKCancelDialog(ctx, '提示', '您的登录已过期，请重新登录');
      navigator.pushNamed('/login');
    });
    act(() => {
      DialogUtil.showAgreementDialog(ctx);
    });
    // The old agreement dialog is taken out of the middle and a new one stands on top. The 'modal'
    // below '/login' is the expiry dialog, which must survive together with the login page.
    expect(kinds()).toEqual(['/home', 'modal', '/login', 'modal']);
    expect(screen.getAllByText('服务协议和隐私政策')).toHaveLength(1);
    expect(DialogUtil._hasDialog).toBe(true);
  });

  it.each([
    ['取消', () => tap('取消')],
    ['system back', (nav: AppNavigator) => act(() => void nav.systemBack())],
    [
      'a tap outside',
      (nav: AppNavigator) =>
        act(() => {
          // Here a tap on the mask does close the dialog, unlike in the OK/Cancel dialog and the
          // upgrade dialog.
          fireEvent.click(inTopRoute(nav).querySelector('.adm-mask') as HTMLElement);
        }),
    ],
  ])('%s closes it, stores nothing, and the next check shows it again', (_how, close) => {
    const setAgreement = vi.spyOn(LocalData.prototype, 'setAgreement');
    const { ctx, navigator, kinds } = mountApp();
    act(() => {
      DialogUtil.showAgreementDialog(ctx);
    });
    close(navigator);
    expect(kinds()).toEqual(['/home']);
    // The flag has to drop on each of these ways out, not just on a button. Declining stores no
    // consent, so the next check must be able to ask again.
    expect(DialogUtil._hasDialog).toBe(false);
    expect(setAgreement).not.toHaveBeenCalled();
    act(() => {
      DialogUtil.showAgreementDialog(ctx);
    });
    expect(kinds()).toEqual(['/home', 'modal']);
  });

  it('"确定" stores the consent and closes', () => {
    // The stub resolves without writing, so the consent given here cannot leak into another test
    // through local storage.
    const setAgreement = vi.spyOn(LocalData.prototype, 'setAgreement').mockResolvedValue(undefined);
    const { ctx, kinds } = mountApp();
    act(() => {
      DialogUtil.showAgreementDialog(ctx);
    });
    tap('确定');
    expect(setAgreement).toHaveBeenCalledExactlyOnceWith(true);
    expect(kinds()).toEqual(['/home']);
    expect(DialogUtil._hasDialog).toBe(false);
  });

  it('the links open the two pages of the web-asset host outside the app; a failure changes nothing', async () => {
    // Both launches fail, which shows that the dialog deals with the rejection itself and stays
    // open.
    const launch = vi.spyOn(WebUtil, 'launchURL').mockRejectedValue(new Error('加载 x 失败'));
    const { ctx, kinds } = mountApp();
    act(() => {
      DialogUtil.showAgreementDialog(ctx);
    });
    tap('《用户协议》');
    tap('《隐私政策》');
    // An empty async act gives the rejected launches time to run their handlers before the stack
    // is looked at.
    await act(async () => {});
    // Takes the first argument of each of the two calls, in the order of the taps: the user
    // agreement, then the privacy policy.
    const [[first], [second]] = launch.mock.calls;
    expect(first).toMatch(/\/userProtocol\.html$/);
    expect(second).toMatch(/\/privacyPolicy\.html$/);
    expect(kinds()).toEqual(['/home', 'modal']);
  });
});

describe('upgrade dialog', () => {
  it('has the version title and the notes; "更新" opens the address and stays; back and taps outside do not close it', async () => {
    const launch = vi.spyOn(WebUtil, 'launchURL').mockResolvedValue(undefined);
    const { ctx, navigator, kinds } = mountApp();
    act(() => {
      DialogUtil.showUpdateDialog(ctx, '修复了一些问题', 'https://dl.example/app.apk', '1.2.0');
    });
    expect(screen.getByText('是否升级到1.2.0版本？')).toBeInTheDocument();
    expect(screen.getByText('修复了一些问题')).toBeInTheDocument();
    tap('更新');
    expect(launch).toHaveBeenCalledExactlyOnceWith('https://dl.example/app.apk');
    // Back and the mask are both refused, and opening the address has not closed the dialog
    // either. The close button used below is the way out.
    act(() => {
      navigator.systemBack();
      fireEvent.click(inTopRoute(navigator).querySelector('.adm-mask') as HTMLElement);
    });
    expect(kinds()).toEqual(['/home', 'modal']);
    act(() => {
      fireEvent.click(screen.getByLabelText('关闭'));
    });
    expect(kinds()).toEqual(['/home']);
  });
});

describe('bind-Alipay dialog', () => {
  it('shows "提示", "请授权绑定支付宝", "去绑定" then "取消"; "取消" closes it', () => {
    const { ctx, kinds } = mountApp();
    act(() => {
      DialogUtil.showBindZfbDialog(ctx);
    });
    expect(screen.getByText('请授权绑定支付宝')).toBeInTheDocument();
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons.indexOf('去绑定')).toBeLessThan(buttons.indexOf('取消'));
    tap('取消');
    expect(kinds()).toEqual(['/home']);
  });

  it('"去绑定" waits for the sign text, closes itself, then starts the authorisation with it; once', async () => {
    const { ctx, kinds, registry } = mountApp();
    let answer!: (record: StringModelEntity | null) => void;
    // Holds the reply back in answer, so the test can look at the dialog while the sign text is
    // still on its way.
    const sign = vi.spyOn(registry.read(PayProvider), 'getZfbSign').mockImplementation(
      (c) =>
        new Promise((resolve) => {
          expect(c).toBe(ctx);
          answer = resolve;
        }),
    );
    const started: Array<{ text: string; stack: string[] }> = [];
    vi.spyOn(WebUtil.prototype, 'callZFBLogin').mockImplementation(async (c, text) => {
      expect(c).toBe(ctx);
      // Records the stack at the start of the authorisation. ['/home'] proves that the dialog
      // closed first.
      started.push({ text, stack: kinds() });
    });
    act(() => {
      DialogUtil.showBindZfbDialog(ctx);
    });
    // The button element is kept, because both clicks have to hit the same node even if its label
    // changes while the request runs.
    const bind = screen.getByText('去绑定').closest('button')!;
    act(() => {
      fireEvent.click(bind);
    });
    // A second click while the first request is pending. It must be swallowed: a second request
    // would overwrite answer and could start the authorisation twice.
    await act(async () => {
      fireEvent.click(bind);
    });
    expect(sign).toHaveBeenCalledTimes(1);
    expect(kinds()).toEqual(['/home', 'modal']);
    // Resolved inside act, so that closing the dialog and starting the authorisation have both run
    // before the assertions.
    await act(async () => answer(StringModelEntity.fromJson({ stringValue: 'app_id=1&sign=abc' })));
    expect(started).toEqual([{ text: 'app_id=1&sign=abc', stack: ['/home'] }]);
    expect(kinds()).toEqual(['/home']);
  });

  it.each([
    ['no record', null],
    ['no text', StringModelEntity.fromJson({ stringValue: null })],
    ['an empty text', StringModelEntity.fromJson({ stringValue: '' })],
  ])('with %s it closes and starts no authorisation', async (_case, record) => {
    // None of the three replies gives a text to authorise with. The dialog must still close and
    // not leave the user waiting on it.
    const { ctx, kinds, registry } = mountApp();
    vi.spyOn(registry.read(PayProvider), 'getZfbSign').mockResolvedValue(record);
    const login = vi.spyOn(WebUtil.prototype, 'callZFBLogin');
    act(() => {
      DialogUtil.showBindZfbDialog(ctx);
    });
    tap('去绑定');
    await act(async () => {});
    expect(login).not.toHaveBeenCalled();
    expect(kinds()).toEqual(['/home']);
  });
});

describe('sale bottom sheet', () => {
  // Mounts an app and opens one sheet in it. The value is read from the DOM each time shown() is
  // called, so it follows the stepper, and sheet() gives the handle that submit is expected to
  // receive.
  function openSheet(available: number | null | undefined, step = 1000) {
    const app = mountApp();
    const submit = vi.fn();
    let sheet!: RouteHandle;
    act(() => {
      sheet = DialogUtil.showBottomDialog(submit, app.ctx, '挂售数量', available, step, '抢购金挂售');
    });
    const shown = () => screen.getByTestId('num-value').textContent;
    return { ...app, submit, sheet: () => sheet, shown };
  }

  it('starts at the step with the available row; "全部挂售" shows and submits the available quantity', () => {
    const { submit, shown, ctx, sheet, kinds } = openSheet(5000);
    expect(screen.getByText('抢购金挂售')).toBeInTheDocument();
    expect(screen.getByText('挂售数量')).toBeInTheDocument();
    expect(shown()).toBe('1000');
    expect(screen.getByText('可挂售数量 5000 ,')).toBeInTheDocument();
    tap('全部挂售');
    expect(shown()).toBe('5000');
    tap('提交');
    // The callback gets the context, the chosen quantity and the sheet's own handle; with that
    // handle it can close the sheet once the sale has gone through.
    expect(submit).toHaveBeenCalledExactlyOnceWith(ctx, 5000, sheet());
    // the sheet never closes itself on submit
    expect(kinds()).toEqual(['/home', 'modal']);
  });

  it('submits the step when the stepper was not touched', () => {
    const { submit, ctx, sheet } = openSheet(5000);
    tap('提交');
    expect(submit).toHaveBeenCalledExactlyOnceWith(ctx, 1000, sheet());
  });

  it('submits what the stepper shows after plus and minus', () => {
    const { submit, shown } = openSheet(5000);
    // From the step of 1000: plus gives 2000, plus gives 3000, minus gives 2000.
    act(() => {
      fireEvent.click(screen.getByLabelText('增加'));
      fireEvent.click(screen.getByLabelText('增加'));
      fireEvent.click(screen.getByLabelText('减少'));
    });
    expect(shown()).toBe('2000');
    tap('提交');
    expect(submit.mock.calls[0][1]).toBe(2000);
  });

  it('with the stepper above the available quantity, "全部挂售" shows and submits the available quantity', () => {
    const { submit, shown } = openSheet(1500);
    // One plus takes 1000 to 2000, above the 1500 available: the stepper is not capped by the
    // available quantity. Choosing everything then brings the value down to 1500, which need not
    // be a multiple of the step.
    act(() => {
      fireEvent.click(screen.getByLabelText('增加'));
    });
    expect(shown()).toBe('2000');
    tap('全部挂售');
    expect(shown()).toBe('1500');
    tap('提交');
    expect(submit.mock.calls[0][1]).toBe(1500);
  });

  it.each([null, undefined])('without an available quantity (%s) shows no available row', (available) => {
    // Null and undefined both mean that the quantity is not known, and the row with its shortcut
    // is then left out altogether.
    openSheet(available);
    expect(screen.queryByText('全部挂售')).toBeNull();
    expect(screen.queryByText(/可挂售数量/)).toBeNull();
  });

  it('a tap outside closes it without submitting; opening again starts from the step', () => {
    const { navigator, submit, ctx, kinds, shown } = openSheet(5000);
    // Moves the value to 5000 first, so that the 1000 seen after reopening proves that the old
    // choice was dropped with the sheet.
    tap('全部挂售');
    act(() => {
      fireEvent.click(inTopRoute(navigator).querySelector('.adm-mask') as HTMLElement);
    });
    expect(kinds()).toEqual(['/home']);
    expect(submit).not.toHaveBeenCalled();
    act(() => {
      DialogUtil.showBottomDialog(submit, ctx, '挂售数量', 5000, 1000, '抢购金挂售');
    });
    expect(shown()).toBe('1000');
  });
});
