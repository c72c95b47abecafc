/*
 * Mounts the reset-password screen over a login page in a real navigator and drives it through its
 * labelled fields and buttons. Toasts and console output are captured in arrays that are emptied
 * before each case, so a submit is judged by what it showed and logged. Further cases check where
 * the done key moves the focus and that the back icon pops the route.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../platform/app_navigator';
import { NavigatorView, ViewContextProvider } from '../../platform/navigator_view';
import { Registry } from '../../platform/registry';
import { ToastUtil } from '../../util/ToastUtil';
import { ResetPasswords } from './reset passwords';

let toasts: string[];
let logs: unknown[];

beforeEach(() => {
  toasts = [];
  logs = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((m: string) => {
    toasts.push(m);
  });
  vi.spyOn(console, 'log').mockImplementation((m: unknown) => {
    logs.push(m);
  });
});

afterEach(cleanup);

function mount() {
  const nav = new AppNavigator({ initial: { kind: 'page', name: '/login', build: () => <p>login</p> } });
  render(
    <ViewContextProvider navigator={nav} registry={new Registry([])}>
      <NavigatorView navigator={nav} />
    </ViewContextProvider>,
  );
  // The push is wrapped in act so that the new screen is rendered before mount returns and the
  // caller can query its fields.
  act(() => {
    nav.push({ kind: 'page', name: '/resetPasswords', build: () => <ResetPasswords /> });
  });
  return nav;
}

function fill(phone: string, password: string, code: string) {
  fireEvent.change(screen.getByLabelText('请输入手机号'), { target: { value: phone } });
  fireEvent.change(screen.getByLabelText('请输入密码'), { target: { value: password } });
  fireEvent.change(screen.getByLabelText('请输入验证码'), { target: { value: code } });
}

describe('ResetPasswords', () => {
  // One toast is expected even with all three fields empty, because the submit stops at the first
  // failure. A password of ' ' trims to '' and so counts as empty.
  it.each([
    ['all empty', ['', '', ''], ['用户名不能为空']],
    ['no password', ['13800000000', ' ', '1234'], ['密码不能为空']],
    ['code of spaces only', ['13800000000', 'secret', '   '], ['验证码不能为空']],
    ['all set', ['13800000000', ' secret ', '123456'], []],
  ])('%s', (_name, [phone, password, code], expected) => {
    mount();
    fill(phone, password, code);
    fireEvent.click(screen.getByText('提交'));
    expect(toasts).toEqual(expected);
    // The submit logs this line before it checks a field, so it is expected for refused input too.
    expect(logs[0]).toBe('rest_passwords_page, _rest_passwords called');
    if (expected.length === 0) expect(logs).toContain('userName13800000000');
    // the password and the code never reach the log
    expect(logs.join('\n')).not.toMatch(/secret|123456/);
  });

  it('the done key of the code field puts the focus into the password field', () => {
    mount();
    const codeField = screen.getByLabelText('请输入验证码');
    codeField.focus();
    fireEvent.keyDown(codeField, { key: 'Enter' });
    expect(document.activeElement).toBe(screen.getByLabelText('请输入密码'));
  });

  it('the back icon closes the screen', () => {
    const nav = mount();
    act(() => fireEvent.click(screen.getByLabelText('返回')));
    expect(nav.stack.map((r) => r.name)).toEqual(['/login']);
  });
});
