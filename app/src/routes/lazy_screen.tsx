import React, { useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from '../constants/colors';
import { Loader } from '../widgets/shared/loader';
import { LoadFailedNotice } from '../widgets/shared/load_failed.notice';

/** What a screen group draws around each of its screens: the UI toolkit's theme and portal host. */
export type ScreenFrameComponent = ComponentType<{ children: ReactNode }>;

/**
 * A module of screens that load together (one chunk of the web build). Its
 * `ScreenFrame` is drawn around each of them; the type asks for it, so a
 * group that misnames it does not compile rather than losing the theme.
 */
export interface ScreenGroupModule {
  ScreenFrame: ScreenFrameComponent;
}

export type ScreenGroup = () => Promise<ScreenGroupModule>;

type Loaded = ComponentType<object>;

function inScreenFrame(Screen: Loaded, ScreenFrame: ScreenFrameComponent): Loaded {
  function FramedScreen(props: object) {
    return (
      <ScreenFrame>
        <Screen {...props} />
      </ScreenFrame>
    );
  }
  return FramedScreen;
}

/** The props a screen component takes. */
export type ScreenProps<C> = C extends ComponentType<infer P> ? P : never;

interface LazyScreenComponent<P> {
  (props: P): ReactElement;
  /** Loads the screen's code now; settles once it can render without waiting. */
  preload(): Promise<void>;
}

const made = new WeakMap<object, Map<string, unknown>>();

/**
 * A screen whose code is fetched the first time it is shown; the app's
 * loader fills the page meanwhile, and a failed fetch offers a retry rather
 * than leaving an empty page. Once loaded it renders at once on later pushes.
 */
export function lazyScreen<G extends ScreenGroupModule, K extends keyof G & string>(
  group: () => Promise<G>,
  exportName: K,
): LazyScreenComponent<ScreenProps<G[K]>> {
  return lazyGroupScreen(group, exportName) as LazyScreenComponent<ScreenProps<G[K]>>;
}

/**
 * As `lazyScreen`, for callers that have checked the export and its props
 * by their own types (the route table).
 */
export function lazyGroupScreen(group: ScreenGroup, exportName: string): LazyScreenComponent<object> {
  // One component per screen, however many rows or start-up paths name it,
  // so that once loaded it draws at once everywhere.
  const known = made.get(group)?.get(exportName);
  if (known) return known as LazyScreenComponent<object>;
  let loaded: Loaded | null = null;
  let pending: Promise<Loaded> | null = null;

  const load = (): Promise<Loaded> => {
    pending =
      pending ??
      group().then(
        (module) => {
          const screen = (module as unknown as Record<string, unknown>)[exportName];
          if (typeof screen !== 'function' && typeof screen !== 'object') {
            throw new Error(`The screen "${exportName}" is missing from its group`);
          }
          if (typeof module.ScreenFrame !== 'function') {
            throw new Error(`The group of "${exportName}" has no ScreenFrame`);
          }
          loaded = inScreenFrame(screen as Loaded, module.ScreenFrame);
          return loaded;
        },
        (error: unknown) => {
          // A later visit tries the network again.
          pending = null;
          throw error;
        },
      );
    return pending;
  };

  function LazyScreen(props: object): ReactElement {
    const [screen, setScreen] = useState<Loaded | null>(() => loaded);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (screen) return;
      let shown = true;
      load().then(
        (next) => shown && setScreen(() => next),
        () => shown && setFailed(true),
      );
      return () => {
        shown = false;
      };
    }, [screen, attempt]);

    if (screen) return React.createElement(screen, props);
    if (failed) {
      return (
        <LoadFailedNotice
          message="This screen could not be loaded. Check your connection and try again."
          page
          testID="lazy-screen"
          onRetry={() => {
            setFailed(false);
            setAttempt((count) => count + 1);
          }}
        />
      );
    }
    return (
      <View style={styles.centre} testID="lazy-screen-loading">
        <Loader.circularLoader />
      </View>
    );
  }
  LazyScreen.preload = () => load().then(() => undefined);
  LazyScreen.displayName = `Lazy(${exportName})`;
  const byName = made.get(group) ?? new Map<string, unknown>();
  byName.set(exportName, LazyScreen);
  made.set(group, byName);
  return LazyScreen;
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.background,
    padding: 24,
  },
});
