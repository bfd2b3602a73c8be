import {
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { Fragment, useMemo, useState, type ReactElement } from 'react';
import { Platform } from 'react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Palette } from './constants/colors';
import { onRoutesChanged } from './helpers/overlays.helper';
import { AppStateContainer, Providers } from './providers/providers';
import { AppNavigator, navigatorKey, type PageParams } from './routes/app_navigator';
import { BackGuard } from './routes/back_guard';
import type { InitialScreen } from './routes/initial_screen';
import type { ScreenFrameComponent } from './routes/lazy_screen';
import { Router } from './routes/routes';
import { webLinking } from './routes/web_linking';
import { IndroScreen } from './screens/utils/indro.screen';
import { NAVIGATION_THEME } from './themes/navigation_theme';

import { AppOverlays } from './widgets/shared/app_overlays';

// This module comes with the start chunk (routes/app_shell.loader.ts): once
// it has loaded, every pushed name goes to the route table.
AppNavigator.setRouteFactory(Router.generateRoute);

const Stack = createNativeStackNavigator<ParamListBase>();

function onStateChange(state: NavigationState | undefined): void {
  AppNavigator.onStateChange(state);
  onRoutesChanged(state);
}

function RouteHost({ route }: { route: { name: string; params?: object } }) {
  // Built once per route: its screen keeps its state while routes come and go above it.
  return useMemo(
    () => AppNavigator.screenFor(route.name, route.params as PageParams | undefined),
    [route.name, route.params],
  );
}

/**
 * Providers, theme, navigator and overlays around a first screen; the app
 * and the screen tests both render through this.
 */
export function AppShell({
  first,
  linking,
  routeNames = Router.routes.map((entry) => entry.name),
  screenFrame: ScreenFrame = Fragment,
  onReady,
}: {
  first: ReactElement;
  linking?: LinkingOptions<ParamListBase>;
  routeNames?: readonly string[];
  /** Drawn around the navigator and overlays (tests give the UI toolkit's frame). */
  screenFrame?: ScreenFrameComponent;
  /** Called once the navigator is up. */
  onReady?: () => void;
}) {
  const [container] = useState(() => new AppStateContainer());
  return (
    <SafeAreaProvider>
      <Providers container={container}>
        <ScreenFrame>
          <NavigationContainer
            ref={navigatorKey}
            theme={NAVIGATION_THEME}
            linking={linking}
            documentTitle={{ formatter: () => 'Vomira AI' }}
            onStateChange={onStateChange}
            onReady={onReady}
          >
            <Stack.Navigator
              initialRouteName="/"
              screenListeners={{ beforeRemove: BackGuard.onBeforeRemove }}
              screenOptions={{ headerShown: false, contentStyle: { backgroundColor: Palette.background } }}
            >
              <Stack.Screen name="/">{() => first}</Stack.Screen>
              {routeNames.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={RouteHost}
                  options={Router.isModal(name) ? { presentation: 'modal' } : undefined}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <AppOverlays />
        </ScreenFrame>
      </Providers>
    </SafeAreaProvider>
  );
}

const openLogin = () => void AppNavigator.pushNamed('/login');

function openLoginOverIntro(): void {
  // The navigator says it is ready before the page address has recorded the
  // first screen (the linking's effect runs after the container's); pushing
  // after that keeps "/" in the browser's history, so Back returns to it.
  queueMicrotask(openLogin);
}

/**
 * The app: a returning user's first screen (`first`) inside the shell, as the
 * route "/". Without one, the introduction drawn before the shell has had its
 * done action: it comes back at its last slide with the login screen over it.
 */
export function MyApp({ initialScreen, first }: { initialScreen: InitialScreen; first?: ReactElement }) {
  const linking = useMemo(
    () => (Platform.OS === 'web' ? webLinking(initialScreen, (name) => Router.row(name)) : undefined),
    [initialScreen],
  );
  const [intro] = useState(() => <IndroScreen atLastSlide onDone={openLogin} />);
  return (
    <AppShell first={first ?? intro} linking={linking} onReady={first ? undefined : openLoginOverIntro} />
  );
}
