/**
 * Build settings, read once from the Vite environment when this module loads. A release build
 * sets each VITE_ variable to the merchant's values; the demo build (.env) uses addresses relative
 * to the page, which are resolved here against the page's own origin so the build works on any
 * host and port.
 */

type EnvSource = Readonly<Record<string, string | boolean | undefined>>;

const source: EnvSource = (import.meta.env ?? {}) as EnvSource;

function setting(key: string, fallback = ''): string {
  const value = source[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The page origin, or null outside a page (node tests, tools). */
function pageOrigin(): string | null {
  const loc = (globalThis as { location?: { origin?: unknown } }).location;
  const origin = loc?.origin;
  return typeof origin === 'string' && origin !== '' && origin !== 'null' ? origin : null;
}

/**
 * An address of the settings: an absolute one (with a scheme) stays exactly as written; a relative
 * one ("/", "/web/") is taken against the page origin when there is a page, and left as it is
 * otherwise.
 */
export function resolveAddress(value: string, origin: string | null = pageOrigin()): string {
  if (value === '' || /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(value)) return value;
  if (origin === null) return value;
  try {
    return new URL(value, `${origin}/`).href;
  } catch {
    return value;
  }
}

/** The same address with exactly one "/" at its end, so paths join to it without "//". */
export function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

/** The environment record: the build's name ("prod" shows no debug banner) and the server's base address. */
export interface EnvironmentRecord {
  readonly name: string;
  readonly baseUrl: string;
}

export const environment: EnvironmentRecord = Object.freeze({
  name: setting('VITE_ENV_NAME', 'prod'),
  baseUrl: withTrailingSlash(resolveAddress(setting('VITE_BASE_URL', '/'))),
});

/** Host of the user agreement and privacy policy pages, ending in "/". */
export const WEB_HOST: string = withTrailingSlash(resolveAddress(setting('VITE_WEB_HOST', '/web/')));

/** A page at the root of the web-asset host, e.g. "userProtocol.html". */
export function webAssetUrl(page: string): string {
  return WEB_HOST + (page.startsWith('/') ? page.slice(1) : page);
}

export const WX_APP_ID: string = setting('VITE_WX_APP_ID');

export const WX_UNIVERSAL_LINK: string = resolveAddress(setting('VITE_WX_UNIVERSAL_LINK'));

export const BUGLY_ANDROID_ID: string = setting('VITE_BUGLY_ANDROID_ID');

export const BUGLY_IOS_ID: string = setting('VITE_BUGLY_IOS_ID');

/** The merchant's Alipay payment page. */
export const ZFB_PAY_PAGE: string = resolveAddress(setting('VITE_ZFB_PAY_PAGE'));

/** The Alipay app's start-app deep link; kept exactly as written. */
export const ZFB_START_LINK: string = setting('VITE_ZFB_START_LINK');
