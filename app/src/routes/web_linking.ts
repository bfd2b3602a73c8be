import type { LinkingOptions, NavigationState, ParamListBase, PartialState } from '@react-navigation/native';

import { Env } from '../environments/config';
import { OverlaysHelper } from '../helpers/overlays.helper';
import { navigatorKey, type PageParams } from './app_navigator';
import type { InitialScreen } from './initial_screen';
import { restorableRow, type RouteRow } from './route_table';

/**
 * Whether `url` is one of the service's own pictures (its origin, under
 * "<API_URL>/images/"): only those may ride in the page's address, so a link
 * someone else made cannot make the app show a picture from anywhere.
 */
export function isServicePicture(url: string, apiUrl: string = new Env().apiUrl): boolean {
  let picture: URL;
  let api: URL;
  try {
    picture = new URL(url);
    api = new URL(apiUrl);
  } catch {
    return false;
  }
  if (picture.username || picture.password || picture.origin !== api.origin) return false;
  return picture.pathname.startsWith(`${api.pathname.replace(/\/$/, '')}/images/`);
}

type Route = { name: string; params?: PageParams };
type StackState = NavigationState | PartialState<NavigationState>;

export interface AddressContext {
  initialScreen: InitialScreen;
  /** The stack now; absent while the app starts. */
  current?: StackState;
  row(name: string): RouteRow | undefined;
  isServicePicture(url: string): boolean;
}

/**
 * The stack a page address stands for: at start-up (a reload or an opened
 * link) the first screen and, for a signed-in user, the route of the path
 * when the address can rebuild it; `lost` says what it could not keep.
 * Later the browser asks only for entries the stack no longer knows (from
 * before a reload): once a sign-in or sign-out has replaced the first screen
 * they lead back to nothing, so the stack stays as it is.
 */
export function stackOfAddress(path: string, context: AddressContext): { routes: Route[]; lost?: string } {
  const { current } = context;
  if (current && current.routes[0]?.name !== '/') {
    return { routes: current.routes.map(({ name, params }) => ({ name, params: params as PageParams })) };
  }
  const [pathname, query = ''] = path.split('#')[0]!.split('?');
  const name = pathname || '/';
  const routes: Route[] = [{ name: '/' }];
  const row = context.row(name);
  if (context.initialScreen !== 'home' || name === '/' || name === '/home' || !row) return { routes };
  const url = new URLSearchParams(query).get('url');
  const kept = url && context.isServicePicture(url) ? url : undefined;
  if (row.address && kept) routes.push({ name, params: { url: kept } });
  else if (row.reloadAs && kept)
    return { routes: [...routes, { name: row.reloadAs, params: { url: kept } }], lost: row.lost };
  else if (restorableRow(row)) routes.push({ name });
  else return { routes, lost: row.lost };
  return { routes };
}

/** The page address of a stack: its top route, with the picture it keeps when that is the service's. */
export function addressOfStack(state: StackState, isPicture: (url: string) => boolean): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (!top) return '/';
  const url = (top.params as PageParams | undefined)?.url;
  return url && isPicture(url) ? `${top.name}?url=${encodeURIComponent(url)}` : top.name;
}

/** On the web the top route's name (and the picture it keeps) is the page's address. */
export function webLinking(
  initialScreen: InitialScreen,
  row: (name: string) => RouteRow | undefined,
): LinkingOptions<ParamListBase> {
  const picture = (url: string) => isServicePicture(url);
  return {
    prefixes: [],
    getStateFromPath(path) {
      const current = navigatorKey.isReady() ? navigatorKey.getRootState() : undefined;
      const { routes, lost } = stackOfAddress(path, {
        initialScreen,
        current,
        row,
        isServicePicture: picture,
      });
      // Said once the first screen is up, not while the navigator builds it.
      if (lost) queueMicrotask(() => OverlaysHelper.showSnackBar(lost, { duration: 4000 }));
      return { index: routes.length - 1, routes };
    },
    getPathFromState: (state) => addressOfStack(state, picture),
  };
}
