/*
 * Runs NavigatorView and bindBrowserBack against real AppNavigator stacks. The view tests render a
 * navigator, change its stack inside act so that React has re-rendered before the checks, and find
 * a route's layer by its data-route-name. Small components above the tests report through module
 * variables or use the view hooks themselves. The browser back test renders nothing and compares
 * only the stack with the window's history.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './app_navigator';
import { NavigatorView, useRouteHandle, useViewContext, ViewContextProvider } from './navigator_view';
import { Registry } from './registry';
import { bindBrowserBack } from './system_back';

afterEach(cleanup);

/**
 * The provider is needed because SelfClosing and Probe call useViewContext, which throws without
 * one.
 */
function mount(nav: AppNavigator, registry = new Registry([])) {
  return render(
    <ViewContextProvider navigator={nav} registry={registry}>
      <NavigatorView navigator={nav} />
    </ViewContextProvider>,
  );
}

/**
 * Read when the effect runs, so a test must assign its spy before it mounts the form.
 */
let formMounts: () => void = () => {};
function FormPage() {
  // The empty dependency list runs this once per mount, so a second call would mean the page was
  // unmounted and built again.
  useEffect(() => formMounts(), []);
  return <input aria-label="name" />;
}

function SelfClosing() {
  const { navigator } = useViewContext();
  const handle = useRouteHandle();
  return (
    <button type="button" onClick={() => navigator.remove(handle)}>
      close
    </button>
  );
}

let probeSeen: unknown[] = [];
function Probe() {
  // Recorded during render, so every render adds an entry, and comparing entries by identity shows
  // whether the context object changed.
  probeSeen.push(useViewContext());
  const [, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN((n) => n + 1)}>
      again
    </button>
  );
}

const routeLayer = (name: string) => document.querySelector(`[data-route-name="${name}"]`) as HTMLElement;

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its input, and shows it again on pop', async () => {
    const mounts = vi.fn();
    formMounts = mounts;
    const nav = new AppNavigator({ initial: { kind: 'page', name: 'form', build: () => <FormPage /> } });
    mount(nav);
    await userEvent.type(screen.getByLabelText('name'), '张三');

    act(() => {
      nav.push({ kind: 'page', name: 'next', build: () => <p>next page</p> });
    });
    // With form at index 0 and next at 1, the topmost page is 1, so layer 0 is hidden yet stays in
    // the document.
    expect(routeLayer('form').style.visibility).toBe('hidden');
    expect(routeLayer('form')).toHaveAttribute('aria-hidden', 'true');
    expect(routeLayer('next').style.visibility).toBe('');

    act(() => {
      nav.pop();
    });
    expect(screen.queryByText('next page')).toBeNull();
    expect(routeLayer('form').style.visibility).toBe('');
    expect(screen.getByLabelText('name')).toHaveValue('张三');
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('shows a modal over the page below it, and hides both under a later page', () => {
    const nav = new AppNavigator({ initial: { kind: 'page', name: 'home', build: () => 'home' } });
    mount(nav);
    act(() => {
      nav.push({ kind: 'modal', name: 'dialog', build: () => 'dialog' });
    });
    // The dialog at index 1 is no page, so the topmost page is still home at 0 and both layers
    // show; login at 2 then hides both.
    expect(routeLayer('home').style.visibility).toBe('');
    expect(routeLayer('dialog').style.visibility).toBe('');
    act(() => {
      nav.push({ kind: 'page', name: 'login', build: () => 'login' });
    });
    expect(routeLayer('home').style.visibility).toBe('hidden');
    expect(routeLayer('dialog').style.visibility).toBe('hidden');
    expect(routeLayer('login').style.visibility).toBe('');
  });

  it('lets a dialog close itself by its own handle, leaving what was pushed above it', async () => {
    const nav = new AppNavigator({ initial: { kind: 'page', name: 'home', build: () => 'home' } });
    mount(nav);
    act(() => {
      nav.push({ kind: 'modal', name: 'dialog', build: () => <SelfClosing /> });
      nav.push({ kind: 'page', name: 'login', build: () => 'login' });
      // Takes login off again, so the dialog is visible when its button is looked up; getByRole
      // skips hidden elements.
      nav.pop();
    });
    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(nav.stack.map((r) => r.name)).toEqual(['home']);
  });

  it('gives each view the same context object across renders', () => {
    const seen: unknown[] = [];
    probeSeen = seen;
    const nav = new AppNavigator({ initial: { kind: 'page', build: () => <Probe /> } });
    mount(nav);
    act(() => screen.getByRole('button').click());
    // Without a second render, the single-object check below would pass trivially.
    expect(seen.length).toBeGreaterThan(1);
    expect(new Set(seen).size).toBe(1);
  });
});

describe('bindBrowserBack', () => {
  let unbind: (() => void) | null = null;
  // Unbinding here also happens when an expectation fails, so no binding reaches a later test.
  afterEach(() => {
    unbind?.();
    unbind = null;
  });

  it('turns the browser back into system back, re-arms, and leaves the address alone', async () => {
    const address = window.location.href;
    const nav = new AppNavigator({ initial: { kind: 'page', name: 'home', build: () => 'home' } });
    nav.push({ kind: 'page', name: 'a', build: () => 'a' });
    nav.push({ kind: 'page', name: 'b', build: () => 'b' });
    unbind = bindBrowserBack(nav);
    // Measured after binding, so any entry the binding adds is already counted.
    const length = window.history.length;

    // history.back() returns before popstate fires, so each round starts listening first and then
    // waits for the event.
    const popState = () =>
      new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    for (const expected of [['home', 'a'], ['home']]) {
      const arrived = popState();
      window.history.back();
      await arrived;
      expect(nav.stack.map((r) => r.name)).toEqual(expected);
      expect(window.history.length).toBe(length);
    }
    expect(window.location.href).toBe(address);
  });
});
