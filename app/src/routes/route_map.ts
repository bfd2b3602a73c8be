import type { EditImagePromptModel } from '../models/edit_image_prompt.model';
import type { UserPromptModel } from '../models/prompt/user_prompt.model';

/** What a route is pushed with, and what it hands back when it is popped. */
interface Route<Args extends unknown[] = [], Result = never> {
  args: Args;
  result: Result;
}

/**
 * Every route name of the app with its argument and its result, so a push
 * is checked when it is compiled. `Router.generateRoute` stays the one table
 * of screens and checks the argument again when the route is built.
 */
export interface RouteMap {
  '/home': Route;
  '/edit-image': Route<[imageUrl?: string | null]>;
  '/image-prompt': Route<[prompt: EditImagePromptModel]>;
  '/speech': Route<[], string>;
  '/login': Route;
  '/create-account': Route;
  '/user-info': Route;
  '/contact': Route;
  '/forgot-password': Route;
  '/force-update': Route;
  '/maintenance': Route;
  '/view-image': Route<[imageUrl: string]>;
  '/search': Route;
  '/link-to-whatsapp': Route;
  '/country-list': Route<[], number>;
  '/text-completion': Route;
  '/chat': Route;
  '/edit': Route;
  '/instruction-list': Route<[], { isContainList: boolean; instruction: string }>;
  '/add-instruction': Route<[], boolean>;
  '/create-image': Route;
  '/prompt-info': Route<[prompt: UserPromptModel]>;
  '/prompts': Route;
  '/create-prompt': Route;
  '/published-prompts': Route;
}

export type RouteName = keyof RouteMap;
export type RouteArgs<N extends RouteName> = RouteMap[N]['args'];
export type RouteResult<N extends RouteName> = RouteMap[N]['result'];

/** A route name outside the map: the stand-in screens of tests. */
export type ExtraRoute = string & { readonly extraRoute: true };

export function extraRoute(name: string): ExtraRoute {
  return name as ExtraRoute;
}
