import { registerRootComponent } from 'expo';
import React, { useEffect, useState, type ReactElement } from 'react';

import { Palette } from './constants/colors';
import { Config } from './environments/config';
import { SystemUiFacade } from './facades/system_ui.facade';
import { LocalStorage } from './helpers/local.storage';
import { MyApp } from './my_app';
import { TapGuardFacade } from './facades/tap_guard.facade';
import { AppNavigator } from './routes/app_navigator';
import { prepareInitialScreen, type InitialScreen } from './routes/initial_screens';
import { Router } from './routes/routes';
import { StartupErrorScreen } from './screens/utils/startup_error.screen';

export { navigatorKey } from './routes/app_navigator';

/** Chooses the first screen from the stored introduction flag and token. */
export async function getInitialScreen(): Promise<InitialScreen> {
  const indro = await LocalStorage.getBool('indro');
  const token = await LocalStorage.getString('token');
  if (!indro) return 'indro';
  // Any stored token counts, even an empty one: the service judges it on first use.
  return token === undefined ? 'login' : 'home';
}

/** Start-up after the UI binding, strictly in order; yields what to show. */
export async function startUp(): Promise<ReactElement> {
  await SystemUiFacade.setBarColours(Palette.background).catch(() => undefined);
  try {
    await Config.init();
  } catch (error) {
    return <StartupErrorScreen error={error} />;
  }
  // Only the benchmark build (EXPO_PUBLIC_BENCH_HOOKS=1 at export) carries the
  // HTTP probe: the shipped build inlines the switch as undefined and drops the
  // branch with its import, so no probe code ships. The bench page's settings
  // file then says whether to put it on the page.
  if (process.env.EXPO_PUBLIC_BENCH_HOOKS === '1' && Config.optional('HTTP_PROBE') === '1') {
    await import('./services/interceptor/http.probe')
      .then((probe) => probe.installHttpProbe())
      .catch(() => undefined);
  }
  const first = await getInitialScreen();
  await prepareInitialScreen(first);
  return <MyApp initialScreen={first} />;
}

function Root() {
  const [app, setApp] = useState<ReactElement | null>(null);
  useEffect(() => {
    startUp()
      .then(setApp)
      .catch((error: unknown) => setApp(<StartupErrorScreen error={error} />));
  }, []);
  return app;
}

export function main(): void {
  AppNavigator.setRouteFactory(Router.generateRoute);
  TapGuardFacade.install();
  // Registering the root component binds the UI toolkit; the rest of start-up
  // runs inside it, so no screen is built before the settings are loaded.
  registerRootComponent(Root);
}
