import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { AppHelper } from '../../helpers/app.helper';

/**
 * Keeps snackbars above a screen's bottom bar (its input bar, its form
 * button) while that screen is on top; pass the bar's measured height.
 * Outside a route (a start-up error page) it does nothing.
 */
export function useSnackBarClearance(height: number): void {
  const key = useContext(NavigationRouteContext)?.key;
  useEffect(() => (key === undefined ? undefined : AppHelper.keepSnackBarsAbove(key, height)), [key, height]);
}
