import React, { type ReactElement } from 'react';
import { Platform } from 'react-native';

import { IndroScreen } from '../screens/utils/indro.screen';
import { startGroup } from './groups/start.group';
import { lazyScreen } from './lazy_screen';

export type InitialScreen = 'indro' | 'login' | 'home';

const LoginScreen = lazyScreen(startGroup, 'LoginScreen');
const HomeScreen = lazyScreen(startGroup, 'HomeScreen');

/** The screens start-up may show as the route "/". */
export function initialScreenElement(which: InitialScreen): ReactElement {
  switch (which) {
    case 'indro':
      return <IndroScreen />;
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

const WARM_UP_MS = 1500;
const FIRST_INPUT = ['pointerdown', 'keydown', 'touchstart', 'wheel'] as const;

/**
 * While the introduction shows, fetches the login screen's code once the user
 * starts moving through the slides (on a phone, shortly after it has drawn).
 * On the web that keeps the fetch and the parsing of the screens' chunk out of
 * the page's first seconds, which a visitor who only looks would pay for.
 * Returns the cancel.
 */
export function warmUpLogin(): () => void {
  const warm = () => void prepareInitialScreen('login');
  if (Platform.OS !== 'web' || typeof window === 'undefined') {
    const timer = setTimeout(warm, WARM_UP_MS);
    return () => clearTimeout(timer);
  }
  const stop = () => FIRST_INPUT.forEach((type) => window.removeEventListener(type, onInput, true));
  function onInput() {
    stop();
    warm();
  }
  FIRST_INPUT.forEach((type) => window.addEventListener(type, onInput, { capture: true, passive: true }));
  return stop;
}
