/*
 * Drives WxShare and Bugly against fakes of their platform bridges and checks the calls that reach
 * a bridge, the lines logged and the pending login. Each test installs its own fake before it
 * calls the code, and both installers are given null afterwards. WxShare keeps static state that
 * outlives a single test, so it matters which test calls which entry point.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeCrashReporter, installCrashReporter } from '../platform/crash_report';
import { fakeWeChatBridge, installWeChatBridge } from '../platform/wechat';
import { Bugly } from './bugly';
import { WxShare } from './wx_share';

afterEach(() => {
  installWeChatBridge(null);
  installCrashReporter(null);
});

describe('WxShare', () => {
  it('registers with the app id and universal link, then checks the install, and logs both answers', async () => {
    const wechat = fakeWeChatBridge({ registered: true, installed: false });
    installWeChatBridge(wechat);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Awaits _initWeChat directly, because register() hands back no promise and does its work only
    // once per run.
    await WxShare._initWeChat();
    expect(wechat.calls.map((c) => c.op)).toEqual(['register', 'isInstalled']);
    expect(wechat.calls[0].arg).toEqual({
      appId: import.meta.env.VITE_WX_APP_ID,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: expect.stringMatching(/^https:\/\//),
    });
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'WxShare register true',
      'wxInstall is installed false',
    ]);
  });

  it('clears a pending login on an authorisation response, and ignores the others', async () => {
    const wechat = fakeWeChatBridge();
    installWeChatBridge(wechat);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await WxShare._initWeChat();
    WxShare.wxLoginCompleter = 'pending';
    // _initWeChat attaches its listener as its last step, so a response can be sent only after the
    // await above. The two responses differ in kind, so the filter for repeats lets both through.
    wechat.respond({ kind: 'share', errCode: 0 });
    expect(WxShare.wxLoginCompleter).toBe('pending');
    wechat.respond({ kind: 'auth', errCode: 0 });
    expect(WxShare.wxLoginCompleter).toBeNull();
  });

  it('shares the image to a single chat with the description and the logo as thumbnail, without waiting', () => {
    const wechat = fakeWeChatBridge();
    installWeChatBridge(wechat);
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    expect(WxShare.shareImage('Fenlo', png, 0)).toBeUndefined();
    // No await comes before this check, so the bridge has to be called before shareImage returns.
    expect(wechat.calls).toEqual([
      {
        op: 'shareImage',
        arg: {
          description: 'Fenlo',
          image: png,
          imageSuffix: '.jpeg',
          thumbnailAsset: 'assets/logo_name.png',
          thumbnailSuffix: '.jpeg',
          compressThumbnail: true,
          scene: 0,
        },
      },
    ]);
  });

  it('a failing share or registration reaches no one', async () => {
    installWeChatBridge({
      ...fakeWeChatBridge(),
      shareImage: async () => {
        throw new Error('no WeChat');
      },
      register: async () => {
        throw new Error('no WeChat');
      },
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    WxShare.shareImage('Fenlo', new Uint8Array(), 0);
    // An earlier register() in this file would have set the static _registered flag, and this call
    // would then return without reaching the bridge.
    WxShare.register();
    // Both failures are logged from promise callbacks, which run before a zero timer fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'WxShare share failed no WeChat',
      'WxShare register failed no WeChat',
    ]);
  });
});

describe('Bugly', () => {
  it('starts the service with both ids, upgrade checks and auto start on, period 300', () => {
    const reporter = fakeCrashReporter();
    installCrashReporter(reporter);
    Bugly.register();
    expect(reporter.inits).toEqual([
      {
        androidAppId: import.meta.env.VITE_BUGLY_ANDROID_ID,
        iosAppId: import.meta.env.VITE_BUGLY_IOS_ID,
        enableAutoCheckUpgrade: true,
        autoInit: true,
        upgradeCheckPeriod: 300,
      },
    ]);
  });
});
