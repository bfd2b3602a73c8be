/*
 * Shares one set of lazily created state objects with the component tree and ties notifiers to
 * React rendering. Providers puts the container into context, components below fetch it by hook,
 * and a notifier's change count triggers their redraw.
 */
import React, {
  createContext,
  useCallback,
  useContext,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { ChangeNotifier } from './change_notifier';

/** Holds the app-wide state objects; each is created when first asked for. */
export class AppStateContainer {
  private readonly objects = new Map<string, unknown>();

  get<T>(key: string, create: () => T): T {
    if (!this.objects.has(key)) this.objects.set(key, create());
    return this.objects.get(key) as T;
  }
}

const StateContext = createContext<AppStateContainer | null>(null);

export function Providers({ container, children }: { container?: AppStateContainer; children: ReactNode }) {
  // The container is chosen on the first render only; a different prop later is ignored.
  const [own] = useState(() => container ?? new AppStateContainer());
  return <StateContext.Provider value={own}>{children}</StateContext.Provider>;
}

export function useAppStateContainer(): AppStateContainer {
  const container = useContext(StateContext);
  if (!container) throw new Error('No app state container above this screen');
  return container;
}

/** Re-renders the caller whenever the notifier changes. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback((listener: () => void) => notifier.addListener(listener), [notifier]);
  // The count serves as the snapshot because the notifier changes in place, so its reference would
  // never show a change.
  useSyncExternalStore(
    subscribe,
    () => notifier.changeCount,
    () => notifier.changeCount,
  );
  return notifier;
}
