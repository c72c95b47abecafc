/*
 * Renders ServerHtml with crafted markup and checks what a tap on a link hands to the launcher and
 * which markup survives sanitising. Each test gets a new fake launcher, installed before it
 * renders and replaced by null afterwards, so the opened list starts empty every time.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeUrlLauncher, installUrlLauncher } from '../platform/url_launcher';
import { ServerHtml } from './server_html';

let launcher: ReturnType<typeof fakeUrlLauncher>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  launcher = fakeUrlLauncher();
  installUrlLauncher(launcher);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  installUrlLauncher(null);
});

describe('ServerHtml', () => {
  it.each([
    ['<a href="https://shop.example/a?b=1">看看</a>', ['https://shop.example/a?b=1']],
    ['<a href="tel:4008001234"><b>拨打</b></a>', ['tel:4008001234']],
    ['<a href="javascript:alert(1)">看看</a>', []],
    ['<a href="http://evil.example/">看看</a>', []],
    ['<a href="data:text/html,<script>1</script>">看看</a>', []],
  ])('a tap on %s opens %j through the launcher, never by the browser', async (html, opened) => {
    render(<ServerHtml html={html} testId="html" />);
    const link = screen.getByTestId('html').querySelector('a')!;
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The click goes to the link's first child element where there is one, as in the tel: case
    // with its bold text. The handler then has to climb from the event target to the enclosing
    // link.
    fireEvent((link.firstElementChild as HTMLElement | null) ?? link, click);
    expect(click.defaultPrevented).toBe(true);
    await vi.waitFor(() => expect(launcher.opened).toEqual(opened));
  });

  it('keeps markup and drops what runs', () => {
    render(
      <ServerHtml
        html={'<p onclick="x()">甜<img src="a.png" onerror="y()"></p><script>z()</script>'}
        testId="html"
      />,
    );
    expect(screen.getByTestId('html').innerHTML).toBe('<p>甜<img src="a.png"></p>');
  });
});
