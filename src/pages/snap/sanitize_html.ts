import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

// Server HTML (a goods description) is outside input: before it reaches the DOM every script,
// event handler, frame, embedded object, form control, style sheet and "javascript:" address is
// taken out. Links that stay open outside the app, in a new window without an opener, and only
// for https and tel: (http only on this machine, for development).

const FORBID_TAGS = [
  'script',
  'noscript',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'style',
  'link',
  'meta',
  'base',
  'template',
];

// "target" is never taken from the server: the hook sets it on the links that stay.
const FORBID_ATTR = ['action', 'formaction', 'srcdoc', 'ping', 'target'];

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopback(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** Whether a link of the description may be opened: https, tel:, or http to this machine. */
export function isOpenableLink(href: string, base: string): boolean {
  let url: URL;
  try {
    url = new URL(href, base);
  } catch {
    return false;
  }
  if (url.protocol === 'https:' || url.protocol === 'tel:') return true;
  return url.protocol === 'http:' && isLoopback(url.hostname);
}

let purifier: Purifier | null = null;

function getPurifier(): Purifier {
  if (purifier) return purifier;
  // An instance of its own, so that its hook never meets another sanitiser's configuration.
  const own = DOMPurify(window);
  own.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const href = node.getAttribute('href');
    if (href !== null && !isOpenableLink(href, window.location.href)) node.removeAttribute('href');
    if (node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = own;
  return own;
}

/** How many sanitised texts are kept; a screen shown again reuses its text's result. */
const KEPT_RESULTS = 8;

/** Sanitised texts by their source text, the latest used last. */
const results = new Map<string, string>();

/**
 * The HTML text with everything that could run or take over the page removed; "" for none.
 * Each text is sanitised once: a large description costs its time at its first showing only, not
 * at every draw or every opening of its screen.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (html === null || html === undefined || html === '') return '';
  const text = String(html);
  const kept = results.get(text);
  if (kept !== undefined) {
    results.delete(text);
    results.set(text, kept);
    return kept;
  }
  const clean = getPurifier().sanitize(text, {
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
  });
  results.set(text, clean);
  if (results.size > KEPT_RESULTS) {
    const oldest = results.keys().next().value;
    if (oldest !== undefined) results.delete(oldest);
  }
  return clean;
}
