/*
 * Renders the small shared views in jsdom and checks what ends up in the document: an image's
 * placeholder, error icon and classes, the app bar buttons, a framed web page. Where a click may
 * navigate, the test creates its own AppNavigator, pushes a route on it and compares the names on
 * its stack afterwards. The address check and the geometry of the tab underline are called
 * directly, without rendering. Image load and error events are fired by hand.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DemoWebview, framableUrl } from '../pages/login/demoWebview';
import { AppNavigator } from '../platform/app_navigator';
import type { ViewContext } from '../platform/navigator';
import { NavigatorView, useViewContext, ViewContextProvider } from '../platform/navigator_view';
import { Registry } from '../platform/registry';
import { BackCloseWidget, backIcon } from './AppBarWidget';
import { SizedBoxBuild } from './BoxSize';
import { ImageView } from './image_view';
import { RoundUnderlineTabIndicator } from './RoundUnderlineTabIndicator';

// Queries such as the one for an img search the whole document, so a tree left mounted by one test
// would be found by the next.
afterEach(cleanup);

/**
 * Shows the navigator's routes under a provider for that same navigator, so a page that calls
 * useViewContext acts on the stack the test then inspects.
 */
function mount(nav: AppNavigator) {
  return render(
    <ViewContextProvider navigator={nav} registry={new Registry([])}>
      <NavigatorView navigator={nav} />
    </ViewContextProvider>,
  );
}

/**
 * Puts both buttons on one page so that their effects on the same stack can be compared. It is a
 * component because useViewContext is a hook and has to run in a render beneath the provider.
 */
function BackPage() {
  const ctx: ViewContext = useViewContext();
  return (
    <div>
      {backIcon(ctx, '#000000')}
      <BackCloseWidget />
    </div>
  );
}

