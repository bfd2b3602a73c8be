import { registerRootComponent } from 'expo';
import React, { useEffect, useState, type ReactElement } from 'react';

import { Palette } from './constants/colors';
import { Config } from './environments/config';
import { SystemUiFacade } from './facades/system_ui.facade';
import { LocalStorage } from './helpers/local.storage';
import { MyApp } from './my_app';
import { TapGuardFacade } from './facades/tap_guard.facade';
import { AppNavigator } from './routes/app_navigator';
import { startGroup } from './routes/groups/start.group';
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
  // Benchmark builds' settings file turns on a probe of the HTTP client. It comes
  // with the screens' chunk, which holds the client anyway (a chunk of its own
  // would share the client with the screens and so pull it into the first load).
  if (Config.optional('HTTP_PROBE') === '1') {
    await startGroup()
      .then((group) => group.installHttpProbe())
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
