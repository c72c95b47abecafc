/*
 * Pins down which addresses may leave the app and how the Alipay payment and login flows behave,
 * with fakes in place of the platform's launcher and bridge. Address checks, link building and
 * auth code reading are tested as plain functions. The launch and payment tests then follow an
 * address to the fake launcher or to an error. The login tests follow the bridge's answer through
 * the payment and user holders, recording the order of their calls. Fakes are installed globally,
 * so each group removes its own after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeAlipayBridge, installAlipayBridge } from '../platform/alipay';
import { AppNavigator } from '../platform/app_navigator';
import type { ViewContext } from '../platform/navigator';
import { Registry } from '../platform/registry';
import { fakeUrlLauncher, installUrlLauncher } from '../platform/url_launcher';
import { providers } from '../providers/all_providers';
import { PayProvider } from '../providers/pay_provider';
import { UserInfoProvider } from '../providers/user_info_provider';
import { ToastUtil } from './ToastUtil';
import { authCodeOf, isLaunchableAddress, WebUtil, zfbPayLink } from './web_util';

/**
 * Passed explicitly, so the results do not depend on the configured start address.
 */
const START = 'alipays://platformapi/startapp';

describe('isLaunchableAddress', () => {
  it.each([
    ['https://h.example/userProtocol.html', true],
    ['HTTPS://H.EXAMPLE/a', true],
    ['tel:4001234567', true],
    ['alipays://platformapi/startapp?appId=20000067&url=https://h.example/x', true],
    // plain http only to this machine, and only during development (tests run as development)
    ['http://127.0.0.1:5173/web/a.html', true],
    ['http://localhost/a', true],
    ['http://h.example/a', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['weixin://dl/scan', false],
    ['alipay://platformapi/startapp', false],
    ['/web/userProtocol.html', false],
    ['h.example/a', false],
    ['https://', false],
  ])('%s -> %s', (address, allowed) => {
    expect(isLaunchableAddress(address, START)).toBe(allowed);
  });
});

describe('zfbPayLink', () => {
  const page = 'https://m.example/main/zfb.html?order=';

  it('puts a safe order text into both addresses unchanged', () => {
    // Letters, digits and "-", "_", "." and "~" have no special meaning in a query, so encoding
    // leaves them as they are.
    expect(zfbPayLink('ORD_2024-01.x~9', page, START)).toBe(
      'alipays://platformapi/startapp?appId=20000067&url=https://m.example/main/zfb.html?order=ORD_2024-01.x~9',
    );
  });

  // The samples hold characters that would end a value, start a parameter or begin a fragment,
  // text outside ASCII, and one that already looks encoded: "a%26b" must come back as those five
  // characters, not as "a&b".
  it.each(['a&url=https://evil.example', 'x=1', 'a b', '订单', 'a#b', 'a?b', 'a%26b'])(
    'encodes the unsafe order text %j so that it comes back whole and adds no parameter',
    (order) => {
      // The order sits in a query inside another query, so it is decoded twice on the way back:
      // here when `url` is read, and again when `order` is read from the inner address. Encoded
      // only once, an "&" would already be bare in the inner address and split it there.
      const link = new URL(zfbPayLink(order, page, START));
      // An unencoded "&url=" in the order would show up here as a third key.
      expect([...link.searchParams.keys()]).toEqual(['appId', 'url']);
      expect(link.searchParams.get('appId')).toBe('20000067');
      const inner = new URL(link.searchParams.get('url')!);
      expect(inner.origin + inner.pathname).toBe('https://m.example/main/zfb.html');
      // The same check one level down: nothing in the order may become a parameter of the page.
      expect([...inner.searchParams.keys()]).toEqual(['order']);
      expect(inner.searchParams.get('order')).toBe(order);
    },
  );

  it('completes settings given without their query starts', () => {
    // The page lacks "?order=" while the start address already carries its query, so the missing
    // part must be added and the present one not repeated.
    expect(zfbPayLink('A1', 'https://m.example/web/zfbPay.html', `${START}?appId=20000067&url=`)).toBe(
      'alipays://platformapi/startapp?appId=20000067&url=https://m.example/web/zfbPay.html?order=A1',
    );
  });
});

describe('authCodeOf', () => {
  // The value is percent-decoded, so "A%2BB%20c" gives "A+B c". A leading "?" is tolerated, and an
  // empty code counts as none, so callers have only null to test for.
  it.each([
    ['success=true&auth_code=A%2BB%20c&result_code=200&user_id=2088', 'A+B c'],
    ['auth_code=xyz', 'xyz'],
    ['?auth_code=xyz&x=1', 'xyz'],
    ['result_code=200&user_id=2088', null],
    ['auth_code=&x=1', null],
    ['', null],
  ])('%j -> %j', (text, code) => {
    expect(authCodeOf(text)).toBe(code);
  });
});

describe('WebUtil.launchURL', () => {
  afterEach(() => installUrlLauncher(null));

  it.each([undefined, null, ''])('%j toasts "无效网址" and opens nothing', async (address) => {
    const launcher = fakeUrlLauncher();
    installUrlLauncher(launcher);
    // Replaced so that no real toast is drawn and the text can be checked.
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    await WebUtil.launchURL(address);
    expect(toast).toHaveBeenCalledExactlyOnceWith('无效网址');
    // A missing address is reported to the user and the call still resolves, unlike a refused or
    // failing one, which rejects.
    expect(launcher.calls).toEqual([]);
  });

  it('hands an allowed address to the launcher', async () => {
    const launcher = fakeUrlLauncher();
    installUrlLauncher(launcher);
    await WebUtil.launchURL('https://h.example/userProtocol.html');
    expect(launcher.opened).toEqual(['https://h.example/userProtocol.html']);
  });

  // Three different causes must end in the same error text, so a caller needs to handle only one
  // kind of failure.
  it.each([
    ['a refused scheme', 'javascript:alert(1)', {}],
    ['an address no app can open', 'tel:4001234567', { refuse: () => true }],
    ['a launcher that fails', 'https://h.example/a', { failOpen: true }],
  ])('fails with "加载 … 失败" for %s, never opening a refused one', async (_case, address, options) => {
    const launcher = fakeUrlLauncher(options);
    installUrlLauncher(launcher);
    await expect(WebUtil.launchURL(address)).rejects.toThrow(`加载 ${address} 失败`);
    // Only the refused scheme has to stop before the launcher; the other two cases fail because of
    // the launcher's own answer.
    if (address.startsWith('javascript')) expect(launcher.calls).toEqual([]);
  });
});

describe('WebUtil.callZFBPay', () => {
  afterEach(() => installUrlLauncher(null));

  it('opens the deep link of the order, and its failure reaches the caller', async () => {
    const launcher = fakeUrlLauncher();
    installUrlLauncher(launcher);
    await new WebUtil().callZFBPay('ORDER1');
    // Built with the default page and start address, the same ones the payment call must use.
    expect(launcher.opened).toEqual([zfbPayLink('ORDER1')]);
    // A second launcher replaces the first, so the same order now meets a platform that cannot
    // open the link.
    installUrlLauncher(fakeUrlLauncher({ refuse: () => true }));
    await expect(new WebUtil().callZFBPay('ORDER1')).rejects.toThrow(/^加载 .* 失败$/);
  });
});

describe('WebUtil.callZFBLogin', () => {
  afterEach(() => installAlipayBridge(null));

  function context() {
    // A registry per test keeps the holders and their spies apart from those of other tests.
    const registry = new Registry(providers);
    const ctx: ViewContext = { navigator: new AppNavigator(), registry };
    const order: string[] = [];
    // The spy sits on the holder read from this registry, so it is met only if the login reads its
    // holder through the context it was given. The `expect` inside also checks that this same
    // context is passed on.
    const setZfb = vi.spyOn(registry.read(PayProvider), 'setZfb').mockImplementation(async (c, code) => {
      expect(c).toBe(ctx);
      order.push(`setZfb:${code}`);
    });
    vi.spyOn(registry.read(UserInfoProvider), 'doUpdateUserInfo').mockImplementation(async () => {
      order.push('reload');
    });
    return { ctx, order, setZfb };
  }

  it('hands the decoded auth_code to the payment holder, then reloads the user record, logging neither', async () => {
    // The code arrives encoded as "C%2B1", so the "C+1" expected below proves that it was decoded
    // before being handed over.
    const alipay = fakeAlipayBridge({
      result: { resultStatus: '9000', result: 'success=true&auth_code=C%2B1&user_id=2088' },
    });
    installAlipayBridge(alipay);
    // Without a replacement the spy still prints; it only records the calls.
    const log = vi.spyOn(console, 'log');
    const { ctx, order } = context();
    await new WebUtil().callZFBLogin(ctx, 'apiname=com.alipay.account.auth&sign=S');
    expect(alipay.calls).toEqual(['apiname=com.alipay.account.auth&sign=S']);
    // The order matters: a reload before the code is handed over would fetch the record as it was
    // before.
    expect(order).toEqual(['setZfb:C+1', 'reload']);
    // Looks for the code in both its decoded and encoded form, and for the signature in the
    // authorisation text.
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/C\+1|C%2B1|sign=S/);
  });

  // In the first case the bridge would answer with a usable code, so only the check for an empty
  // authorisation text can stop the flow. The others fail one step later each: the bridge call,
  // its result text, the code inside it.
  it.each([
    ['no authorisation text', '', { result: { result: 'auth_code=X' } }],
    ['a failed authorisation', 'info', { error: new Error('cancelled') }],
    ['no result text', 'info', { result: { resultStatus: '6001' } }],
    ['no auth_code', 'info', { result: { result: 'success=false&result_code=1005' } }],
  ])('stops with %s: no code is sent and nothing is reloaded', async (_case, info, answer) => {
    installAlipayBridge(fakeAlipayBridge(answer));
    const { ctx, order } = context();
    // The login resolves even when the bridge throws, so callers cannot tell from the promise
    // whether an account was linked.
    await expect(new WebUtil().callZFBLogin(ctx, info)).resolves.toBeUndefined();
    expect(order).toEqual([]);
  });
});
