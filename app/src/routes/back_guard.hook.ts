import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { Platform } from 'react-native';

import { BackGuard, type LeaveQuestion } from './back_guard';

/**
 * Makes Back ask `question()` before it leaves this screen (null: leave at
 * once). It is asked when Back comes, so it reads the screen's state of that
 * moment; pass the same function on every render. While it has a question,
 * the swipe back of iOS is off too (that gesture closes a screen natively,
 * before anything could ask), and on the web a reload asks the browser's
 * own question first.
 */
export function useBackGuard(question: LeaveQuestion): void {
  const key = useContext(NavigationRouteContext)?.key;
  const navigation = useContext(NavigationContext);
  const standing = question() !== null;
  useEffect(() => (key === undefined ? undefined : BackGuard.register(key, question)), [key, question]);
  useEffect(() => {
    if (!standing) return;
    navigation?.setOptions({ gestureEnabled: false });
    return () => navigation?.setOptions({ gestureEnabled: true });
  }, [navigation, standing]);
  useEffect(() => {
    if (!standing || Platform.OS !== 'web') return;
    // A reload or a closed tab would lose the work too: the browser asks first.
    const ask = (event: Event) => event.preventDefault();
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [standing]);
}
