import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import type { ReactElement } from 'react';

import { TapGuardFacade } from '../facades/tap_guard.facade';
import type { ExtraRoute, RouteArgs, RouteName, RouteResult } from './route_map';

/** What the route table gives for a name: the page's screen, built once. */
export interface PageRoute {
  name: string;
  screen: ReactElement;
  /** What of the argument the page's address may keep (a picture's address), on the web. */
  params?: { url?: string };
}

export interface RouteRequest {
  name: string;
  arguments?: unknown;
}

/** A push of a name the route table does not hold. */
export class MissingRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`No route named "${routeName}"`);
    this.name = 'MissingRouteError';
  }
}

export type RouteFactory = (request: RouteRequest) => PageRoute | null;

export interface PageParams {
  pageKey?: string;
  /** A picture's address the page's address keeps (see the route table's `address`). */
  url?: string;
}

/** The app's one navigator handle, for code that has no screen of its own. */
export const navigatorKey = createNavigationContainerRef<ParamListBase>();

let factory: RouteFactory = () => null;
let counter = 0;
// Screens are built when their route is pushed, so object arguments reach
// them by reference and never pass through the URL or the state's params.
const pages = new Map<string, ReactElement>();
const results = new Map<string, (value: unknown) => void>();
// The route pushed last, while it is still the top one: a second tap on the
// control that pushed it (before the new screen covers that control) gets the
// same screen and the same result instead of a second copy on the stack.
let lastPush: { name: string; argument: unknown; pageKey: string; result: Promise<unknown> } | undefined;

function build(name: string, argument: unknown): { pageKey: string; params: PageParams } {
  const page = factory({ name, arguments: argument });
  if (!page) throw new MissingRouteError(name);
  const pageKey = `page-${++counter}`;
  pages.set(pageKey, page.screen);
  TapGuardFacade.screenChanged();
  return { pageKey, params: { ...page.params, pageKey } };
}

function awaitResult<T>(pageKey: string): Promise<T | undefined> {
  return new Promise((resolve) => results.set(pageKey, resolve as (value: unknown) => void));
}

function ready(): boolean {
  return navigatorKey.isReady();
}

function requireReady(): void {
  if (!ready()) throw new Error('The navigator is not ready');
}

function currentPageKey(): string | undefined {
  return (navigatorKey.getCurrentRoute()?.params as PageParams | undefined)?.pageKey;
}

/** Pushes a route and resolves with the value it is popped with (nothing on back). */
function pushNamed<N extends RouteName>(name: N, ...args: RouteArgs<N>): Promise<RouteResult<N> | undefined>;
function pushNamed<T = unknown>(name: ExtraRoute, argument?: unknown): Promise<T | undefined>;
function pushNamed(name: string, argument?: unknown): Promise<unknown> {
  requireReady();
  if (lastPush?.name === name && lastPush.argument === argument && currentPageKey() === lastPush.pageKey) {
    return lastPush.result;
  }
  const { pageKey, params } = build(name, argument);
  const result = awaitResult(pageKey);
  navigatorKey.dispatch(StackActions.push(name, params));
  lastPush = { name, argument, pageKey, result };
  return result;
}

/** Replaces the top route. */
function pushReplacementNamed<N extends RouteName>(name: N, ...args: RouteArgs<N>): void;
function pushReplacementNamed(name: ExtraRoute, argument?: unknown): void;
function pushReplacementNamed(name: string, argument?: unknown): void {
  requireReady();
  const { params } = build(name, argument);
  lastPush = undefined;
  navigatorKey.dispatch(StackActions.replace(name, params));
}

/** Replaces the whole stack with one route. */
function pushNamedAndRemoveAll<N extends RouteName>(name: N, ...args: RouteArgs<N>): void;
function pushNamedAndRemoveAll(name: ExtraRoute, argument?: unknown): void;
function pushNamedAndRemoveAll(name: string, argument?: unknown): void {
  requireReady();
  const { pageKey, params } = build(name, argument);
  lastPush = undefined;
  const root = navigatorKey.getRootState();
  const route = { key: `${name}-${pageKey}`, name, params };
  // The stack itself stays (same key, complete state): on the web that lets the
  // browser's history step back over the removed entries instead of keeping
  // them behind the new route, so back never returns to a screen that is gone.
  navigatorKey.reset(
    root
      ? ({ ...root, index: 0, routes: [route], preloadedRoutes: [] } as NavigationState)
      : { index: 0, routes: [route] },
  );
}

function collectKeys(state: NavigationState | PartialState<NavigationState> | undefined): Set<string> {
  const keys = new Set<string>();
  for (const route of state?.routes ?? []) {
    const key = (route.params as PageParams | undefined)?.pageKey;
    if (key) keys.add(key);
  }
  return keys;
}

export const AppNavigator = {
  setRouteFactory(next: RouteFactory): void {
    factory = next;
  },

  /** The screen for a route of the stack; routes rebuilt from a URL get a fresh one. */
  screenFor(name: string, params: PageParams | undefined): ReactElement | null {
    const stored = params?.pageKey ? pages.get(params.pageKey) : undefined;
    return stored ?? factory({ name, arguments: params?.url })?.screen ?? null;
  },

  /** Lets the page's address keep a picture the route `routeKey` shows (on the web). */
  keepInAddress(routeKey: string, url: string): void {
    if (ready()) navigatorKey.dispatch({ ...CommonActions.setParams({ url }), source: routeKey });
  },

  pushNamed,
  pushReplacementNamed,
  pushNamedAndRemoveAll,

  /** As `pushNamedAndRemoveAll`, unless that route is already alone on the stack. */
  resetToIfNeeded(name: RouteName): void {
    if (!ready()) return;
    const state = navigatorKey.getRootState();
    if (state?.routes.length === 1 && state.routes[0].name === name) return;
    AppNavigator.pushNamedAndRemoveAll(name);
  },

  /** Closes the top route, handing `result` to the screen that pushed it. */
  pop(result?: unknown): void {
    if (!ready() || !navigatorKey.canGoBack()) return;
    lastPush = undefined;
    TapGuardFacade.screenChanged();
    const key = currentPageKey();
    if (key) {
      results.get(key)?.(result);
      results.delete(key);
    }
    navigatorKey.goBack();
  },

  /** As `pop`, when the route with `routeKey` is the top one (any top route without a key). */
  popRoute(routeKey: string | undefined, result?: unknown): void {
    if (routeKey !== undefined && ready() && navigatorKey.getCurrentRoute()?.key !== routeKey) return;
    AppNavigator.pop(result);
  },

  canPop(): boolean {
    return ready() && navigatorKey.canGoBack();
  },

  /** Settles the results of routes that left the stack and frees their screens. */
  onStateChange(state: NavigationState | undefined): void {
    const alive = collectKeys(state);
    TapGuardFacade.screenChanged();
    const top = state?.routes[state.index]?.params as PageParams | undefined;
    if (lastPush && top?.pageKey !== lastPush.pageKey) lastPush = undefined;
    for (const key of [...pages.keys()]) {
      if (alive.has(key)) continue;
      pages.delete(key);
      results.get(key)?.(undefined);
      results.delete(key);
    }
  },
};
