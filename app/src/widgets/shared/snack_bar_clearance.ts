import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { AppHelper } from '../../helpers/app.helper';
import { snackBarHeight } from '../../helpers/overlays.helper';
import { useListenable } from '../../providers/providers';

/**
 * Keeps snackbars above a screen's bottom bar (its input bar, its form
 * button) while that screen is on top; pass the bar's measured height.
 * Outside a route (a start-up error page) it does nothing.
 */
export function useSnackBarClearance(height: number): void {
  const key = useContext(NavigationRouteContext)?.key;
  useEffect(() => (key === undefined ? undefined : AppHelper.keepSnackBarsAbove(key, height)), [key, height]);
}

/**
 * The room a list keeps free at its newest end while a snackbar shows, so
 * the snackbar never covers its last row (a "Not sent, tap to retry").
 */
export function useSnackBarRoom(): number {
  return useListenable(snackBarHeight).get();
}
