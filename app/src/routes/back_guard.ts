import type { EventArg, NavigationAction } from '@react-navigation/native';

import { OverlaysHelper } from '../helpers/overlays.helper';
import { navigatorKey } from './app_navigator';

/** The question a screen asks before Back leaves it, or null when it may simply go. */
export type LeaveQuestion = () => string | null;

// The actions the user's Back becomes: the system's, the browser's (a
// popstate is turned into one of these) and the app bars' back arrows.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

const questions = new Map<string, LeaveQuestion>();
const confirmed = new Set<string>();

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

/**
 * What Back does before a screen leaves the stack: over an open question it
 * only closes the question (answered "No"); from a screen that asks first it
 * leaves on "Yes" alone. Any other change of the stack (a sign-out, a
 * replacement) goes through as before.
 */
export const BackGuard = {
  /** Asks `question` before Back leaves the route `routeKey`; returns the release. */
  register(routeKey: string, question: LeaveQuestion): () => void {
    questions.set(routeKey, question);
    return () => {
      if (questions.get(routeKey) === question) questions.delete(routeKey);
    };
  },

  onBeforeRemove(event: BeforeRemove): void {
    const { action } = event.data;
    if (!BACK_ACTIONS.has(action.type)) return;
    if (OverlaysHelper.dismissQuestion()) {
      event.preventDefault();
      return;
    }
    const key = event.target;
    if (key === undefined || confirmed.has(key)) return;
    const question = questions.get(key)?.();
    if (!question) return;
    event.preventDefault();
    void OverlaysHelper.confirmDialog(question).then((leave) => {
      if (!leave || !navigatorKey.isReady()) return;
      confirmed.add(key);
      try {
        navigatorKey.dispatch(action);
      } finally {
        confirmed.delete(key);
      }
    });
  },
};