describe('ImageView', () => {
  it('a deferred image shows the placeholder and asks for nothing until it is wanted', () => {
    const { rerender } = render(<ImageView url="https://img.example/a.png" deferred />);
    expect(screen.getByText('努力加载中...')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
    // Leaving out deferred updates the view already mounted, and only then does the img appear.
    rerender(<ImageView url="https://img.example/a.png" />);
    expect(document.querySelector('img')?.getAttribute('src')).toBe('https://img.example/a.png');
    // no address is an error whether or not the image is wanted
    rerender(<ImageView url="" deferred />);
    expect(screen.getByTestId('image-error')).toBeInTheDocument();
  });

  it('shows the placeholder while loading and the error icon when the image fails', () => {
    render(<ImageView url="https://img.example/a.png" fit="cover" />);
    expect(screen.getByText('努力加载中...')).toBeInTheDocument();
    // jsdom does not fetch images by default, so the failure is sent to the element directly.
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getByTestId('image-error')).toBeInTheDocument();
    expect(screen.queryByText('努力加载中...')).toBeNull();
  });

  // Each address sits in an array of its own because it.each spreads an array row into the test's
  // arguments.
  it.each([[null], [undefined], ['']])('with the address %j shows the error icon', (url) => {
    render(<ImageView url={url} />);
    expect(screen.getByTestId('image-error')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
  });

  it('shows the loaded image with its fit, across the parent width', () => {
    render(<ImageView url="https://img.example/a.png" fit="fill" />);
    const img = document.querySelector('img')!;
    expect(img).toHaveClass('image-view__img--loading');
    fireEvent.load(img);
    // the fit and the hiding are classes of image_view.css
    expect(img).toHaveClass('image-view__img--fill');
    expect(img).not.toHaveClass('image-view__img--loading');
    expect(screen.queryByText('努力加载中...')).toBeNull();
  });

  it('starts again when the address changes, and forgets what the old address did', () => {
    const { rerender } = render(<ImageView url="https://img.example/a.png" />);
    fireEvent.error(document.querySelector('img')!);
    expect(screen.getByTestId('image-error')).toBeInTheDocument();
    rerender(<ImageView url="https://img.example/b.png" />);
    expect(screen.getByText('努力加载中...')).toBeInTheDocument();
    // Looked up afresh, because the element that failed above need not be the one that shows the
    // new address.
    const img = document.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://img.example/b.png');
    fireEvent.load(img);
    expect(screen.queryByTestId('image-error')).toBeNull();
    expect(img).not.toHaveClass('image-view__img--loading');
  });
});

describe('app bar buttons', () => {
  it('backIcon pops the top route; BackCloseWidget closes nothing', () => {
    const nav = new AppNavigator({ initial: { kind: 'page', name: 'home', build: () => <p>home</p> } });
    mount(nav);
    // push runs outside any React event handler, so act applies the render it causes before the
    // labels are searched.
    act(() => {
      nav.push({ kind: 'page', name: 'sub', build: () => <BackPage /> });
    });
    // This label belongs to BackCloseWidget, the one clicked next to backIcon. The click that must
    // change nothing comes first, while there are two routes, so a pop would show in the stack.
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(nav.stack.map((r) => r.name)).toEqual(['home', 'sub']);
    act(() => fireEvent.click(screen.getByLabelText('返回')));
    expect(nav.stack.map((r) => r.name)).toEqual(['home']);
  });

  it('SizedBoxBuild is a box of exactly that size and colour', () => {
    render(<div>{SizedBoxBuild(null, 0.5, 43, 'rgba(237, 237, 237, 1)')}</div>);
    // The selector needs three nested divs: the container that render adds, the wrapper written
    // above and the box itself.
    const box = document.body.querySelector('div > div > div') as HTMLElement;
    expect(box.style.width).toBe('0.5px');
    expect(box.style.height).toBe('43px');
    // An opaque rgba colour reads back from the style as rgb.
    expect(box.style.background).toBe('rgb(237, 237, 237)');
  });
});

describe('DemoWebview', () => {
  const host = 'https://static.example.com/web/';
  // What counts is the resolved address, not its text: a bare file name is joined to the host,
  // while /web/../admin.html begins like the host's path but resolves to /admin.html, outside
  // /web/. The other refusals differ in path, host name or scheme, or carry a user name and
  // password.
  it.each([
    ['https://static.example.com/web/userProtocol.html', 'https://static.example.com/web/userProtocol.html'],
    ['privacyPolicy.html', 'https://static.example.com/web/privacyPolicy.html'],
    ['https://static.example.com/web/../admin.html', null],
    ['https://static.example.com/other/page.html', null],
    ['https://evil.example.com/web/userProtocol.html', null],
    ['http://static.example.com/web/userProtocol.html', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['https://user:pw@static.example.com/web/a.html', null],
  ])('framableUrl(%j) is %j', (url, expected) => {
    expect(framableUrl(url, host, 'http://localhost:5173')).toBe(expected);
  });

  it('a relative web-asset host is taken against the page origin', () => {
    expect(framableUrl('http://localhost:8080/web/userProtocol.html', '/web/', 'http://localhost:8080')).toBe(
      'http://localhost:8080/web/userProtocol.html',
    );
    // Sharing the origin is not enough; the path has to lie under /web/ too.
    expect(framableUrl('http://localhost:8080/api/x', '/web/', 'http://localhost:8080')).toBeNull();
  });

  it('shows the title and the page sandboxed; the close button pops the page', () => {
    const nav = new AppNavigator({ initial: { kind: 'page', name: 'login', build: () => <p>login</p> } });
    mount(nav);
    const url = `${location.origin}/web/userProtocol.html`;
    act(() => {
      nav.push({
        kind: 'page',
        name: 'web',
        build: () => <DemoWebview url={url} title="用户协议" barColor="#FF9013" textColor="#FFFFFF" />,
      });
    });
    expect(screen.getByRole('heading', { name: '用户协议' })).toBeInTheDocument();
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(url);
    // Compared exactly, so an added token fails the test. Without allow-same-origin the framed
    // page runs in an opaque origin; with both tokens, a page from the app's own origin could
    // reach its parent and remove the sandbox.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    act(() => fireEvent.click(screen.getByLabelText('关闭')));
    expect(nav.stack.map((r) => r.name)).toEqual(['login']);
  });

  it('keeps the four values it opened with when it is built again with others', () => {
    const nav = new AppNavigator({ initial: { kind: 'page', build: () => <p>login</p> } });
    const url = `${location.origin}/web/userProtocol.html`;
    // The same component types in the same places make the rerender below an update of the mounted
    // DemoWebview, not a new one, so values kept from its opening can survive.
    const page = (title: string, address: string, bar: string) => (
      <ViewContextProvider navigator={nav} registry={new Registry([])}>
        <DemoWebview url={address} title={title} barColor={bar} textColor="#FFFFFF" />
      </ViewContextProvider>
    );
    const { rerender } = render(page('用户协议', url, '#FF9013'));
    rerender(page('隐私政策', `${location.origin}/web/privacyPolicy.html`, '#000000'));
    expect(screen.getByRole('heading', { name: '用户协议' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '隐私政策' })).toBeNull();
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(url);
  });

  it('shows no frame for an address outside the web-asset host', () => {
    const nav = new AppNavigator({
      initial: {
        kind: 'page',
        build: () => (
          <DemoWebview url="https://evil.example.com/x.html" title="x" barColor="#000" textColor="#fff" />
        ),
      },
    });
    mount(nav);
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.getByText('无法打开该页面')).toBeInTheDocument();
  });
});

describe('RoundUnderlineTabIndicator', () => {
  const indicator = new RoundUnderlineTabIndicator({ borderSide: { color: '#FF9013', width: 3.5 } });
  // For the first tab the centre is 40, so the bar spans 27.5 to 52.5. Round caps add half the
  // stroke width, 1.75, at each end, so the line itself runs only from 29.25 to 50.75, at y 44.25.
  // The second tab is narrower than the bar, which keeps its 25 and overhangs by 7.5 on both
  // sides.
  it.each([
    [{ left: 0, top: 0, width: 80, height: 46 }, 40],
    [{ left: 100, top: 0, width: 10, height: 46 }, 105],
  ])('draws a 25-long round bar centred under the tab %j', (box, cx) => {
    const rect = indicator.indicatorRectFor(box);
    expect(rect).toEqual({ left: cx - 12.5, top: 46 - 3.5, width: 25, height: 3.5 });
    const stroke = indicator.strokeFor(box);
    expect(stroke).toEqual({ x1: cx - 10.75, x2: cx + 10.75, y: 46 - 1.75, strokeWidth: 3.5 });
  });

  it('styles antd-mobile tabs with a fixed 25-wide rounded line', () => {
    // The radius is half the 3.5 px line height, which makes the ends fully round.
    expect(indicator.tabsStyle()).toMatchObject({
      '--fixed-active-line-width': '25px',
      '--active-line-height': '3.5px',
      '--active-line-border-radius': '1.75px',
      '--active-line-color': '#FF9013',
    });
  });
});
