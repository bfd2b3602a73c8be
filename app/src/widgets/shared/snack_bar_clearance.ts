import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { AppHelper } from '../../helpers/app.helper';

/**
 * Keeps snackbars above a screen's bottom bar (its input bar, its form
 * button) while that screen is on top; pass the bar's measured height.
 */
export function useSnackBarClearance(height: number): void {
  const { key } = useRoute();
  useEffect(() => AppHelper.keepSnackBarsAbove(key, height), [key, height]);
}
