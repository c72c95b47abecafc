/*
 * Exercises the navigator purely in memory, with plain strings standing in for views. The table
 * cases push a list of start routes, run one step, then compare the stack as text and, where
 * given, the step's return value. The separate tests after it cover what the text form cannot
 * show: back handlers, the `popped` promises, notification counts, unknown names and the moment a
 * view is built.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, type SystemBackOutcome } from './app_navigator';
import type { RouteHandle, RouteSpec, SystemBackRule } from './navigator';

const page = (name: string): RouteSpec => ({ kind: 'page', name, build: () => name });
/**
 * Without `systemBack` the field stays undefined, and the route entry then answers with the rule
 * 'pop'. That is why a plain dialog counts as dismissible in the cases below.
 */
const dialog = (name: string, systemBack?: SystemBackRule): RouteSpec => ({
  kind: 'modal',
  name,
  build: () => name,
  systemBack,
});

const routes = new Map([
  ['/home', () => 'home'],
  ['/login', () => 'login'],
  ['/wallet', () => 'wallet'],
]);

/** The stack as "kind:name" texts, bottom first. */
const shape = (nav: AppNavigator) => nav.stack.map((r) => `${r.kind}:${r.name}`);

/**
 * `handles` maps a start route's name to the handle its push returned, for steps that address a
 * route below the top.
 */
type Step = (nav: AppNavigator, handles: Record<string, RouteHandle>) => unknown;

