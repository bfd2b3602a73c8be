import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { AppNavigator } from './app_navigator';

/**
 * Closes the screen the control is drawn on, and nothing under it: a second
 * tap of a back button, arriving before its screen has gone, closes no other.
 * Outside a navigator (a widget drawn alone) it closes the top route.
 */
export function usePopThis(): (result?: unknown) => void {
  const routeKey = useContext(NavigationRouteContext)?.key;
  return useCallback((result?: unknown) => AppNavigator.popRoute(routeKey, result), [routeKey]);
}
