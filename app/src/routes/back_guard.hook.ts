import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { BackGuard, type LeaveQuestion } from './back_guard';

/**
 * Makes Back ask `question()` before it leaves this screen (null: leave at
 * once). It is asked when Back comes, so it may read the screen's state.
 */
export function useBackGuard(question: LeaveQuestion): void {
  const key = useContext(NavigationRouteContext)?.key;
  useEffect(() => (key === undefined ? undefined : BackGuard.register(key, question)), [key, question]);
}
