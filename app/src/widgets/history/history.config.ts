import type { ReactNode } from 'react';

import type { ApiResponseModel } from '../../models/api_responce';
import type { UserSettingKey } from '../../models/user/user_settings.model';
import type { AppIconName } from '../shared/app_icon';
import { markdownShownText } from '../shared/markdown_shown';
import type { HistoryHandle } from './history.handle';
import type { HistoryRules } from './history.records';

/** One button of the action bar, acting on the controller's selection. */
export interface HistoryAction<T extends object> {
  /** The test id is "<prefix>-action-<id>". */
  id: string;
  label: string | ((controller: HistoryHandle<T>) => string);
  icon: AppIconName | ((controller: HistoryHandle<T>) => AppIconName);
  run(controller: HistoryHandle<T>): void | Promise<void>;
}

/** The words of the app bar's menu, its questions and its outcomes. */
export interface HistoryTexts {
  savingOn: string;
  savingOff: string;
  clear: string;
  /** Asked before history saving is switched off. */
  confirmSavingOff: string;
  confirmClear: string;
  updated: string;
  cleared: string;
  /** Stands in place of the history when its first page could not be had. */
  pageFailed: string;
}

export const DEFAULT_HISTORY_TEXTS: HistoryTexts = {
  savingOn: 'Turn off history saving',
  savingOff: 'Turn on history saving',
  clear: 'Clear history',
  confirmSavingOff:
    'Are you sure about turning off the history? The chats will not be saved once you turn it off',
  confirmClear: 'Are you sure for clear all chats?',
  updated: 'Successfully updated',
  cleared: 'Successfully cleared',
  pageFailed: 'Your history could not be loaded.',
};

/**
 * How a text answer is drawn, and so what copy, share and read aloud take:
 * "markdown" draws it as Markdown and acts on the text as drawn (the chat);
 * "plain" draws the service's text as it is and acts on exactly that (the
 * writing tools, whose answers are the user's own text, "__init__" and
 * "5*x" included).
 */
export type AnswerFormat = 'markdown' | 'plain';

/** An answer's text as its bubble shows it: what screen readers hear. */
export function shownAnswerText<T extends object>(
  config: Pick<HistoryConfig<T>, 'answerFormat'>,
  text: string,
) {
  return config.answerFormat === 'markdown' ? markdownShownText(text) : text;
}

/** What a row renderer is given to draw one record. */
export interface HistoryRowProps<T extends object> {
  controller: HistoryHandle<T>;
  record: T;
  /** "<prefix>-bubble-<index>": the row's own ids start with it. */
  testID: string;
  /** The widest a bubble may be. */
  width: number;
}

/** What one history screen (chat, completion, edit, images) plugs into the shared pattern. */
export interface HistoryConfig<T extends object> {
  /** testID prefix of every control, e.g. "chat" gives "chat-send". */
  testIdPrefix: string;
  title: string;
  status: string;
  hint: string;
  /** The history-saving flag this screen switches. */
  settingKey: UserSettingKey;
  readRecord(json: unknown): T;
  /**
   * The local record shown while the prompt waits for its answer; for a retry,
   * `failed` is the unanswered record, whose choices (an instruction) it repeats.
   */
  pendingRecord(text: string, failed?: T): T;
  getPage(query: { limit: number; skip: number }): Promise<ApiResponseModel>;
  /** Sends one prompt; `pending` is its record, so a retry sends what the failed one held. */
  send(text: string, pending: T): Promise<ApiResponseModel>;
  clearAll(): Promise<ApiResponseModel>;
  /** Deletes one stored record (the image history's delete action). */
  deleteRecord?(id: string): Promise<ApiResponseModel>;
  recordId(record: T): string | undefined;
  /** The prompt bubble's text, or undefined when the record shows none. */
  promptText(record: T): string | undefined;
  /** The answer bubble's text, or undefined while there is no answer (or it is not text). */
  answerText(record: T): string | undefined;
  answerDate(record: T): Date | undefined;
  /** How the answer bubble draws its text; "plain" when absent. */
  answerFormat?: AnswerFormat;
  /**
   * The screen's send rule, asked before anything else (e.g. an instruction
   * must be picked; it says why itself); false stops the send.
   */
  canSend?(text: string): boolean;

  /** Menu, question and outcome texts; each missing one is the chat's. */
  texts?: Partial<HistoryTexts>;
  /** Flow differences from the chat. */
  rules?: Partial<HistoryRules>;
  /** The action bar's buttons; the default is copy, share and read aloud. */
  actions?: readonly HistoryAction<T>[];
  /** Draws the answer part of a row (image tiles); the default is the answer bubble in `answerFormat`. */
  renderAnswer?(props: HistoryRowProps<T>): ReactNode;
  /** Draws the inside of the prompt bubble (an instruction line over the text); the default is the prompt text. */
  renderPrompt?(props: HistoryRowProps<T> & { text: string; color: string }): ReactNode;
  /** Drawn above the input field (instruction chips). */
  renderStrip?(controller: HistoryHandle<T>): ReactNode;
  /** Drawn at the end of the input row, before the send button (the strip's toggle). */
  renderInputEnd?(controller: HistoryHandle<T>): ReactNode;
  /** Shown while a loaded history holds no record. */
  emptyState?: { icon: AppIconName; text: string };
}

/** What the controller may ask of the input bar on screen. */
export interface HistoryInput {
  setText(text: string): void;
  blur(): void;
}

const NO_INPUT: HistoryInput = { setText: () => undefined, blur: () => undefined };

/** The input bar on screen as the controller reaches it, while it is attached. */
export class HistoryInputLink {
  private input = NO_INPUT;

  attach(input: HistoryInput): () => void {
    this.input = input;
    return () => {
      if (this.input === input) this.input = NO_INPUT;
    };
  }

  setText(text: string): void {
    this.input.setText(text);
  }

  blur(): void {
    this.input.blur();
  }
}
