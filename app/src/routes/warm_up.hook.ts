import { useEffect } from 'react';

import { onFirstInput } from './first_input';
import type { ScreenGroupName } from './route_table';
import { Router } from './routes';

/**
 * Fetches a group's code once the user first acts on the screen, so the
 * screens it opens are usually there by the time the tap ends, while the
 * screen itself draws without them.
 */
export function useWarmUpOnFirstInput(group: ScreenGroupName): void {
  useEffect(() => onFirstInput(() => void Router.preloadGroup(group)), [group]);
}
