import { SCREEN_GROUPS } from './groups/screen_groups';
import { startGroup } from './groups/start.group';

type StartChunk = Awaited<ReturnType<typeof startGroup>>;
export type AppShell = StartChunk['MyApp'];

/**
 * The app shell: the navigator with the route table, the overlays' hosts and
 * the page address. It comes with the start chunk, so a returning user's
 * first screen and the shell arrive in one fetch; the introduction draws
 * without it.
 */
export function loadAppShell(): Promise<AppShell> {
  return startGroup().then((chunk) => {
    chunk.Router.bindGroups(SCREEN_GROUPS);
    return chunk.MyApp;
  });
}
