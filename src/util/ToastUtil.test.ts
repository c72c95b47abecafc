import { Toast } from 'antd-mobile';
import { describe, expect, it, vi } from 'vitest';
import { ReplyFormatException, RequestException, RequestTimeoutException } from './exceptions';
import { ToastUtil } from './ToastUtil';

describe('ToastUtil', () => {
  it.each([
    ['show', () => ToastUtil.show('参加抢购成功！')],
    ['showSuccess', () => ToastUtil.showSuccess(null, '参加抢购成功！')],
    ['showError', () => ToastUtil.showError(undefined, '参加抢购成功！')],
  ])('%s shows the same short centred toast', (_name, call) => {
    const show = vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} });
    call();
    // Checked without awaiting anything, so the toast code must already be loaded when the call is
    // made; test_setup awaits preloadOverlays for that.
    expect(show).toHaveBeenCalledExactlyOnceWith({
      content: '参加抢购成功！',
      position: 'center',
      duration: 1000,
    });
  });

  it('shows a missing message as an empty toast instead of failing', () => {
    const show = vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} });
    ToastUtil.show(undefined as unknown as string);
    // Both undefined and null become empty text; String alone would show the word "undefined".
    expect(show.mock.calls[0][0]).toMatchObject({ content: '' });
  });

  it('shows the failure of an action unless the HTTP client has shown the refusal already', () => {
    const show = vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} });
    ToastUtil.showFailure(new RequestException('余额不足'));
    expect(show).not.toHaveBeenCalled();
    ToastUtil.showFailure(new RequestTimeoutException('api/web/desk/startDesk', 15_000));
    ToastUtil.showFailure(new ReplyFormatException('api/web/desk/startDesk', 502, 'body is not JSON'));
    ToastUtil.showFailure(new TypeError("Cannot read properties of null (reading 'id')"));
    expect(show.mock.calls.map((c) => (c[0] as { content?: unknown }).content)).toEqual([
      '请求超时，请稍后重试',
      '服务器返回的数据无法识别（502）',
      '发生错误，请稍后再试',
    ]);
  });
});
