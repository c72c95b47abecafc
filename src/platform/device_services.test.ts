/*
 * Checks how the device services behave where no native side exists, and how their slots are
 * swapped. The first group calls the default services or the browser implementations directly,
 * replacing the anchor's `click` so that links and downloads can be inspected without leaving the
 * page. The second group installs fakes and calls through the exported service objects, which stay
 * the same while what answers behind them changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { alipayBridge } from './alipay';
import { clipboard, fakeClipboard, installClipboard } from './clipboard';
import { crashReporter } from './crash_report';
import { installAttribution } from './install_attribution';
import { browserPhotoAlbum } from './photo_album';
import { NotAvailableError } from './service_slot';
import { browserUrlLauncher, fakeUrlLauncher, installUrlLauncher, urlLauncher } from './url_launcher';
import { versionInfo } from './version_info';
import { weChatBridge } from './wechat';

// The slots live at module level and outlast a test. Installing null brings the default back, so a
// fake cannot leak into the next test.
afterEach(() => {
  installUrlLauncher(null);
  installClipboard(null);
});

describe('device services in a browser', () => {
  it('report "not available" for what only a phone has, and nothing for WeChat', async () => {
    await expect(alipayBridge.auth('x')).rejects.toBeInstanceOf(NotAvailableError);
    await expect(installAttribution.getInstallParams()).rejects.toThrow('not available');
    await expect(
      crashReporter.init({
        androidAppId: 'a',
        iosAppId: 'i',
        enableAutoCheckUpgrade: true,
        autoInit: true,
        upgradeCheckPeriod: 300,
      }),
    ).rejects.toThrow('not available');
    // Unlike `init`, asking for an upgrade does not reject in a browser: null means there is none,
    // so a caller needs no error handling for this case.
    expect(await crashReporter.getUpgradeInfo()).toBeNull();
    expect(
      await weChatBridge.register({
        appId: 'wx',
        doOnAndroid: true,
        doOnIOS: true,
        universalLink: 'https://x/',
      }),
    ).toBe(false);
    expect(await weChatBridge.isInstalled()).toBe(false);
    expect(weChatBridge.available).toBe(false);
    expect(typeof weChatBridge.onResponse(() => {})).toBe('function');
  });

  it('give the build version in a browser', async () => {
    const info = await versionInfo.get();
    expect(info.versionName).toMatch(/^\d+\.\d+\.\d+/);
    expect(info.buildNumber).not.toBe('');
  });

  it('open an https address as a new, unrelated browsing context and refuse an unparseable one', async () => {
    const clicked: HTMLAnchorElement[] = [];
    // A `function` is used instead of an arrow because the clicked anchor arrives as `this`. The
    // mock also keeps the test page from navigating.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    await browserUrlLauncher.open('https://example.invalid/a?b=1');
    await browserUrlLauncher.open('tel:4001234567');
    // The https address gets a new tab that is cut off from this page, while the `tel:` address
    // gets neither a target nor a `rel`.
    expect(clicked.map((a) => [a.href, a.target, a.rel])).toEqual([
      ['https://example.invalid/a?b=1', '_blank', 'noopener noreferrer'],
      ['tel:4001234567', '', ''],
    ]);
    expect(await browserUrlLauncher.canOpen('not an address')).toBe(false);
    await expect(browserUrlLauncher.open('not an address')).rejects.toThrow();
    // Two clicks for three calls of `open` show that the unparseable address was rejected before
    // any link was clicked.
    expect(click).toHaveBeenCalledTimes(2);
    // The launcher must leave no anchor behind in the document.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('save an image as a download named .png', async () => {
    const names: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    // Defined just where the test environment lacks them, since a download from bytes goes through
    // an object URL.
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => {};
    await browserPhotoAlbum.savePng(new Uint8Array([137, 80, 78, 71]), 'poster');
    // The caller passes 'poster' without an extension; the album adds `.png`.
    expect(names).toEqual(['poster.png']);
  });
});

describe('service slots', () => {
  it('forward to an installed fake and back to the default', async () => {
    // The fake refuses `alipays:` addresses, whereas the browser launcher accepts them. The
    // differing answers to the same question reveal which of the two is serving.
    const fake = fakeUrlLauncher({ refuse: (url) => url.startsWith('alipays:') });
    installUrlLauncher(fake);
    expect(await urlLauncher.canOpen('alipays://x')).toBe(false);
    await urlLauncher.open('https://a.example/');
    expect(fake.opened).toEqual(['https://a.example/']);
    installUrlLauncher(null);
    expect(await urlLauncher.canOpen('alipays://x')).toBe(true);
  });

  it('a failing fake clipboard fails the write', async () => {
    installClipboard(fakeClipboard({ fail: true }));
    await expect(clipboard.write('abc')).rejects.toThrow('clipboard refused');
  });
});
