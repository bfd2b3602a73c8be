// What a user has typed into a screen's composer and not yet sent, by screen.
// Held in memory only: it outlives leaving the screen, not the app or the session.
const drafts = new Map<string, string>();

export const DraftStore = {
  get(screen: string): string {
    return drafts.get(screen) ?? '';
  },

  set(screen: string, text: string): void {
    if (text === '') drafts.delete(screen);
    else drafts.set(screen, text);
  },

  /** Forgets every draft (a sign-out: the next user must not see them). */
  clear(): void {
    drafts.clear();
  },
};
