import { act, render, type RenderResult } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';

import { AppShell } from '../my_app';
import { AppNavigator, navigatorKey, type RouteRequest } from '../routes/app_navigator';
import { SCREEN_GROUPS } from '../routes/groups/screen_groups';
import { Router } from '../routes/routes';
import { ScreenFrame } from '../widgets/shared/screen_frame';

Router.bindGroups(SCREEN_GROUPS);

// The app's screens load lazily by route. A test that pushes a real route
// would otherwise wait for the whole screen group inside its first assertion,
// which on a busy machine can outlast the assertion's time limit. The canvas
// screens come too where the test environment has put CanvasKit in place.
beforeAll(() => Router.preloadAll({ canvas: 'CanvasKit' in globalThis }), 60_000);

export type TestRoutes = Record<string, (argument: unknown) => ReactElement>;

/**
 * Renders a first screen inside the real app shell (providers, navigator,
 * snackbar and dialog hosts). `routes` adds or replaces route screens for the
 * test; every other name goes to the app's route table.
 */
export function renderApp(first: ReactElement, routes: TestRoutes = {}): RenderResult {
  AppNavigator.setRouteFactory((request: RouteRequest) => {
    const build = routes[request.name];
    if (build) return { name: request.name, screen: build(request.arguments) };
    return Router.generateRoute(request);
  });
  const names = [...new Set([...Router.routes.map((entry) => entry.name), ...Object.keys(routes)])];
  // A test's own screens get the UI toolkit's frame that the app's screen groups
  // draw around theirs, here once around the navigator.
  return render(<AppShell first={first} routeNames={names} screenFrame={ScreenFrame} />);
}

/** The route names on the stack, bottom first. */
export function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

/**
 * A text field shows its hint 50 ms after it appears; a test that ends just
 * after a new field appeared lets that update land inside act.
 */
export async function settleNewFields(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
}
