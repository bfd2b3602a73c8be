import { EditImagePromptModel } from '../models/edit_image_prompt.model';
import { UserPromptModel } from '../models/prompt/user_prompt.model';
import { RouteArguments as arg, returns, type RouteArgument, type RouteReturn } from './route_argument';

/** The screen groups (one chunk of the web build each), bound to their modules in routes.tsx. */
export type ScreenGroupName = 'start' | 'more' | 'imageEditor';

/** One route: where its screen is, what it is pushed with and what it hands back. */
export interface RouteRow<Args extends unknown[] = unknown[], Result = unknown> {
  group: ScreenGroupName;
  /** The screen's export in its group. */
  screen: string;
  argument: RouteArgument<Args>;
  /** The screen prop that receives the argument; a route without one passes none. */
  prop?: string;
  returns?: RouteReturn<Result>;
  /** Slides up over the screen that opened it. */
  modal?: true;
  /** Draws with the canvas kit (Skia), which needs CanvasKit before it can load. */
  canvas?: true;
  /** Never rebuilt from the address after a reload, even without an argument. */
  fresh?: true;
  /**
   * Its text argument, a picture's address, rides in the page's address
   * ("?url="), so a reload can rebuild the route; only the service's own
   * pictures are written there or read back.
   */
  address?: true;
  /** After a reload, the route whose picture the address keeps comes back as this one. */
  reloadAs?: string;
  /** Said after a reload that could not rebuild the route (its argument lived in memory only). */
  lost?: string;
}

/**
 * Every route of the app. The route map's types come from these rows, and
 * routes.tsx checks each row's screen and prop against its group's module,
 * so a new screen is its group export plus one row here.
 */
export const ROUTE_TABLE = {
  '/home': { group: 'start', screen: 'HomeScreen', argument: arg.none },
  '/speech': { group: 'more', screen: 'SpeechScreen', argument: arg.none, returns: returns<string>() },
  '/login': { group: 'start', screen: 'LoginScreen', argument: arg.none },
  '/create-account': { group: 'more', screen: 'CreateAccountScreen', argument: arg.none },
  '/forgot-password': { group: 'more', screen: 'ForgotPassword', argument: arg.none },
  '/user-info': { group: 'more', screen: 'UserInfoScreen', argument: arg.none },
  '/contact': { group: 'more', screen: 'ContactScreen', argument: arg.none },
  // The service's notices: the status check of the fresh home decides again.
  '/force-update': { group: 'more', screen: 'ForceUpdateScreen', argument: arg.none, fresh: true },
  '/maintenance': { group: 'more', screen: 'MaintenanceScreen', argument: arg.none, fresh: true },
  '/chat': { group: 'more', screen: 'ChatScreen', argument: arg.none },
  '/text-completion': { group: 'more', screen: 'TextCompletionScreen', argument: arg.none },
  '/edit': { group: 'more', screen: 'EditTextScreen', argument: arg.none },
  '/instruction-list': {
    group: 'more',
    screen: 'InstructionListScreen',
    argument: arg.none,
    returns: returns<{ isContainList: boolean; instruction: string }>(),
    modal: true,
  },
  '/add-instruction': {
    group: 'more',
    screen: 'AddInstructionScreen',
    argument: arg.none,
    returns: returns<boolean>(),
  },
  '/search': { group: 'more', screen: 'SearchHistoryScreen', argument: arg.none },
  '/create-image': { group: 'more', screen: 'CreateImageScreen', argument: arg.none },
  '/edit-image': {
    group: 'imageEditor',
    screen: 'EditImageScreen',
    argument: arg.optionalText,
    prop: 'url',
    canvas: true,
    address: true,
  },
  '/image-prompt': {
    group: 'more',
    screen: 'ImagePromptScreen',
    argument: arg.instanceOf(EditImagePromptModel),
    prop: 'model',
    // The original and the mask live in memory; the result the address keeps opens in the viewer.
    reloadAs: '/view-image',
    lost: 'The image edit could not be kept after the reload',
  },
  '/view-image': {
    group: 'more',
    screen: 'ViewImageScreen',
    argument: arg.requiredText,
    prop: 'url',
    address: true,
    lost: 'The picture could not be kept after the reload',
  },
  '/prompt-info': {
    group: 'more',
    screen: 'PromptInfoScreen',
    argument: arg.instanceOf(UserPromptModel),
    prop: 'prompt',
    lost: 'The prompt could not be kept after the reload',
  },
  '/prompts': { group: 'more', screen: 'PromptsScreen', argument: arg.none },
  '/create-prompt': { group: 'more', screen: 'CreatePromptScreen', argument: arg.none },
  '/published-prompts': { group: 'more', screen: 'PublishedPromptsScreen', argument: arg.none },
  '/link-to-whatsapp': { group: 'more', screen: 'WhatsappLinkScreen', argument: arg.none },
  '/country-list': {
    group: 'more',
    screen: 'CountryList',
    argument: arg.none,
    returns: returns<number>(),
    modal: true,
  },
} as const satisfies Record<string, RouteRow>;

export type RouteTable = typeof ROUTE_TABLE;

/** Whether a row can be rebuilt from the page's address alone (after a reload). */
export function restorableRow(row: RouteRow): boolean {
  return row.fresh !== true && row.argument.optional;
}
