import React, { type ReactElement } from 'react';

import { startGroup } from './groups/start.group';
import type { InitialScreen } from './initial_screen';
import { lazyScreen } from './lazy_screen';

export type { InitialScreen };

const LoginScreen = lazyScreen(startGroup, 'LoginScreen');
const HomeScreen = lazyScreen(startGroup, 'HomeScreen');

/** A returning user's first screen, shown as the route "/" (the introduction draws before the shell). */
export function initialScreenElement(which: Exclude<InitialScreen, 'indro'>): ReactElement {
  switch (which) {
    case 'login':
      return <LoginScreen />;
    case 'home':
      return <HomeScreen />;
  }
}

/**
 * Fetches the first screen's code when it is not the introduction, so a
 * returning user sees the screen itself rather than a loader; a failure is
 * left for the screen's own retry.
 */
export function prepareInitialScreen(which: InitialScreen): Promise<void> {
  if (which === 'indro') return Promise.resolve();
  return HomeScreen.preload().catch(() => undefined);
}
