import { Toast } from 'antd-mobile';
import { describe, expect, it, vi } from 'vitest';
import { ToastUtil } from './ToastUtil';

describe('ToastUtil', () => {
  it.each([
    ['show', () => ToastUtil.show('参加抢购成功！')],
    ['showSuccess', () => ToastUtil.showSuccess(null, '参加抢购成功！')],
    ['showError', () => ToastUtil.showError(undefined, '参加抢购成功！')],
  ])('%s shows the same short centred toast', (_name, call) => {
    const show = vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} });
    call();
    expect(show).toHaveBeenCalledExactlyOnceWith({
      content: '参加抢购成功！',
      position: 'center',
      duration: 1000,
    });
  });

  it('shows a missing message as an empty toast instead of failing', () => {
    const show = vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} });
    ToastUtil.show(undefined as unknown as string);
    expect(show.mock.calls[0][0]).toMatchObject({ content: '' });
  });
});
