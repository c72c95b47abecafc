/*
 * Opens the real admin page through the router and holds a level change open with an API reply
 * that the test settles by hand. While that reply is pending, a second tap must open no
 * confirmation; after it arrives, the button must work again.
 */
import { act, cleanup, configure, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../apis/apis';
import { MainApp } from '../../main_app';
import { AdminLevelToolsModelEntity } from '../../models/admin_level_tools_model_entity';
import { Routers } from '../../routers';
import { ToastUtil } from '../../util/ToastUtil';
import { mount } from '../snap/snap_fixture';

configure({ asyncUtilTimeout: 5000 });

// Loads the page module up front, so its load time counts against this hook's 60 seconds and not
// against the queries in the test.
beforeAll(async () => {
  await import('./admin_page');
}, 60_000);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // This is static state that would otherwise carry over into the next test.
  MainApp.currentContext = null;
});

describe('AdminPage', () => {
  it('a tap on "确定" while a level change runs opens no second confirmation', async () => {
    // Assigned when the mocked API runs, so it may be called only after the wait below has seen
    // that call.
    let answer!: (reply: AdminLevelToolsModelEntity) => void;
    const api = vi
      .spyOn(Apis, 'apiChangeUserLevel')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const mounted = mount(() => <div />);
    act(() => {
      Routers.jumpToAdmin(mounted.ctx);
    });
    fireEvent.change(await screen.findByPlaceholderText('请输入手机号'), {
      target: { value: '13800000004' },
    });
    const submit = screen.getByRole('button', { name: '确定' });
    fireEvent.click(submit);
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    await vi.waitFor(() => expect(api).toHaveBeenCalledTimes(1));

    // the change is under way behind its progress dialog; the form's button is tapped again
    fireEvent.click(submit);
    // queryByRole looks once without waiting, which suits a check for absence.
    expect(screen.queryByRole('button', { name: '确认' })).toBeNull();

    await act(async () => {
      answer(AdminLevelToolsModelEntity.fromJson({}));
    });
    expect(api).toHaveBeenCalledTimes(1);
    // once it has ended, the tool answers again
    fireEvent.click(submit);
    expect(await screen.findByRole('button', { name: '确认' })).toBeInTheDocument();
  });
});
