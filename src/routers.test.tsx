/*
 * Checks the route table and the navigation helpers at two levels. The first two groups call them
 * with a recording navigator and inspect the calls made and the React elements built, without
 * rendering a screen. The later groups use a real AppNavigator to see what a push, a pop or a
 * replace leaves on the stack, and two of them also render NavigatorView to see what reaches the
 * page. The expected paths, screen names and props are written out here as tables, so a change to
 * a route or a helper has to be made in both places.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PlaceholderPage } from './pages/placeholder_page';
import { AppNavigator } from './platform/app_navigator';
import type { Navigator, RouteHandle, RouteSpec, ViewContext } from './platform/navigator';
import { NavigatorView, ViewContextProvider } from './platform/navigator_view';
import { Registry } from './platform/registry';
import { Routers, routers } from './routers';

// Unmounts what a test rendered, so the text and button queries of the next one do not find
// leftovers.
afterEach(cleanup);

/**
 * The two named operations fill in `name`, the other two `route`; the field that does not apply is
 * left out, which lets toEqual compare a whole call.
 */
type Call = { op: 'push' | 'pushNamed' | 'replaceTop' | 'replaceTopNamed'; name?: string; route?: RouteSpec };

/** A navigator that only records what the helpers ask of it. */
function recordingContext(): { ctx: ViewContext; calls: Call[] } {
  const calls: Call[] = [];
  let next = 1;
  // Ids count up from 1 within one context, so two handles can be told apart. `popped` stays
  // pending for good, since nothing here takes a route off the stack.
  const handle = (name?: string): RouteHandle => ({
    id: next++,
    kind: 'page',
    name,
    isActive: true,
    popped: new Promise(() => {}),
  });
  // Stands in for the operations no helper should need. A helper that starts to use one fails its
  // test with this error instead of passing unnoticed.
  const refuse = () => {
    throw new Error('not used by the helpers');
  };
  const navigator: Navigator = {
    stack: [],
    top: undefined,
    push: (route) => {
      calls.push({ op: 'push', route });
      return handle();
    },
    // The name is put on the handle as well as in the record, so a test can see that a helper
    // returns the navigator's own handle.
    pushNamed: (name) => {
      calls.push({ op: 'pushNamed', name });
      return handle(name);
    },
    replaceTop: (route) => {
      calls.push({ op: 'replaceTop', route });
      return handle();
    },
    replaceTopNamed: (name) => {
      calls.push({ op: 'replaceTopNamed', name });
      return handle(name);
    },
    pop: refuse,
    pushAndRemoveUntil: refuse,
    pushNamedAndRemoveUntil: refuse,
    remove: refuse,
    systemBack: refuse,
    addListener: () => {},
    removeListener: () => {},
  };
  return { ctx: { navigator, registry: new Registry([]) }, calls };
}

/**
 * Reads an element's component name and props without mounting it, so a lazy screen need not load
 * its code. `displayName` wins over the function's own name; a plain tag such as a div has a
 * string for its type and gives an empty name.
 */
function screenOf(node: unknown): { name: string; props: Record<string, unknown> } {
  expect(isValidElement(node)).toBe(true);
  const element = node as ReactElement<Record<string, unknown>>;
  const type = element.type as { displayName?: string; name?: string };
  return { name: type.displayName ?? type.name ?? '', props: element.props };
}

describe('routers', () => {
  // Path, screen name and props. Screens opened by path get no arguments, apart from
  // '/userBuySnap', whose two texts are fixed in the route table.
  const table: Array<[string, string, Record<string, unknown>]> = [
    ['/home', 'HomeExPage', {}],
    ['/login', 'LoginPage', {}],
    ['/goodsDetail', 'GoodsDetailWidget', {}],
    ['/wallet', 'WalletDetailWidget', {}],
    ['/team', 'MyTeamWidget', {}],
    ['/order', 'MyOrder', {}],
    ['/address', 'UserAddressPage', {}],
    ['/identity', 'UserIdentityPage', {}],
    ['/pickUpGoodsDetail', 'PickUpGoodsWidget', {}],
    ['/withdraw', 'WithdrawPage', {}],
    ['/contributionValuePage', 'ContributionValuePage', {}],
    ['/energyPointsDetailWidget', 'EnergyPointsDetailWidget', {}],
    ['/snapGoodsDetail', 'SnapGoodsDetailWidget', {}],
    ['/resetPasswords', 'ResetPasswords', {}],
    ['/userShare', 'UserShareWidget', {}],
    ['/payPage', 'PayPage', {}],
    ['/point', 'PointDetailWidget', {}],
    ['/withdrawRecord', 'WithdrawRecordPage', {}],
    ['/snapTicketRecord', 'SnapTicketRecordWidget', {}],
    ['/userBuySnap', 'UserBuySnap', { title: '抢购金购买', label: '抢购金数量' }],
    ['/admin', 'AdminPage', {}],
    ['/contentList', 'ContentList', {}],
    ['/aboutUs', 'AboutUsWidget', {}],
    ['/contentDetail', 'ContentDetail', {}],
    ['/userCardBuy', 'UserCardBuy', {}],
    ['/userBankCard', 'UserBankCard', {}],
  ];

  it('holds the 26 paths in order', () => {
    // A Map lists its keys in insertion order, so one comparison covers missing paths, extra paths
    // and their order.
    expect([...routers.keys()]).toEqual(table.map(([path]) => path));
  });

  it.each(table)('%s builds %s with fixed arguments, whatever the context', (path, screen, props) => {
    const { ctx } = recordingContext();
    // Builds once with a context and once without, since the builder's parameter is optional and
    // must not affect the result.
    for (const built of [routers.get(path)!(ctx), routers.get(path)!()]) {
      expect(screenOf(built)).toEqual({ name: screen, props });
    }
  });
});

