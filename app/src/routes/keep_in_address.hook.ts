import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { AppNavigator } from './app_navigator';

/** Lets the page's address keep `url`, the picture this screen shows now, so a reload can show it again. */
export function useKeepInAddress(url: string | null | undefined): void {
  const key = useContext(NavigationRouteContext)?.key;
  useEffect(() => {
    if (key !== undefined && url) AppNavigator.keepInAddress(key, url);
  }, [key, url]);
}
