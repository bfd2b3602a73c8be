import { AccessibilityInfo } from 'react-native';

import { AppHelper } from '../../helpers/app.helper';
import { DraftStore } from '../../helpers/draft.store';
import { LocalStorage } from '../../helpers/local.storage';
import type { ApiResponseModel } from '../../models/api_responce';
import { readList } from '../../models/json.reader';
import { UserSettingsModel } from '../../models/user/user_settings.model';
import { ChangeNotifier } from '../../providers/change_notifier';
import { ChatActions } from '../../utils/chat_actions';
import { markdownPlainText } from '../shared/markdown_text';
import {
  DEFAULT_HISTORY_RULES,
  DEFAULT_HISTORY_TEXTS,
  PAGE_SIZE,
  type HistoryConfig,
  HistoryInputLink,
  type HistoryRules,
  type HistoryTexts,
} from './history.config';
import { clearHistory, toggleHistorySaving } from './history.menu';
import { failure, retryPrompt, sendBySpeech, sendField } from './history.sending';

export const APP_BAR_HEIGHT = 56;

/**
 * The state of a paged history screen: the records (oldest first), the
 * prompt field, the selection and the flags of work in flight. Each
 * operation changes the state and then notifies the screen to redraw.
 */
export class HistoryController<T extends object> extends ChangeNotifier {
  records: T[] = [];
  settings = new UserSettingsModel();
  text = '';
  focused = false;
  isLoading = false;
  /** A page has come back at least once (for the empty state). */
  hasLoaded = false;
  showActions = false;
  isUpdating = false;
  isSpeaking = false;
  /** The selected bubble's text. */
  selectedContent: string | undefined;
  /** The record of the selected bubble or tile ("" for a record without id). */
  selectedId: string | undefined;
  /** The selected tile (an image's address), kept apart from the text selection. */
  selectedTile: string | undefined;
  appBarHeight = APP_BAR_HEIGHT;
  /** The latest answer, for screen readers that follow a live region. */
  announcement = '';
  readonly texts: HistoryTexts;
  readonly rules: HistoryRules;
  /** The input bar on screen: told of the text changes made here, blurred when the selection clears. */
  readonly input = new HistoryInputLink();

  // Each send's own pending record, so that each answer replaces its own prompt.
  private readonly inFlight = new Set<T>();
  // Prompts that got no answer; a tap sends them again.
  private readonly failed = new Set<T>();
  // The records the service holds (received in pages, or answered while saving
  // was on): only these count in a page's "skip".
  private readonly held = new WeakSet<T>();
  private disposed = false;
  private opened = false;
  private lastOffset = 0;
  private atOldEnd = false;

  constructor(readonly config: HistoryConfig<T>) {
    super();
    this.texts = { ...DEFAULT_HISTORY_TEXTS, ...config.texts };
    this.rules = { ...DEFAULT_HISTORY_RULES, ...config.rules };
    this.text = DraftStore.get(config.testIdPrefix);
  }

  get hasText(): boolean {
    return this.text !== '';
  }

  get isSending(): boolean {
    return this.inFlight.size > 0;
  }

  /** A loaded history without a record: the screen shows its empty state. */
  get isEmpty(): boolean {
    return this.hasLoaded && !this.isLoading && this.records.length === 0;
  }

  isWaiting(record: T): boolean {
    return this.inFlight.has(record);
  }

  /** A prompt that got no answer ("Not sent, tap to retry"). */
  isFailed(record: T): boolean {
    return this.failed.has(record);
  }

  isHighlighted(record: T, text: string): boolean {
    return this.selectedContent === text && this.selectedId === this.config.recordId(record);
  }

  isTileSelected(tile: string): boolean {
    return this.showActions && this.selectedTile === tile;
  }