describe('AppNavigator stack operations', () => {
  // A case without `result` leaves the return value unchecked, since pushes and replacements
  // return a new route entry that has no fixed value to compare.
  const cases: Array<{ what: string; start: RouteSpec[]; step: Step; expected: string[]; result?: unknown }> =
    [
      {
        what: 'push a page',
        start: [page('/home')],
        step: (n) => n.push(page('a')),
        expected: ['page:/home', 'page:a'],
      },
      {
        what: 'push a named route',
        start: [page('/home')],
        step: (n) => n.pushNamed('/wallet'),
        expected: ['page:/home', 'page:/wallet'],
      },
      {
        what: 'push a dialog over a page',
        start: [page('/home')],
        step: (n) => n.push(dialog('d')),
        expected: ['page:/home', 'modal:d'],
      },
      {
        what: 'replace-top over a page',
        start: [page('/home'), page('/login')],
        step: (n) => n.replaceTopNamed('/home'),
        expected: ['page:/home', 'page:/home'],
      },
      {
        what: 'replace-top over a dialog removes the dialog',
        start: [page('/login'), dialog('progress', 'refuse')],
        // Replacing acts on whatever is on top, page or modal, so `/login` survives beneath the
        // dialog. The 'refuse' rule does not interfere, because it is consulted by `systemBack`
        // and not by replacing.
        step: (n) => n.replaceTopNamed('/home'),
        expected: ['page:/login', 'page:/home'],
      },
      {
        what: 'pop the top',
        start: [page('/home'), page('a'), dialog('d')],
        step: (n) => n.pop(),
        expected: ['page:/home', 'page:a'],
        result: true,
      },
      {
        what: 'pop refuses the last route',
        start: [page('/home')],
        // With one route left, `pop` returns false before touching the stack, so the view is never
        // left without a route.
        step: (n) => n.pop(),
        expected: ['page:/home'],
        result: false,
      },
      {
        what: 'push-and-remove-until a named route',
        start: [page('/home'), page('a'), dialog('d'), page('b')],
        // The predicate is asked from the top down: `b` and `d` fail it and are removed, `a`
        // passes and stops the search. `/home` is kept without being asked.
        step: (n) => n.pushNamedAndRemoveUntil('/login', (r) => r.name === 'a'),
        expected: ['page:/home', 'page:a', 'page:/login'],
      },
      {
        what: 'push-and-remove-until nothing is kept',
        start: [page('/home'), page('a'), dialog('d')],
        // The `/home` that remains is the new entry. The old one of the same name was removed with
        // the others, and the bottom route gets no protection here as it does in `pop`.
        step: (n) => n.pushAndRemoveUntil(page('/home'), () => false),
        expected: ['page:/home'],
      },
      {
        what: 'remove a route in the middle by its handle',
        start: [page('/home'), dialog('progress', 'refuse'), page('/login')],
        // Removal looks the handle up by identity, so it works below the top and ignores the
        // 'refuse' rule. This is how a progress dialog can be closed after another page has opened
        // over it.
        step: (n, h) => n.remove(h.progress),
        expected: ['page:/home', 'page:/login'],
        result: true,
      },
      {
        what: 'remove by a stale handle removes nothing',
        start: [page('/home'), dialog('progress', 'refuse')],
        // After the first removal, `other` occupies the position `progress` had. The second
        // removal must still return false and leave `other` alone, which holds because the lookup
        // compares entries and not positions.
        step: (n, h) => {
          n.remove(h.progress);
          n.push(dialog('other'));
          return n.remove(h.progress);
        },
        expected: ['page:/home', 'modal:other'],
        result: false,
      },
      {
        what: 'system back pops a page',
        start: [page('/home'), page('a')],
        step: (n) => n.systemBack(),
        expected: ['page:/home'],
        result: 'popped' satisfies SystemBackOutcome,
      },
      {
        what: 'system back pops a dismissible dialog',
        start: [page('/home'), dialog('d')],
        step: (n) => n.systemBack(),
        expected: ['page:/home'],
        result: 'popped' satisfies SystemBackOutcome,
      },
      {
        what: 'system back is refused by a progress dialog',
        start: [page('/home'), dialog('progress', 'refuse')],
        // The rule is read before anything is popped, so a refusal leaves the stack untouched.
        step: (n) => n.systemBack(),
        expected: ['page:/home', 'modal:progress'],
        result: 'refused' satisfies SystemBackOutcome,
      },
      {
        what: 'system back on the last page leaves the stack as it is',
        start: [page('/home')],
        // The rule here is 'pop', but `pop` returns false for a single route, and `systemBack`
        // turns that false into 'last'.
        step: (n) => n.systemBack(),
        expected: ['page:/home'],
        result: 'last' satisfies SystemBackOutcome,
      },
    ];

  it.each(cases)('$what', ({ start, step, expected, result }) => {
    const nav = new AppNavigator({ routes });
    const handles: Record<string, RouteHandle> = {};
    // Start routes go onto an empty navigator bottom first. Each needs a name, and two of the same
    // name in one case would leave just the later handle reachable.
    for (const route of start) handles[route.name!] = nav.push(route);
    const got = step(nav, handles);
    expect(shape(nav)).toEqual(expected);
    if (result !== undefined) expect(got).toBe(result);
    expect(nav.top).toBe(nav.stack[nav.stack.length - 1]);
  });

  it('system back runs the handler of the top route, which decides', () => {
    const nav = new AppNavigator({ initial: page('/home') });
    // The handler refers to `confirm` before its declaration. That works because it runs no
    // earlier than `systemBack`, when the push has already returned the handle.
    const handler = vi.fn(() => nav.remove(confirm));
    const confirm = nav.push(dialog('confirm', handler));
    // The outcome is 'handled' whatever the handler does; `systemBack` itself pops nothing here,
    // and the dialog goes because the handler removes it.
    expect(nav.systemBack()).toBe('handled');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(shape(nav)).toEqual(['page:/home']);
  });

  it('settles popped with the result and marks the handle inactive, for every way of leaving', async () => {
    const nav = new AppNavigator({ routes, initial: '/home' });
    const popped = nav.push(page('a'));
    const removed = nav.push(dialog('d'));
    // The stack is `/home`, `a`, `d` at this point. Removing `d` settles it with 'gone', which
    // leaves `a` on top to be popped with 42.
    nav.remove(removed, 'gone');
    nav.pop(42);
    const replaced = nav.push(page('b'));
    nav.replaceTop(page('c'));
    // The initial route was created by the constructor, which returns no handle for it, so it is
    // taken from the stack. The next call clears it together with `c`.
    const cleared = nav.stack[0];
    nav.pushAndRemoveUntil(page('d'), () => false);
    for (const h of [popped, removed, replaced, cleared]) expect(h.isActive).toBe(false);
    expect(await popped.popped).toBe(42);
    expect(await removed.popped).toBe('gone');
    // Replacing and clearing carry no result, so their promises resolve with undefined. They must
    // still resolve, or a caller awaiting `popped` would hang.
    expect(await replaced.popped).toBeUndefined();
    expect(await cleared.popped).toBeUndefined();
    expect(nav.top!.isActive).toBe(true);
  });

  it('notifies once per operation and gives a new stack array each time', () => {
    const nav = new AppNavigator({ routes, initial: '/home' });
    const listener = vi.fn();
    nav.addListener(listener);
    const before = nav.stack;
    nav.pushAndRemoveUntil(page('a'), () => false);
    // One removal and one push happen in this call, yet listeners hear of it once, after the final
    // stack is in place.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(nav.stack).not.toBe(before);
    // A snapshot taken earlier keeps its contents, which lets a view compare the old array with
    // the new one.
    expect(before.map((r) => r.name)).toEqual(['/home']);
    nav.pop();
    // The count stays at one because popping the last route returns early and notifies nobody.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('refuses a name the route table does not have', () => {
    const nav = new AppNavigator({ routes, initial: '/home' });
    // The name is looked up before the route is pushed, so the throw leaves the stack as it was.
    expect(() => nav.pushNamed('/nowhere')).toThrow('/nowhere');
    expect(shape(nav)).toEqual(['page:/home']);
  });

  it('builds a route view once, at its first read', () => {
    const build = vi.fn(() => 'view');
    const nav = new AppNavigator();
    const entry = nav.push({ kind: 'page', build });
    // Pushing alone must not build the view. The first read of `element` does, and the second
    // returns the kept value.
    expect(build).not.toHaveBeenCalled();
    expect(entry.element).toBe('view');
    expect(entry.element).toBe('view');
    expect(build).toHaveBeenCalledTimes(1);
  });
});
