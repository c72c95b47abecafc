import { ZFB_PAY_PAGE, ZFB_START_LINK } from '../constants/env';
import { alipayBridge } from '../platform/alipay';
import type { ViewContext } from '../platform/navigator';
import { urlLauncher } from '../platform/url_launcher';
import { PayProvider } from '../providers/pay_provider';
import { UserInfoProvider } from '../providers/user_info_provider';
import { ToastUtil } from './ToastUtil';

/** The identifier of the Alipay app's own web-page container, in which the payment page opens. */
const ZFB_WEB_CONTAINER_APP_ID = '20000067';

/** Order texts that URL-encoding leaves unchanged; these go into the links exactly as sent. */
const SAFE_ORDER = /^[A-Za-z0-9._~-]+$/;

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOST.test(hostname);
}

/** Plain http is for a development server on this machine only. */
function httpAllowed(url: URL): boolean {
  if (!isLoopback(url.hostname)) return false;
  if (import.meta.env.DEV) return true;
  const page = typeof location === 'undefined' ? null : location;
  return page?.protocol === 'http:' && isLoopback(page.hostname);
}

function schemeOf(address: string): string | null {
  try {
    return new URL(address).protocol;
  } catch {
    return null;
  }
}

/**
 * Whether an address may be opened outside the app: https, http on loopback during development,
 * tel: and the Alipay app's own scheme. Anything else (javascript:, data:, file:, intent:, a relative
 * address) is refused.
 */
export function isLaunchableAddress(address: string, alipayStartLink: string = ZFB_START_LINK): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  switch (url.protocol) {
    case 'https:':
      return url.hostname !== '';
    case 'http:':
      return httpAllowed(url);
    case 'tel:':
      return true;
    default:
      return (
        url.protocol === schemeOf(alipayStartLink) && url.protocol !== 'http:' && url.protocol !== 'https:'
      );
  }
}

/**
 * The deep link that opens the merchant's payment page for `order` inside the Alipay app. An order
 * text of safe characters goes in unchanged; any other text is percent-encoded, and the page address
 * encoded again inside the link, so that it cannot add parameters to either address.
 */
export function zfbPayLink(
  order: string,
  payPage: string = ZFB_PAY_PAGE,
  startLink: string = ZFB_START_LINK,
): string {
  const safe = SAFE_ORDER.test(order);
  const pageBase = /[?&]order=$/.test(payPage)
    ? payPage
    : `${payPage}${payPage.includes('?') ? '&' : '?'}order=`;
  const page = pageBase + (safe ? order : encodeURIComponent(order));
  const linkBase = /[?&]url=$/.test(startLink)
    ? startLink
    : `${startLink}?appId=${ZFB_WEB_CONTAINER_APP_ID}&url=`;
  return linkBase + (safe ? page : encodeURIComponent(page));
}

/** The "auth_code" of an authorisation result text ("k=v&auth_code=…"), percent-decoded; null when absent. */
export function authCodeOf(resultText: string): string | null {
  const code = new URLSearchParams(resultText.startsWith('?') ? resultText.slice(1) : resultText).get(
    'auth_code',
  );
  return code ? code : null;
}

/** Opening addresses outside the app, and the two Alipay bridges. */
export class WebUtil {
  /**
   * Hands the address to the platform, which opens it in the app that handles it. An empty address
   * toasts "无效网址"; an address that may not or cannot be opened fails with "加载 … 失败".
   */
  static async launchURL(address?: string | null): Promise<void> {
    const url = address ?? '';
    if (url === '') {
      ToastUtil.show('无效网址');
      return;
    }
    const failure = new Error(`加载 ${url} 失败`);
    if (!isLaunchableAddress(url) || !(await urlLauncher.canOpen(url))) throw failure;
    try {
      await urlLauncher.open(url);
    } catch {
      throw failure;
    }
  }

  /** Opens the merchant's Alipay payment page for the order inside the Alipay app; fails as `launchURL` does. */
  async callZFBPay(order: string): Promise<void> {
    await WebUtil.launchURL(zfbPayLink(order));
  }

  /**
   * Binds the user's Alipay account: runs the Alipay authorisation with `authInfo`, hands the
   * "auth_code" of its result to the payment holder and then reloads the user record. Stops quietly
   * when there is no authorisation text, the authorisation fails or its result has no code. Neither
   * the result nor the code is ever logged.
   */
  async callZFBLogin(ctx: ViewContext, authInfo: string): Promise<void> {
    if (!authInfo) return;
    let result: unknown;
    try {
      result = (await alipayBridge.auth(authInfo))?.result;
    } catch {
      console.log('callZFBLogin authorisation failed');
      return;
    }
    if (typeof result !== 'string') return;
    const authCode = authCodeOf(result);
    if (!authCode) return;
    await ctx.registry.read(PayProvider).setZfb(ctx, authCode);
    await ctx.registry.read(UserInfoProvider).doUpdateUserInfo();
  }
}
