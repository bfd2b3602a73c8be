import React, { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { IndroScreen } from '../screens/utils/indro.screen';
import { LoadFailedNotice } from '../widgets/shared/load_failed.notice';
import { Loader } from '../widgets/shared/loader';
import { loadAppShell, type AppShell } from './app_shell.loader';
import { prepareInitialScreen } from './initial_screens';

const WARM_UP_MS = 1500;
const FIRST_INPUT = ['pointerdown', 'keydown', 'touchstart', 'wheel'] as const;

/** The app shell and the login screen, ready to draw; a failure is left for the next attempt. */
function loadForLogin(): Promise<AppShell> {
  return Promise.all([loadAppShell(), prepareInitialScreen('login')]).then(([shell]) => shell);
}

/**
 * While the introduction shows, fetches the app shell and the login screen's
 * code once the user starts moving through the slides (on a phone, shortly
 * after it has drawn). On the web that keeps the fetch and the parsing of both
 * chunks out of the page's first seconds, which a visitor who only looks would
 * pay for. Returns the cancel.
 */
export function warmUpLogin(): () => void {
  const warm = () => void loadForLogin().catch(() => undefined);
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

/**
 * The first start: the introduction alone, without the navigator. Its done
 * action hands over to the app shell, which draws the introduction again at
 * its last slide and opens the login screen over it, so Back from the login
 * screen shows the slides. A shell that cannot be fetched says so, with a retry.
 */
export function IntroStart() {
  const [shell, setShell] = useState<{ MyApp: AppShell } | null>(null);
  const [failed, setFailed] = useState(false);
  // Done before the warm-up has brought the shell: the slides say it is coming.
  const [waiting, setWaiting] = useState(false);
  const leaving = useRef(false);
  useEffect(() => warmUpLogin(), []);

  const onDone = () => {
    if (leaving.current) return;
    leaving.current = true;
    setWaiting(true);
    loadForLogin().then(
      (MyApp) => setShell({ MyApp }),
      () => {
        leaving.current = false;
        setWaiting(false);
        setFailed(true);
      },
    );
  };

  if (shell) return <shell.MyApp initialScreen="indro" />;
  return (
    // The shell brings its own provider; until then the slides need one.
    <SafeAreaProvider>
      {failed ? (
        <LoadFailedNotice
          message="The app could not be loaded. Check your connection and try again."
          page
          testID="app-shell"
          onRetry={() => {
            setFailed(false);
            onDone();
          }}
        />
      ) : (
        <IndroScreen onDone={onDone} />
      )}
      {waiting && !failed ? (
        <View style={styles.waiting} pointerEvents="none">
          <Loader.circularLoader testID="app-shell-loading" />
        </View>
      ) : null}
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  waiting: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
