import type { ReactNode } from 'react';
import type { Registry } from './registry';

/**
 * The in-memory navigator: one stack of routes. Page routes below the top stay mounted (state and
 * scroll kept, only the top shown); modal routes (dialogs, bottom sheets) sit on the same stack
 * over whatever lies below them. Nothing here is bound to the address bar.
 */
export type RouteKind = 'page' | 'modal';

/** What system back (browser back, the phone's back key) does on a route. */
export type SystemBackRule =
  /** pop the route (pages; dismissible dialogs) */
  | 'pop'
  /** do nothing (a progress dialog) */
  | 'refuse'
  /** call the route's own handler, which decides (e.g. an OK/Cancel dialog closes like "取消") */
  | (() => void);

export interface RouteSpec {
  kind: RouteKind;
  /** the name of the route table entry, when pushed by name */
  name?: string;
  build: () => ReactNode;
  /** default: 'pop' */
  systemBack?: SystemBackRule;
}

export interface RouteHandle {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  /** false once the route left the stack */
  readonly isActive: boolean;
  /** settles with the pop result when the route leaves the stack */
  readonly popped: Promise<unknown>;
}

export interface Navigator {
  readonly stack: readonly RouteHandle[];
  readonly top: RouteHandle | undefined;
  push(route: RouteSpec): RouteHandle;
  /** pushes the named route of the table the navigator was created with */
  pushNamed(name: string): RouteHandle;
  /** removes whatever route is on top (a dialog included) and pushes the new one in its place */
  replaceTop(route: RouteSpec): RouteHandle;
  replaceTopNamed(name: string): RouteHandle;
  /** pops the top route; false when only one route is left (nothing is popped then) */
  pop(result?: unknown): boolean;
  /** pushes the route, then removes the routes below it, from the top down, until `keep` says true */
  pushAndRemoveUntil(route: RouteSpec, keep: (handle: RouteHandle) => boolean): RouteHandle;
  pushNamedAndRemoveUntil(name: string, keep: (handle: RouteHandle) => boolean): RouteHandle;
  /** removes that route wherever it is; false when it is gone already */
  remove(handle: RouteHandle, result?: unknown): boolean;
  /** browser back / phone back key: asks the top route (see SystemBackRule) */
  systemBack(): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** What holder operations and helpers get from the calling view. */
export interface ViewContext {
  readonly navigator: Navigator;
  readonly registry: Registry;
}