  /** Runs when the screen opens. */
  open(): void {
    // A screen may be mounted again (navigator start-up); it loads only once.
    this.disposed = false;
    if (this.opened) return;
    this.opened = true;
    void this.loadSettings();
    void this.loadOlderPage();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Redraws the screen unless it has closed; for actions that change the state. */
  redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The field's text as typed; the field draws its own copy, so a key redraws it alone. */
  setText(text: string): void {
    this.text = text;
    DraftStore.set(this.config.testIdPrefix, text);
  }

  setFocused(focused: boolean): void {
    this.focused = focused;
    this.redraw();
  }

  async loadSettings(): Promise<void> {
    const stored = await LocalStorage.getString('userSettings');
    if (stored === undefined) return;
    try {
      this.settings = UserSettingsModel.decode(stored);
    } catch {
      // A damaged copy counts as nothing stored; the home screen rewrites it.
      return;
    }
    this.redraw();
  }

  /** Loads the next page of older records; "skip" counts the records the service holds. */
  async loadOlderPage(): Promise<void> {
    this.isLoading = true;
    this.redraw();
    const skip = this.records.filter((record) => this.held.has(record)).length;
    let response: ApiResponseModel;
    try {
      response = await this.config.getPage({ limit: PAGE_SIZE, skip });
    } catch {
      response = failure();
    }
    this.isLoading = false;
    if (this.disposed) return;
    this.hasLoaded = true;
    // A page asked for while a prompt was on its way may overlap what the
    // service now holds: drop it, quietly (nothing failed), and let the next
    // arrival at the old end ask again without scrolling away first.
    if (this.rules.dropPageWhileSending && this.isSending) {
      this.atOldEnd = false;
    } else if (!response.success) {
      if (this.rules.reportPageRefusal) AppHelper.showRefusal(response);
    } else {
      this.addPage(response.data);
    }
    this.redraw();
  }

  private addPage(data: unknown): void {
    try {
      const page = readList(data, (json) => this.config.readRecord(json));
      page.forEach((record) => this.held.add(record));
      this.records =
        this.rules.pagePlacement === 'front' ? [...page, ...this.records] : [...this.records, ...page];
    } catch {
      AppHelper.showRefusal();
    }
  }

  /** Sends the field's text; its answer takes the place of its pending record. */
  async send(): Promise<void> {
    await sendField(this);
  }

  /** Sends an unanswered prompt again as a new request, in the place of its bubble. */
  async retry(record: T): Promise<void> {
    await retryPrompt(this, record);
  }

  get sendBlocked(): boolean {
    return this.rules.sendBlockedWhile === 'loading' ? this.isLoading : this.isSending;
  }

  /** Puts a prompt on its way: after the records, or in the place of `replacing`. */
  begin(pending: T, replacing?: T): void {
    this.inFlight.add(pending);
    if (replacing === undefined) this.records = [...this.records, pending];
    else {
      this.failed.delete(replacing);
      this.records = this.records.map((item) => (item === replacing ? pending : item));
    }
    this.redraw();
  }

  /** The end of a send; an unanswered prompt is kept for a retry. */
  settle(pending: T, answered: boolean): void {
    this.inFlight.delete(pending);
    if (!answered) this.failed.add(pending);
  }

  placeAnswer(pending: T, record: T): void {
    const index = this.records.indexOf(pending);
    if (index === -1) this.records = [...this.records, record];
    else if (this.rules.answerPlacement === 'end') {
      this.records = [...this.records.filter((item) => item !== pending), record];
    } else this.records = this.records.map((item, i) => (i === index ? record : item));
    // Saved only while the screen's history saving is on.
    if (this.settings[this.config.settingKey] === true) this.held.add(record);
    this.announce(this.config.answerText(record));
  }

  private announce(answer: string | undefined): void {
    if (!answer) return;
    this.announcement = `Answer: ${markdownPlainText(answer)}`;
    AccessibilityInfo.announceForAccessibility(this.announcement);
  }

  /** Gets a prompt by speech and sends it at once. */
  async sendBySpeech(): Promise<void> {
    await sendBySpeech(this);
  }

  /** Leaves selection mode; the selected tile stays unless `tile` is set. */
  clearSelection(options: { tile?: boolean } = {}): void {
    if (this.focused) this.input.blur();
    this.showActions = false;
    this.selectedContent = undefined;
    this.selectedId = undefined;
    if (options.tile) this.selectedTile = '';
    ChatActions.stopSpeak().catch(() => undefined);
    this.isSpeaking = false;
    this.redraw();
  }

  /** Selects a bubble's text for the action bar. */
  select(record: T, text: string | undefined): void {
    this.clearSelection();
    this.selectedId = this.config.recordId(record) ?? '';
    this.selectedContent = text ?? '';
    this.showActions = true;
    this.redraw();
  }

  /** A long press on a tile: selection mode flips and the tile is remembered. */
  selectTile(record: T, tile: string): void {
    this.showActions = !this.showActions;
    this.selectedTile = tile;
    this.selectedId = this.config.recordId(record) ?? '';
    this.redraw();
  }

  /** Paging and the folding app bar, from the list's scroll position (0 = newest end). */
  onScroll(offset: number, visibleHeight: number, contentHeight: number): void {
    const atOldEnd = offset > 0 && offset + visibleHeight >= contentHeight - 1;
    // Once per arrival at the old end, and not while a page is on its way:
    // a bounce at the edge would otherwise ask for the same page twice.
    if (atOldEnd && !this.atOldEnd && !this.isLoading) void this.loadOlderPage();
    this.atOldEnd = atOldEnd;
    const delta = offset - this.lastOffset;
    this.lastOffset = offset;
    const height = delta < 0 ? 0 : delta > 0 ? APP_BAR_HEIGHT : this.appBarHeight;
    if (height !== this.appBarHeight) {
      this.appBarHeight = height;
      this.redraw();
    }
  }

  async toggleHistorySaving(): Promise<void> {
    await toggleHistorySaving(this);
  }

  async clearHistory(): Promise<void> {
    await clearHistory(this);
  }
}
