import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { IndroScreen } from '../screens/utils/indro.screen';
import { LoadFailedNotice } from '../widgets/shared/load_failed.notice';
import { Loader } from '../widgets/shared/loader';
import { loadAppShell, type AppShell } from './app_shell.loader';
import { onFirstInput } from './first_input';
import { prepareInitialScreen } from './initial_screens';

/** The app shell and the login screen, ready to draw; a failure is left for the next attempt. */
function loadForLogin(): Promise<AppShell> {
  return Promise.all([loadAppShell(), prepareInitialScreen('login')]).then(([shell]) => shell);
}

/**
 * While the introduction shows, fetches the app shell and the login screen's
 * code once the user starts moving through the slides. A visitor who only
 * looks does not pay for both chunks in the page's first seconds. Returns the
 * cancel.
 */
export function warmUpLogin(): () => void {
  return onFirstInput(() => void loadForLogin().catch(() => undefined));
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
        // A tap kept from before the screen ran is a first input: the login screen's code comes.
        <IndroScreen onDone={onDone} onEarlyTap={() => void loadForLogin().catch(() => undefined)} />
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
