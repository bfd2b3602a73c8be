import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { BackGuard } from './back_guard';

/**
 * Makes Back ask `question` before it leaves this screen; null lets it leave
 * at once. While a question stands, the swipe back of iOS is off too: that
 * gesture closes the screen natively, before anything could ask.
 */
export function useBackGuard(question: string | null): void {
  const key = useContext(NavigationRouteContext)?.key;
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (key === undefined || question === null) return;
    navigation?.setOptions({ gestureEnabled: false });
    const release = BackGuard.register(key, () => question);
    return () => {
      release();
      navigation?.setOptions({ gestureEnabled: true });
    };
  }, [key, navigation, question]);
}
