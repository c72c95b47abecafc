/*
 * Drives the invitation poster screen through the navigator, with the photo album, the view
 * capture and the WeChat bridge replaced by fakes that record their calls. `open` installs the
 * fakes, puts a user record in the session and pushes the route. The tests then tap the two
 * buttons and read the outcome from the toasts, the recorded calls and the navigator stack. The
 * fakes sit in module-level slots outside the React tree, so `afterEach` has to clear them between
 * tests.
 */
import { act, cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainApp } from '../../main_app';
import { UserInfoModelEntity } from '../../models/user_info_model_entity';
import { fakePhotoAlbum, installPhotoAlbum } from '../../platform/photo_album';
import { Registry } from '../../platform/registry';
import { fakeViewCapture, installViewCapture } from '../../platform/view_capture';
import { fakeWeChatBridge, installWeChatBridge } from '../../platform/wechat';
import { providers } from '../../providers/all_providers';
import { UserInfoProvider } from '../../providers/user_info_provider';
import { ToastUtil } from '../../util/ToastUtil';
import { mount } from '../snap/snap_fixture';

// Lazy screens and replies take longer on a busy machine than the one-second default, and a test
// longer than the five-second one.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 30_000 });

/**
 * The widget hands these bytes on unread, so they need not form a complete image; the tests
 * compare them as they are, and by their length of 7.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
});

afterEach(() => {
  // The tree is unmounted first, so no mounted screen outlives the devices it was given.
  cleanup();
  MainApp.currentContext = null;
  installPhotoAlbum(null);
  installViewCapture(null);
  installWeChatBridge(null);
});

/** The poster pushed over a first page, for a user with the given recommend code. */
async function open(
  recommendCode: string | null,
  devices: {
    album?: ReturnType<typeof fakePhotoAlbum>;
    capture?: ReturnType<typeof fakeViewCapture>;
    wechat?: ReturnType<typeof fakeWeChatBridge>;
  } = {},
) {
  // A device the test leaves out gets a fake that lets saving and sharing succeed, so a test
  // passes in just the one that should behave differently.
  const album = devices.album ?? fakePhotoAlbum();
  const capture = devices.capture ?? fakeViewCapture({ bytes: PNG });
  const wechat = devices.wechat ?? fakeWeChatBridge();
  installPhotoAlbum(album);
  installViewCapture(capture);
  installWeChatBridge(wechat);
  const registry = new Registry(providers);
  const session = registry.read(UserInfoProvider);
  // The stored session is loaded first, so that it does not replace the record given here.
  await session._init();
  // Has to come before the push: the widget builds its link once, when it opens, and a later
  // change of the record would not reach the QR code.
  session.userInfo = UserInfoModelEntity.fromJson({ recommendCode });
  const m = mount(() => <div>我的</div>, { registry });
  await act(async () => {
    m.navigator.pushNamed('/userShare');
  });
  // The title shows up once the lazy screen has loaded; the wait is longer than the configured
  // default but still within the test timeout.
  await screen.findByText('海报分享', {}, { timeout: 15_000 });
  return { ...m, album, capture, wechat };
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Lets pending promise callbacks and their renders run, so that a check that something did not
 * happen is not made too early.
 */
const settle = () => act(async () => {});
/**
 * Undefined when the first page is on top, as that one has no route name.
 */
const top = (m: Awaited<ReturnType<typeof open>>) => m.navigator.stack.at(-1)?.name;

describe('UserShareWidget', () => {
  it('draws the QR of the register link with the code percent-encoded, 80 points with a 10-point margin', async () => {
    await open('FL&x=1 2');
    const qr = document.querySelector('.user-share__qr') as HTMLElement;
    expect(qr.style.width).toBe('80px');
    expect(qr.style.padding).toBe('10px');
    const svg = qr.querySelector('svg')!;
    // The box is 80 wide including its padding, which leaves 80 - 2 * 10 = 60 for the code itself.
    expect(svg.getAttribute('height')).toBe('60');
    // Left unencoded, the "&" would end the parameter and the link would carry just "FL". The
    // closing "$" proves that nothing follows the code.
    expect(svg.querySelector('title')?.textContent).toMatch(/\/register\?qrcode=FL%26x%3D1%202$/);
  });

  it('"保存到相册": a fresh capture at the device pixel ratio, the album save, then "保存成功"', async () => {
    vi.stubGlobal('devicePixelRatio', 3);
    const m = await open('FL107919');
    tap('保存到相册');
    // The wait is needed before the second tap: while the first save runs, the busy flag would
    // drop it.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('保存成功'));
    tap('保存到相册');
    await waitFor(() => expect(m.album.saved).toHaveLength(2));
    // Two entries show that the second save captured again instead of reusing the bytes of the
    // first. The ratio 3 also differs from the widget's fallback of 1.
    expect(m.capture.calls.map((c) => c.pixelRatio)).toEqual([3, 3]);
    expect(m.capture.calls[0].node.className).toBe('user-share__poster');
    expect(m.album.saved[0]).toMatchObject({ size: PNG.length, fileName: expect.stringMatching(/\.png$/) });
    expect(top(m)).toBe('/userShare');
    vi.unstubAllGlobals();
  });

  // The last column is the number of captures tried: 0 when the permission is refused, since it is
  // asked for first, and 1 when the capture or the later save fails.
  it.each([
    ['the permission refused', { album: fakePhotoAlbum({ granted: false }) }, '权限申请被拒绝', 0],
    [
      'a failed capture',
      { capture: fakeViewCapture({ fail: new Error('tainted') }) },
      '海报生成失败，请重试',
      1,
    ],
    ['a failed album save', { album: fakePhotoAlbum({ fail: true }) }, '保存失败', 1],
  ])('%s: its own toast and never "保存成功"', async (_case, devices, message, captures) => {
    const m = await open('FL107919', devices);
    tap('保存到相册');
    await waitFor(() => expect(toast).toHaveBeenCalledWith(message));
    await settle();
    expect(toast).not.toHaveBeenCalledWith('保存成功');
    expect(m.capture.calls).toHaveLength(captures);
    expect(m.album.saved).toEqual([]);
    expect(top(m)).toBe('/userShare');
  });

  // The three taps arrive with no await between them. The first sets the busy flag before it
  // awaits anything, so the other two return at once; both buttons share that flag, which is why
  // the share is dropped too.
  it('a double tap saves once', async () => {
    const m = await open('FL107919');
    tap('保存到相册');
    tap('保存到相册');
    tap('立即分享');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('保存成功'));
    await settle();
    expect(m.capture.calls).toHaveLength(1);
    expect(m.album.saved).toHaveLength(1);
    expect(m.wechat.calls).toEqual([]);
  });

  it('"立即分享" hands the PNG to WeChat for a chat and closes the screen at once', async () => {
    const m = await open('FL107919');
    tap('立即分享');
    tap('立即分享');
    await waitFor(() => expect(top(m)).toBeUndefined());
    // The first page is still there, so the second tap did not close another route.
    expect(m.navigator.stack).toHaveLength(1);
    await settle();
    const shares = m.wechat.calls.filter((c) => c.op === 'shareImage');
    expect(shares).toHaveLength(1);
    expect(shares[0].arg).toMatchObject({ description: 'Fenlo', image: PNG, scene: 0 });
    expect(m.album.saved).toEqual([]);
  });

  it('"立即分享" with the permission refused stays and shares nothing', async () => {
    const m = await open('FL107919', { album: fakePhotoAlbum({ granted: false }) });
    tap('立即分享');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('权限申请被拒绝'));
    expect(top(m)).toBe('/userShare');
    expect(m.wechat.calls).toEqual([]);
  });

  it('in a browser "立即分享" says it needs the phone app, captures nothing and stays', async () => {
    const m = await open('FL107919', { wechat: fakeWeChatBridge({ available: false }) });
    tap('立即分享');
    await settle();
    // The check for WeChat comes before the permission request and the capture, so this is the
    // sole toast.
    expect(toast).toHaveBeenCalledExactlyOnceWith('分享到微信需在手机App中使用');
    expect(m.capture.calls).toEqual([]);
    expect(top(m)).toBe('/userShare');
  });

  // A code of blanks counts as no code, just like null.
  it.each([[null], ['  ']])(
    'without a recommend code (%j) there is no QR, and save and share say so',
    async (code) => {
      const m = await open(code);
      expect(document.querySelector('.user-share__qr svg')).toBeNull();
      expect(screen.getByText('暂无邀请码')).toBeInTheDocument();
      tap('保存到相册');
      tap('立即分享');
      await settle();
      // Two toasts, because this path returns before the busy flag is set and so the second tap is
      // answered as well.
      expect(toast.mock.calls).toEqual([['暂无邀请码，无法生成海报'], ['暂无邀请码，无法生成海报']]);
      expect(m.capture.calls).toEqual([]);
      expect(document.body.textContent).not.toMatch(/null|undefined/);
    },
  );
});