describe('Routers', () => {
  // Typing the first column by the keys of Routers makes a renamed or removed helper a type error
  // here.
  const named: Array<[keyof typeof Routers, string]> = [
    ['jumpToBuySnap', '/userBuySnap'],
    ['jumpToMyAddress', '/address'],
    ['jumpToPickUpGoodsDetail', '/pickUpGoodsDetail'],
    ['jumpToSnapTicketRecord', '/snapTicketRecord'],
    ['jumpToOrder', '/order'],
    ['jumpToEnergyPointsDetailWidget', '/energyPointsDetailWidget'],
    ['jumpToMyTeam', '/team'],
    ['jumpToSnapGoodsDetail', '/snapGoodsDetail'],
    ['jumpToUserShare', '/userShare'],
    ['jumpToWalletDetail', '/wallet'],
    ['jumpToUserBankCard', '/userBankCard'],
    ['jumpToMyIdentity', '/identity'],
    ['jumpToWithdraw', '/withdraw'],
    ['jumpToAdmin', '/admin'],
    ['jumpToWithdrawRecord', '/withdrawRecord'],
    ['jumpToContributionValuePage', '/contributionValuePage'],
    ['jumpToPointDetail', '/point'],
    ['jumpToAboutUs', '/aboutUs'],
  ];

  it.each(named)('%s pushes %s by name', (helper, path) => {
    const { ctx, calls } = recordingContext();
    // Looking a helper up by key gives a union of different signatures; the cast narrows it to the
    // one these rows share, a context alone.
    const handle = (Routers[helper] as (ctx: ViewContext) => RouteHandle)(ctx);
    expect(calls).toEqual([{ op: 'pushNamed', name: path }]);
    expect(handle.name).toBe(path);
    // The recording navigator accepts any name, so the path is also looked up in the real table; a
    // misspelt one would otherwise pass.
    expect(routers.has(path)).toBe(true);
  });

  // The undefined row runs the parameter's own default, an empty object, from which `replace` then
  // defaults to false.
  it.each([
    ['replace', { replace: true }, 'replaceTopNamed'],
    ['push', { replace: false }, 'pushNamed'],
    ['push by default', undefined, 'pushNamed'],
  ] as const)('jumpToLoginPage: %s', (_case, options, op) => {
    const { ctx, calls } = recordingContext();
    Routers.jumpToLoginPage(ctx, options);
    expect(calls).toEqual([{ op, name: '/login' }]);
  });

  it('jumpToHomePageWithReplace replaces the top route by "/home"', () => {
    const { ctx, calls } = recordingContext();
    Routers.jumpToHomePageWithReplace(ctx);
    expect(calls).toEqual([{ op: 'replaceTopNamed', name: '/home' }]);
  });

  it.each([
    [
      'jumpToHtml',
      (c: ViewContext) => Routers.jumpToHtml(c, 'https://h.example/a.html', '用户协议', '#FF9013', '#FFFFFF'),
      'DemoWebview',
      { url: 'https://h.example/a.html', title: '用户协议', barColor: '#FF9013', textColor: '#FFFFFF' },
    ],
    [
      'jumpToGoodsDetail',
      (c: ViewContext) => Routers.jumpToGoodsDetail(c, 42),
      'GoodsDetailWidget',
      { goodsId: 42 },
    ],
    [
      'jumpToContentList',
      (c: ViewContext) => Routers.jumpToContentList(c, '2'),
      'ContentList',
      { contentType: '2' },
    ],
    [
      'jumpToContentDetail',
      (c: ViewContext) => Routers.jumpToContentDetail(c, 7, '3'),
      'ContentDetail',
      { id: 7, contentType: '3' },
    ],
    [
      'jumpToContentDetail without item',
      (c: ViewContext) => Routers.jumpToContentDetail(c, undefined, '1'),
      'ContentDetail',
      { id: undefined, contentType: '1' },
    ],
    [
      'jumpToUserCardBuy',
      (c: ViewContext) => Routers.jumpToUserCardBuy(c, 3000),
      'UserCardBuy',
      { quantity: 3000 },
    ],
    [
      'jumpToBuySnapWithText',
      (c: ViewContext) => Routers.jumpToBuySnapWithText(c, '充值', '充值金额'),
      'UserBuySnap',
      { title: '充值', label: '充值金额' },
    ],
  ] as const)('%s pushes an unnamed page route with its arguments', (_helper, call, screen, props) => {
    const { ctx, calls } = recordingContext();
    call(ctx);
    // Exactly one call, so a helper that pushed twice or also replaced something would fail before
    // its route is looked at.
    expect(calls).toHaveLength(1);
    const [{ op, route }] = calls;
    expect(op).toBe('push');
    expect(route?.kind).toBe('page');
    expect(route?.name).toBeUndefined();
    // The recorder stores the route without building it, so build is called by hand. toEqual
    // treats an undefined prop as absent, which is why the UserCardBuy row can leave out the
    // `opener` that the helper passes as undefined.
    expect(screenOf(route!.build())).toEqual({ name: screen, props });
  });

  // Helpers do not check what is already open: two calls give two routes with the same name.
  it('pushes a second screen when called twice', () => {
    const { ctx, calls } = recordingContext();
    Routers.jumpToOrder(ctx);
    Routers.jumpToOrder(ctx);
    expect(calls.map((c) => c.name)).toEqual(['/order', '/order']);
  });
});

