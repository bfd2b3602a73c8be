import { useFonts } from 'expo-font';
import {
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { Fragment, useEffect, useMemo, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Palette } from './constants/colors';
import { onRoutesChanged } from './helpers/overlays.helper';
import { AppStateContainer, Providers } from './providers/providers';
import { AppNavigator, navigatorKey, type PageParams } from './routes/app_navigator';
import { BackGuard } from './routes/back_guard';
import { initialScreenElement, warmUpLogin, type InitialScreen } from './routes/initial_screens';
import type { ScreenFrameComponent } from './routes/lazy_screen';
import { Router } from './routes/routes';
import { webLinking } from './routes/web_linking';
import { NAVIGATION_THEME } from './themes/navigation_theme';

import { AppOverlays } from './widgets/shared/app_overlays';

// Latin subsets of Nunito, made at build time (scripts/app_fonts.mjs).
const Nunito_400Regular = require('../assets/generated/Nunito_400Regular.ttf') as number;
const Nunito_600SemiBold = require('../assets/generated/Nunito_600SemiBold.ttf') as number;
const Nunito_700Bold = require('../assets/generated/Nunito_700Bold.ttf') as number;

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
}: {
  first: ReactElement;
  linking?: LinkingOptions<ParamListBase>;
  routeNames?: readonly string[];
  /** Drawn around the navigator and overlays (tests give the UI toolkit's frame). */
  screenFrame?: ScreenFrameComponent;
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

export function MyApp({ initialScreen }: { initialScreen: InitialScreen }) {
  const [fontsLoaded] = useFonts({ Nunito_400Regular, Nunito_600SemiBold, Nunito_700Bold });
  const first = useMemo(() => initialScreenElement(initialScreen), [initialScreen]);
  const linking = useMemo(
    () => (Platform.OS === 'web' ? webLinking(initialScreen, (name) => Router.row(name)) : undefined),
    [initialScreen],
  );
  useEffect(() => {
    if (initialScreen !== 'indro' || !fontsLoaded) return;
    // Fetch the login screen's code while the user reads the slides, so leaving
    // them shows it at once.
    return warmUpLogin();
  }, [initialScreen, fontsLoaded]);
  if (!fontsLoaded) return <View style={styles.blank} />;
  return <AppShell first={first} linking={linking} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: Palette.background },
});
