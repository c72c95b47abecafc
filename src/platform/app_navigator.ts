import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';
import type { Navigator, RouteHandle, RouteKind, RouteSpec, SystemBackRule } from './navigator';

/** A builder of the route table: name -> the view of that route. */
export type NamedRouteBuilder = () => ReactNode;

export interface NavigatorOptions {
  /** the named routes; `pushNamed` and friends look names up here */
  routes?: ReadonlyMap<string, NamedRouteBuilder> | Readonly<Record<string, NamedRouteBuilder>>;
  /** the first route on the stack: a route or the name of a route of the table */
  initial?: RouteSpec | string;
}

/** What one call of `systemBack` did. */
export type SystemBackOutcome =
  /** the top route was popped */
  | 'popped'
  /** the top route refused (a progress dialog) */
  | 'refused'
  /** the top route's own handler ran */
  | 'handled'
  /** the top route would pop, but it is the last one: leaving the app is up to the caller */
  | 'last'
  /** nothing is on the stack */
  | 'empty';

/** One route on the stack: its handle, and what the view layer needs to render it. */
export class RouteEntry implements RouteHandle {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  readonly popped: Promise<unknown>;
  private _active = true;
  private _settle!: (result: unknown) => void;
  private _element: ReactNode = null;
  private _built = false;

  constructor(
    id: number,
    private readonly _spec: RouteSpec,
  ) {
    this.id = id;
    this.kind = _spec.kind;
    this.name = _spec.name;
    this.popped = new Promise((resolve) => {
      this._settle = resolve;
    });
  }

  get isActive(): boolean {
    return this._active;
  }

  get systemBackRule(): SystemBackRule {
    return this._spec.systemBack ?? 'pop';
  }

  /** The route's view, built once at its first render and kept for its whole life. */
  get element(): ReactNode {
    if (!this._built) {
      this._element = this._spec.build();
      this._built = true;
    }
    return this._element;
  }

  /** @internal called by the navigator when the route leaves the stack */
  _leave(result: unknown): void {
    if (!this._active) return;
    this._active = false;
    this._settle(result);
  }
}

/**
 * The in-memory navigator: one stack of routes, pages and modals alike. Every change replaces
 * `stack` with a new array and then notifies the listeners once, so a view can compare snapshots.
 */
export class AppNavigator extends ChangeNotifier implements Navigator {
  private _stack: readonly RouteEntry[] = [];
  private _nextId = 1;
  private readonly _routes: ReadonlyMap<string, NamedRouteBuilder>;

  constructor(options: NavigatorOptions = {}) {
    super();
    const routes = options.routes;
    this._routes =
      routes instanceof Map
        ? routes
        : new Map(Object.entries((routes ?? {}) as Record<string, NamedRouteBuilder>));
    if (options.initial !== undefined) {
      const first = typeof options.initial === 'string' ? this.namedSpec(options.initial) : options.initial;
      this._stack = [this._entry(first)];
    }
  }

  get stack(): readonly RouteEntry[] {
    return this._stack;
  }

  get top(): RouteEntry | undefined {
    return this._stack[this._stack.length - 1];
  }

  /** Whether the route table has an entry of that name. */
  hasRoute(name: string): boolean {
    return this._routes.has(name);
  }

  /** The page route of a named route; throws for a name the table does not have. */
  namedSpec(name: string): RouteSpec {
    const build = this._routes.get(name);
    if (!build) throw new Error(`Navigator: no route named ${name}`);
    return { kind: 'page', name, build };
  }

  push(route: RouteSpec): RouteEntry {
    const entry = this._entry(route);
    this._set([...this._stack, entry]);
    return entry;
  }

  pushNamed(name: string): RouteEntry {
    return this.push(this.namedSpec(name));
  }

  replaceTop(route: RouteSpec): RouteEntry {
    const entry = this._entry(route);
    const old = this.top;
    this._set([...this._stack.slice(0, -1), entry]);
    old?._leave(undefined);
    return entry;
  }

  replaceTopNamed(name: string): RouteEntry {
    return this.replaceTop(this.namedSpec(name));
  }

  pop(result?: unknown): boolean {
    if (this._stack.length <= 1) return false;
    const old = this.top!;
    this._set(this._stack.slice(0, -1));
    old._leave(result);
    return true;
  }

  pushAndRemoveUntil(route: RouteSpec, keep: (handle: RouteHandle) => boolean): RouteEntry {
    const entry = this._entry(route);
    const below = [...this._stack];
    const removed: RouteEntry[] = [];
    while (below.length > 0 && !keep(below[below.length - 1])) removed.push(below.pop()!);
    this._set([...below, entry]);
    for (const old of removed) old._leave(undefined);
    return entry;
  }

  pushNamedAndRemoveUntil(name: string, keep: (handle: RouteHandle) => boolean): RouteEntry {
    return this.pushAndRemoveUntil(this.namedSpec(name), keep);
  }

  remove(handle: RouteHandle, result?: unknown): boolean {
    const index = this._stack.indexOf(handle as RouteEntry);
    if (index < 0) return false;
    const entry = this._stack[index];
    this._set([...this._stack.slice(0, index), ...this._stack.slice(index + 1)]);
    entry._leave(result);
    return true;
  }

  systemBack(): SystemBackOutcome {
    const top = this.top;
    if (!top) return 'empty';
    const rule = top.systemBackRule;
    if (rule === 'refuse') return 'refused';
    if (rule === 'pop') return this.pop() ? 'popped' : 'last';
    rule();
    return 'handled';
  }

  private _entry(route: RouteSpec): RouteEntry {
    return new RouteEntry(this._nextId++, route);
  }

  private _set(stack: readonly RouteEntry[]): void {
    this._stack = stack;
    this.notifyListeners();
  }
}

export function createNavigator(options: NavigatorOptions = {}): AppNavigator {
  return new AppNavigator(options);
}