/** A plain first page, so that these tests build no real screen. */
const firstPage: RouteSpec = { kind: 'page', name: '/first', build: () => <div>first</div> };

describe('the page of a screen still to come', () => {
  it('shows its title under an app bar whose back button pops it', () => {
    const navigator = new AppNavigator({ routes: routers, initial: firstPage });
    render(
      <ViewContextProvider navigator={navigator} registry={new Registry([])}>
        <NavigatorView navigator={navigator} />
      </ViewContextProvider>,
    );
    // The push changes the stack outside a React event, so act is needed to have the new page
    // rendered before the queries below.
    act(() => {
      // Only the name matches the table; the route brings its own build, so the placeholder is
      // shown and not the wallet screen.
      navigator.push({ kind: 'page', name: '/wallet', build: () => <PlaceholderPage title="钱包明细" /> });
    });
    expect(screen.getByText('钱包明细')).toBeVisible();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    // Checks both sides of the pop: the route has left the navigator's stack, and its page has
    // left the document.
    expect(navigator.stack.map((r) => r.name)).toEqual(['/first']);
    expect(screen.queryByText('钱包明细')).toBeNull();
  });
});

describe('a screen loaded on demand', () => {
  it('jumpToHtml opens the in-app web page once its code has loaded', async () => {
    const navigator = new AppNavigator({ routes: routers, initial: firstPage });
    const registry = new Registry([]);
    render(
      <ViewContextProvider navigator={navigator} registry={registry}>
        <NavigatorView navigator={navigator} />
      </ViewContextProvider>,
    );
    act(() => {
      Routers.jumpToHtml({ navigator, registry }, '/web/userProtocol.html', '用户协议', '#FF9013', '#FFFFFF');
    });
    // findByText keeps retrying until the text appears. An immediate query could run before the
    // screen's dynamic import has resolved.
    expect(await screen.findByText('用户协议')).toBeVisible();
    expect(document.querySelector('iframe')).not.toBeNull();
  });
});

describe('helpers on the app navigator', () => {
  it('a named replace while a dialog is on top replaces the dialog, not the screen under it', () => {
    const navigator = new AppNavigator({ routes: routers, initial: '/login' });
    const ctx: ViewContext = { navigator, registry: new Registry([]) };
    // `refuse` concerns the system back button; the replace below still removes this dialog.
    navigator.push({ kind: 'modal', build: () => null, systemBack: 'refuse' });
    Routers.jumpToHomePageWithReplace(ctx);
    // An unnamed route is listed by its kind, so a dialog left behind would show up as 'modal'.
    // The stack goes from '/login' plus dialog to '/login' plus '/home'.
    expect(navigator.stack.map((r) => r.name ?? r.kind)).toEqual(['/login', '/home']);
  });

  it('a named replace replaces an unnamed page route like any other top route', () => {
    const navigator = new AppNavigator({ routes: routers, initial: '/home' });
    const ctx: ViewContext = { navigator, registry: new Registry([]) };
    // Pushed without a name, so it would appear as 'page' in the list below had the replace missed
    // it.
    Routers.jumpToGoodsDetail(ctx, 5);
    Routers.jumpToLoginPage(ctx, { replace: true });
    expect(navigator.stack.map((r) => r.name ?? r.kind)).toEqual(['/home', '/login']);
  });
});
