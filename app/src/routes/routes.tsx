import React, { type ReactElement } from 'react';

import { EditImagePromptModel } from '../models/edit_image_prompt.model';
import { UserPromptModel } from '../models/prompt/user_prompt.model';
import { ForceUpdateScreen } from '../screens/app/force_update.screen';
import { MaintenanceScreen } from '../screens/app/maintenance.screen';
import { CreateAccountScreen } from '../screens/auth/create_account.screen';
import { ForgotPassword } from '../screens/auth/forgot_password.screen';
import { LoginScreen } from '../screens/auth/login.screen';
import { HomeScreen } from '../screens/home/home.screen';
import { WhatsappLinkScreen } from '../screens/integrations/whatsapp_link.screen';
import { ChatScreen } from '../screens/chat/chat.screen';
import { CreatePromptScreen } from '../screens/prompt/create_prompt.screen';
import { AddInstructionScreen } from '../screens/edit_text/add_instruction.screen';
import { EditTextScreen } from '../screens/edit_text/edit_text.screen';
import { InstructionListScreen } from '../screens/edit_text/instruction_list.screen';
import { SearchHistoryScreen } from '../screens/search/search_history.screen';
import { TextCompletionScreen } from '../screens/text_completion/text_completion.screen';
import { PromptInfoScreen } from '../screens/prompt/prompt_info.screen';
import { PromptsScreen } from '../screens/prompt/prompts.screen';
import { PublishedPromptsScreen } from '../screens/prompt/published_prompts.screen';
import { UserInfoScreen } from '../screens/user_info.screen';
import { ContactScreen } from '../screens/utils/contact.screen';
import { SpeechScreen } from '../screens/utils/speech.screen';
import { CountryList } from '../widgets/shared/country_list';
import { ImageRoute } from './image_routes';
import type { PageRoute, RouteRequest } from './app_navigator';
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

// Names are compared in this order, by exact text.
const TABLE: readonly RouteEntry[] = [
  { name: '/home', argument: 'none', build: () => <HomeScreen /> },
  { name: '/speech', argument: 'none', build: () => <SpeechScreen /> },
  { name: '/login', argument: 'none', build: () => <LoginScreen /> },
  { name: '/create-account', argument: 'none', build: () => <CreateAccountScreen /> },
  { name: '/forgot-password', argument: 'none', build: () => <ForgotPassword /> },
  { name: '/user-info', argument: 'none', build: () => <UserInfoScreen /> },
  { name: '/contact', argument: 'none', build: () => <ContactScreen /> },
  { name: '/force-update', argument: 'none', build: () => <ForceUpdateScreen /> },
  { name: '/maintenance', argument: 'none', build: () => <MaintenanceScreen /> },
  { name: '/chat', argument: 'none', build: () => <ChatScreen /> },
  { name: '/text-completion', argument: 'none', build: () => <TextCompletionScreen /> },
  { name: '/edit', argument: 'none', build: () => <EditTextScreen /> },
  { name: '/instruction-list', argument: 'none', modal: true, build: () => <InstructionListScreen /> },
  { name: '/add-instruction', argument: 'none', build: () => <AddInstructionScreen /> },
  { name: '/search', argument: 'none', build: () => <SearchHistoryScreen /> },
  {
    name: '/create-image',
    argument: 'none',
    build: () => <ImageRoute screen="create" argument={undefined} />,
  },
  {
    name: '/edit-image',
    argument: 'optionalText',
    build: (url) => <ImageRoute screen="edit" argument={url} />,
  },
  {
    name: '/image-prompt',
    argument: 'editImagePrompt',
    build: (model) => <ImageRoute screen="prompt" argument={model} />,
  },
  {
    name: '/view-image',
    argument: 'requiredText',
    build: (url) => <ImageRoute screen="view" argument={url} />,
  },
  {
    name: '/prompt-info',
    argument: 'prompt',
    build: (prompt) => <PromptInfoScreen prompt={prompt as UserPromptModel} />,
  },
  { name: '/prompts', argument: 'none', build: () => <PromptsScreen /> },
  { name: '/create-prompt', argument: 'none', build: () => <CreatePromptScreen /> },
  { name: '/published-prompts', argument: 'none', build: () => <PublishedPromptsScreen /> },
  { name: '/link-to-whatsapp', argument: 'none', build: () => <WhatsappLinkScreen /> },
  { name: '/country-list', argument: 'none', modal: true, build: () => <CountryList /> },
];

const NOT_RESTORED: ReadonlySet<string> = new Set(['/maintenance', '/force-update']);

export class Router {
  static readonly routes: readonly RouteEntry[] = TABLE;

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
