import { registerRootComponent } from 'expo';
import React, { startTransition, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from './constants/colors';
import { Config } from './environments/config';
import { AppFontsFacade } from './facades/app_fonts.facade';
import type { AppFontMap } from './facades/app_fonts.facade.types';
import { SystemUiFacade } from './facades/system_ui.facade';
import { LocalStorage } from './helpers/local.storage';
import { TapGuardFacade } from './facades/tap_guard.facade';
import { loadAppShell } from './routes/app_shell.loader';
import { initialScreenElement, prepareInitialScreen, type InitialScreen } from './routes/initial_screens';
import { IntroStart } from './routes/intro_start';
import { StartupErrorScreen } from './screens/utils/startup_error.screen';
import { ICON_FONT_FAMILY } from './themes/app_fonts';

// Made at build time (scripts/app_fonts.mjs): Latin subsets of Nunito, and the
// icon font with only the glyphs the sources name. The icons load with the text
// faces, so no icon ever draws before its glyph is there.
const APP_FONTS: AppFontMap = {
  Nunito_400Regular: require('../assets/generated/Nunito_400Regular.ttf'),
  Nunito_600SemiBold: require('../assets/generated/Nunito_600SemiBold.ttf'),
  Nunito_700Bold: require('../assets/generated/Nunito_700Bold.ttf'),
  [ICON_FONT_FAMILY]: require('../assets/generated/app_icons.ttf'),
};

/**
 * Whether the fonts are done with: loaded, or failed to load. A font that cannot be had is
 * no reason to keep the window blank; the text then draws in the system's font.
 */
export function useFontsSettled(fonts: AppFontMap): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let mounted = true;
    const settle = () => {
      if (mounted) setSettled(true);
    };
    AppFontsFacade.load(fonts).then(settle, settle);
    return () => {
      mounted = false;
    };
  }, [fonts]);
  return settled;
}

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
  // The introduction draws without the navigator, which comes with the login
  // screen's code; a returning user's screen comes in the shell's chunk.
  if (first === 'indro') return <IntroStart />;
  const [MyApp] = await Promise.all([loadAppShell(), prepareInitialScreen(first)]);
  return <MyApp initialScreen={first} first={initialScreenElement(first)} />;
}

function Root() {
  const fontsSettled = useFontsSettled(APP_FONTS);
  const [app, setApp] = useState<ReactElement | null>(null);
  useEffect(() => {
    // The first screen renders as a transition, which React splits into short
    // tasks: on the web the page already shows the first slide, and a long
    // task here would keep a tap on it from being handled.
    const show = (element: ReactElement) => startTransition(() => setApp(element));
    startUp()
      .then(show)
      .catch((error: unknown) => show(<StartupErrorScreen error={error} />));
  }, []);
  if (!app) return null;
  return fontsSettled ? app : <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: Palette.background },
});

export function main(): void {
  TapGuardFacade.install();
  // Registering the root component binds the UI toolkit; the rest of start-up
  // runs inside it, so no screen is built before the settings are loaded.
  registerRootComponent(Root);
}
