/*
 * Tests screens whose code is loaded on demand, from the blank page through success, failure and
 * retry. `handLoad` supplies loads that stay pending until a test settles them, so every
 * intermediate state can be looked at. `Shown` is the component those loads deliver, and it counts
 * its mounts. One test goes through a real navigator, because the back button of a failed screen
 * needs a route to return to.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ComponentType, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './app_navigator';
import { lazyScreen, preloadOf } from './lazy_screen';
import { NavigatorView, ViewContextProvider } from './navigator_view';
import { Registry } from './registry';

afterEach(cleanup);

/** A load that the test settles by hand, counting how often it was started. */
function handLoad<P extends object>() {
  // One entry is added per started load, in order: `calls[0]` is the first attempt and `calls[1]`
  // the retry. Indexing an attempt that has not started fails the test.
  const calls: { resolve: (c: ComponentType<P>) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<ComponentType<P>>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

/**
 * Shared by all tests in this module, so the test that reads it sets it to 0 first.
 */
let mounts = 0;
function Shown({ word }: { word: string }) {
  // The empty dependency list runs the effect once per mount and not per render, so a screen that
  // was torn down and built again would count as 2.
  useEffect(() => {
    mounts++;
  }, []);
  return <p>{word}</p>;
}

describe('lazyScreen', () => {
  it('shows a blank page until the code is in, then the screen with its arguments, built once', async () => {
    mounts = 0;
    const { load, calls } = handLoad<{ word: string }>();
    const Screen = lazyScreen('Screen', load);
    expect(Screen.displayName).toBe('Screen');
    render(<Screen word="你好" />);
    expect(screen.queryByText('你好')).toBeNull();
    // The asynchronous `act` waits for the promise callbacks and the render they cause; without it
    // the next line could still see the blank page.
    await act(async () => calls[0].resolve(Shown));
    expect(screen.getByText('你好')).toBeInTheDocument();
    expect(mounts).toBe(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('after a preload, builds the screen in the same render as its route', async () => {
    const { load, calls } = handLoad<{ word: string }>();
    const Screen = lazyScreen('Screen', load);
    const first = Screen.preload();
    // `preloadOf` reaches the preload through the element, without rendering it. It joins the load
    // already pending, which the count of one on the next line confirms.
    const second = preloadOf(<Screen word="x" />)!();
    expect(load).toHaveBeenCalledTimes(1);
    calls[0].resolve(Shown);
    await Promise.all([first, second]);
    render(<Screen word="立即" />);
    // Nothing is awaited between `render` and this query, so a screen that showed even one blank
    // render first would fail here.
    expect(screen.getByText('立即')).toBeInTheDocument();
  });

  it('says when the code cannot be loaded, and a tap loads it again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { load, calls } = handLoad<{ word: string }>();
    const Screen = lazyScreen('Screen', load);
    render(<Screen word="再来" />);
    await act(async () => calls[0].reject(new Error('offline')));
    // The failure is logged with the screen's name and the error's message, and the mock keeps it
    // out of the test output.
    expect(log).toHaveBeenCalledWith('lazyScreen Screen not loaded: offline');
    const retry = screen.getByRole('button', { name: '页面加载失败，点击重试' });
    // A synchronous `act` is enough, since the click starts the second load at once. Its result
    // arrives later through `calls[1]`.
    act(() => {
      fireEvent.click(retry);
    });
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Shown));
    expect(screen.getByText('再来')).toBeInTheDocument();
  });

  it('a screen whose code did not come, opened over another, has a back button that returns to it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { load, calls } = handLoad<{ word: string }>();
    const Screen = lazyScreen('Screen', load);
    // The failed screen will sit above this page, so popping is possible; on a stack of one route
    // `pop` would refuse.
    const nav = new AppNavigator({ initial: { kind: 'page', name: 'home', build: () => <p>home page</p> } });
    render(
      <ViewContextProvider navigator={nav} registry={new Registry([])}>
        <NavigatorView navigator={nav} />
      </ViewContextProvider>,
    );
    act(() => {
      nav.push({ kind: 'page', name: 'screen', build: () => <Screen word="再来" /> });
    });
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.getByRole('button', { name: '页面加载失败，点击重试' })).toBeInTheDocument();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    // Checks the route's own element as well as the text, so a failed page merely hidden behind
    // the home page would not pass.
    expect(document.querySelector('[data-route-name="screen"]')).toBeNull();
    expect(screen.getByText('home page')).toBeInTheDocument();
  });

  it('a failed preload is tried again by the opening, which shows no failure when it succeeds', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { load, calls } = handLoad<{ word: string }>();
    const Screen = lazyScreen('Screen', load);
    const preload = Screen.preload();
    calls[0].reject(new Error('offline'));
    // Waiting for the rejection makes sure the failure is settled before the screen is rendered.
    await expect(preload).rejects.toThrow('offline');
    render(<Screen word="好了" />);
    // A failed load is not kept as the final answer: rendering starts a second one. A successful
    // preload, by contrast, is reused.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(Shown));
    expect(screen.getByText('好了')).toBeInTheDocument();
  });

  it('preloadOf finds nothing to load for a plain screen or a non-element', () => {
    // Null tells the caller that there is nothing to wait for. `Shown` is an ordinary component
    // without a preload, and the other two values are not elements at all.
    expect(preloadOf(<Shown word="x" />)).toBeNull();
    expect(preloadOf(null)).toBeNull();
    expect(preloadOf('text')).toBeNull();
  });
});
