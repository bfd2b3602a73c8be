import React, { type ComponentType, type ReactElement } from 'react';

import { EditImagePromptModel } from '../models/edit_image_prompt.model';
import { UserPromptModel } from '../models/prompt/user_prompt.model';
import type { PageRoute, RouteRequest } from './app_navigator';
import { imageEditorGroup } from './groups/image_editor.group';
import { startGroup } from './groups/start.group';
import { lazyScreen, type ScreenProps } from './lazy_screen';
import type { RouteName } from './route_map';

/** What a route needs as its argument. */
export type RouteArgument = 'none' | 'optionalText' | 'requiredText' | 'prompt' | 'editImagePrompt';

interface RouteEntry {
  /** Only names of the route map: a push of it is then checked when compiled. */
  name: RouteName;
  argument: RouteArgument;
  /** Slides up over the screen that opened it. */
  modal?: boolean;
  build(argument: unknown): ReactElement;
  /** For a lazily loaded screen: fetches its code. */
  preload?: () => Promise<void>;
  /** Draws with the canvas kit (Skia), which needs CanvasKit before it can load. */
  canvas?: boolean;
}

function checkArgument(entry: RouteEntry, argument: unknown): void {
  const ok = {
    none: () => true,
    optionalText: () => argument === undefined || argument === null || typeof argument === 'string',
    requiredText: () => typeof argument === 'string',
    prompt: () => argument instanceof UserPromptModel,
    editImagePrompt: () => argument instanceof EditImagePromptModel,
  }[entry.argument]();
  if (!ok) throw new Error(`Route "${entry.name}" was given a wrong argument`);
}

// Screens outside the first load come in groups, one chunk of the web build
// each. The screens past the introduction share one (see groups/start.screens.ts).
const app = startGroup;

/** A row whose screen is fetched when the route is first pushed. */
function lazyRow<G extends object, K extends keyof G & string>(
  name: RouteName,
  argument: RouteArgument,
  group: () => Promise<G>,
  exportName: K,
  props: (argument: unknown) => ScreenProps<G[K]> = () => ({}) as ScreenProps<G[K]>,
): RouteEntry {
  const Screen = lazyScreen(group, exportName);
  return {
    name,
    argument,
    build: (value) => React.createElement(Screen as unknown as ComponentType<object>, props(value) as object),
    preload: Screen.preload,
  };
}

// Names are compared in this order, by exact text.
const TABLE: readonly RouteEntry[] = [
  lazyRow('/home', 'none', app, 'HomeScreen'),
  lazyRow('/speech', 'none', app, 'SpeechScreen'),
  lazyRow('/login', 'none', app, 'LoginScreen'),
  lazyRow('/create-account', 'none', app, 'CreateAccountScreen'),
  lazyRow('/forgot-password', 'none', app, 'ForgotPassword'),
  lazyRow('/user-info', 'none', app, 'UserInfoScreen'),
  lazyRow('/contact', 'none', app, 'ContactScreen'),
  lazyRow('/force-update', 'none', app, 'ForceUpdateScreen'),
  lazyRow('/maintenance', 'none', app, 'MaintenanceScreen'),
  lazyRow('/chat', 'none', app, 'ChatScreen'),
  lazyRow('/text-completion', 'none', app, 'TextCompletionScreen'),
  lazyRow('/edit', 'none', app, 'EditTextScreen'),
  { ...lazyRow('/instruction-list', 'none', app, 'InstructionListScreen'), modal: true },
  lazyRow('/add-instruction', 'none', app, 'AddInstructionScreen'),
  lazyRow('/search', 'none', app, 'SearchHistoryScreen'),
  lazyRow('/create-image', 'none', app, 'CreateImageScreen'),
  {
    ...lazyRow('/edit-image', 'optionalText', imageEditorGroup, 'EditImageScreen', (url) => ({
      url: (url as string | null | undefined) ?? undefined,
    })),
    canvas: true,
  },
  lazyRow('/image-prompt', 'editImagePrompt', app, 'ImagePromptScreen', (model) => ({
    model: model as EditImagePromptModel,
  })),
  lazyRow('/view-image', 'requiredText', app, 'ViewImageScreen', (url) => ({ url: url as string })),
  lazyRow('/prompt-info', 'prompt', app, 'PromptInfoScreen', (prompt) => ({
    prompt: prompt as UserPromptModel,
  })),
  lazyRow('/prompts', 'none', app, 'PromptsScreen'),
  lazyRow('/create-prompt', 'none', app, 'CreatePromptScreen'),
  lazyRow('/published-prompts', 'none', app, 'PublishedPromptsScreen'),
  lazyRow('/link-to-whatsapp', 'none', app, 'WhatsappLinkScreen'),
  { ...lazyRow('/country-list', 'none', app, 'CountryList'), modal: true },
];

const NOT_RESTORED: ReadonlySet<string> = new Set(['/maintenance', '/force-update']);

export class Router {
  static readonly routes: readonly RouteEntry[] = TABLE;

  /**
   * Fetches the code of every lazily loaded screen (for tests and warm-up);
   * the canvas screens only when asked, as Skia must find CanvasKit in place.
   */
  static preloadAll({ canvas = false }: { canvas?: boolean } = {}): Promise<void> {
    const wanted = TABLE.filter((entry) => canvas || entry.canvas !== true);
    return Promise.all(wanted.map((entry) => entry.preload?.())).then(() => undefined);
  }

  /** The page for a route name, or null when the name is not in the table. */
  static generateRoute(request: RouteRequest): PageRoute | null {
    const entry = TABLE.find((candidate) => candidate.name === request.name);
    if (!entry) return null;
    checkArgument(entry, request.arguments);
    return { name: entry.name, screen: entry.build(request.arguments) };
  }

  static isModal(name: string): boolean {
    return TABLE.find((candidate) => candidate.name === name)?.modal === true;
  }

  /** Whether a route can be rebuilt without an argument (after a page reload). */
  static restorable(name: string): boolean {
    // Service notices are never rebuilt: the status check of the fresh home decides again.
    if (NOT_RESTORED.has(name)) return false;
    const entry = TABLE.find((candidate) => candidate.name === name);
    return entry !== undefined && (entry.argument === 'none' || entry.argument === 'optionalText');
  }
}
