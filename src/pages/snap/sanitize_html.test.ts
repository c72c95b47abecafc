/*
 * Checks what `sanitizeHtml` removes, what it keeps and how it rewrites links, and which addresses
 * `isOpenableLink` accepts. Most cases go through `parse`, which reads the output back into
 * elements, so the tests judge the resulting tree and not the exact spelling of the markup.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableLink, sanitizeHtml } from './sanitize_html';

function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

describe('sanitizeHtml', () => {
  it.each([
    ['an image handler', '<img src="x.png" onerror="window.__pwned=1">', 'img', 'onerror'],
    ['a body handler', '<p onclick="window.__pwned=1" onmouseover="x()">hi</p>', 'p', 'onclick'],
    ['an svg handler', '<svg onload="window.__pwned=1"><circle r="2"/></svg>', 'svg', 'onload'],
  ])('drops %s', (_name, html, tag, attr) => {
    const box = parse(html);
    const el = box.querySelector(tag);
    // The element itself has to stay; dropping it whole would also lose the handler but would take
    // content away.
    expect(el).not.toBeNull();
    expect(el?.hasAttribute(attr)).toBe(false);
    // Searching the whole markup also finds the payload if it had ended up in another attribute or
    // in text.
    expect(box.innerHTML).not.toContain('__pwned');
  });

  it.each([
    ['a script', '<p>a</p><script>window.__pwned=1</script>', 'script'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe>', 'iframe'],
    ['a srcdoc iframe', '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>', 'iframe'],
    ['a frameset', '<frameset><frame src="https://evil.example/"></frameset>', 'frame'],
    ['an object', '<object data="evil.swf"></object><embed src="evil.swf">', 'object'],
    [
      'a form',
      '<form action="https://evil.example/"><input name="password"><button>go</button></form>',
      'form',
    ],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', 'style'],
  ])('removes %s', (_name, html, tag) => {
    const box = parse(html);
    expect(box.querySelector(tag)).toBeNull();
    // Guards against a tag being dropped while its content is kept as text.
    expect(box.innerHTML).not.toContain('__pwned');
  });

  // Mixed case and a leading space do not hide the scheme, and plain http to an ordinary host is
  // refused as well.
  it.each([
    '<a href="javascript:window.__pwned=1">x</a>',
    '<a href="JaVaScRiPt:window.__pwned=1">x</a>',
    '<a href=" javascript:alert(1)">x</a>',
    '<a href="data:text/html,<script>alert(1)</script>">x</a>',
    '<a href="http://evil.example/">x</a>',
  ])('takes away the address of %s', (html) => {
    const a = parse(html).querySelector('a');
    // The link text stays readable: the anchor is kept, but without an address or a target it
    // opens nothing.
    expect(a).not.toBeNull();
    expect(a?.hasAttribute('href')).toBe(false);
    expect(a?.hasAttribute('target')).toBe(false);
  });

  it('keeps ordinary markup, pictures and safe links, which open outside without an opener', () => {
    const html =
      '<h3>商品介绍</h3><p style="color: red">精选<strong>好物</strong><br>第二行</p>' +
      '<ul><li>一</li><li>二</li></ul><img src="https://cdn.example/a.jpg" alt="图">' +
      '<a href="https://shop.example/x" target="_self">详情</a><a href="tel:4000000000">电话</a>';
    const box = parse(html);
    expect(box.querySelector('h3')?.textContent).toBe('商品介绍');
    expect(box.querySelector('p strong')?.textContent).toBe('好物');
    expect(box.querySelector('p')?.getAttribute('style')).toContain('color');
    expect(box.querySelectorAll('li')).toHaveLength(2);
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.jpg');
    const [web, tel] = [...box.querySelectorAll('a')];
    expect(web.getAttribute('href')).toBe('https://shop.example/x');
    // The "_self" of the input is overridden, and the `rel` below keeps the opened page from
    // reaching this one through `window.opener`.
    expect(web.getAttribute('target')).toBe('_blank');
    expect(web.getAttribute('rel')).toBe('noopener noreferrer');
    expect(tel.getAttribute('href')).toBe('tel:4000000000');
  });

  // Missing text gives an empty string, so a caller can use the result as markup without a null
  // check.
  it.each([null, undefined, ''])('gives "" for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});

describe('isOpenableLink', () => {
  it.each([
    ['https://a.example/', true],
    ['tel:123', true],
    ['http://127.0.0.1:8080/x', true],
    ['http://localhost/x', true],
    ['http://a.example/', false],
    ['javascript:alert(1)', false],
    ['mailto:a@b.c', false],
    ['/relative', false],
  ])('%s: %s', (href, ok) => {
    expect(isOpenableLink(href, 'http://app.example/index.html')).toBe(ok);
  });
});
