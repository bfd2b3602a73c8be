import React, { type ReactElement } from 'react';

import { LoginScreen } from '../screens/auth/login.screen';
import { HomeScreen } from '../screens/home/home.screen';
import { IndroScreen } from '../screens/utils/indro.screen';

export type InitialScreen = 'indro' | 'login' | 'home';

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
