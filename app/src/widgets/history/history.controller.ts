import { AccessibilityInfo } from 'react-native';

import { AppHelper } from '../../helpers/app.helper';
import { DraftStore } from '../../helpers/draft.store';
import type { UserSettingsModel } from '../../models/user/user_settings.model';
import { ChangeNotifier } from '../../providers/change_notifier';
import { AppNavigator } from '../../routes/app_navigator';
import { ChatActions } from '../../utils/chat_actions';
import {
  type AnswerFormat,
  DEFAULT_HISTORY_TEXTS,
  type HistoryConfig,
  HistoryInputLink,
  shownAnswerText,
  type HistoryTexts,
} from './history.config';
import type { HistoryHandle, HistorySelectionView } from './history.handle';
import { HistoryRecords, PAGE_SIZE } from './history.records';
import { envelopeOf, readPage, requestAnswer } from './history.requests';
import { HistorySaving } from './history.saving';
import { HistoryScroll } from './history.scroll';
import { HistorySelection } from './history.selection';

/**
 * A paged history screen's operations: loading an older page, sending, retrying, sending by
 * speech, the menu's switch and clear, and the selection's actions. The records and their rules
 * live in `HistoryRecords`, the selection in `HistorySelection`; everything here is read through
 * getters and changed by an operation, which tells the screen once per step it has to show.
 */
export class HistoryController<T extends object> extends ChangeNotifier implements HistoryHandle<T> {
  readonly texts: Readonly<HistoryTexts>;
  /** The input bar on screen: told of the text changes made here, blurred when the selection clears. */
  readonly input = new HistoryInputLink();
  private readonly history: HistoryRecords<T>;
  private readonly picked = new HistorySelection();
  private readonly saving: HistorySaving;
  private readonly scroll = new HistoryScroll();
  private draft: string;
  private fieldFocused = false;
  private loading = false;
  // The service has sent a page at least once: only then is an empty history empty.
  private loaded = false;
  // A first load failed: the list says so in place with "Try again" (no snackbar besides).
  private refusedFirst = false;
  private spoken = '';
  private opened = false;

  constructor(readonly config: Readonly<HistoryConfig<T>>) {
    super();
    this.texts = { ...DEFAULT_HISTORY_TEXTS, ...config.texts };
    this.history = new HistoryRecords(config.rules);
    this.saving = new HistorySaving(config.settingKey, this.texts, () => this.redraw());
    this.draft = DraftStore.get(config.testIdPrefix);
  }

  /** The records, oldest first. */
  get records(): readonly T[] {
    return this.history.list;
  }
  get selection(): HistorySelectionView {
    return this.picked;
  }
  get settings(): UserSettingsModel {
    return this.saving.userSettings;
  }
  /** The composer's text as typed. */
  get text(): string {
    return this.draft;
  }
  get focused(): boolean {
    return this.fieldFocused;
  }
  get isLoading(): boolean {
    return this.loading;
  }
  /** A menu operation is on its way (the menu shows its spinner). */
  get isUpdating(): boolean {
    return this.saving.isUpdating;
  }
  get appBarHeight(): number {
    return this.scroll.appBarHeight;
  }
  /** The latest answer, for screen readers that follow a live region. */
  get announcement(): string {
    return this.spoken;
  }
  /** A loaded history without a record: the screen shows its empty state. */
  get isEmpty(): boolean {
    return this.loaded && !this.loading && this.history.list.length === 0;
  }
  get isLoadFailed(): boolean {
    return this.refusedFirst && !this.loading && this.history.list.length === 0;
  }
  isWaiting(record: T): boolean {
    return this.history.isWaiting(record);
  }
  isFailed(record: T): boolean {
    return this.history.isFailed(record);
  }
  isHighlighted(record: T, text: string): boolean {
    return this.picked.isHighlighted(this.config.recordId(record) ?? '', text);
  }
  isTileSelected(tile: string): boolean {
    return this.picked.isTileSelected(tile);
  }
  /** What of the selection a record's rows draw ("" when nothing does). */
  selectionPartFor(record: T): string {
    return this.picked.partFor(this.config.recordId(record) ?? '');
  }

  private get blocked(): boolean {
    return this.history.sendBlocked(this.loading);
  }

  /** Runs when the screen opens; a screen mounted again (navigator start-up) loads only once. */
  open(): void {
    this.revive();
    if (this.opened) return;
    this.opened = true;
    void this.loadSettings();
    void this.loadOlderPage();
  }

  /** The field's text as typed; the field draws its own copy, so a key redraws it alone. */
  setText(text: string): void {
    this.draft = text;
    DraftStore.set(this.config.testIdPrefix, text);
  }

  setFocused(focused: boolean): void {
    this.fieldFocused = focused;
    this.redraw();
  }

  async loadSettings(): Promise<void> {
    await this.saving.load();
  }

  /** Loads the next page of older records. */
  async loadOlderPage(): Promise<void> {
    this.loading = true;
    this.refusedFirst = false;
    this.redraw();
    const skip = this.history.skip;
    const response = await envelopeOf(() => this.config.getPage({ limit: PAGE_SIZE, skip }));
    this.loading = false;
    if (this.isDisposed) return;
    // Dropped quietly (nothing failed): the next arrival at the old end asks again at once.
    if (this.history.dropsPage) this.scroll.askAgain();
    else if (!response.success) {
      if (!this.loaded && this.history.list.length === 0) this.refusedFirst = true;
      else if (this.history.reportsPageRefusal) AppHelper.showRefusal(response);
    } else {
      const page = readPage(this.config, response.data);
      if (page) this.history.addPage(page);
      this.loaded ||= page !== undefined;
    }
    this.redraw();
  }

  /** Sends the composer's text; the field (and its kept draft) empties at once. */
  async send(): Promise<void> {
    const text = this.draft;
    if (this.config.canSend && !this.config.canSend(text)) return;
    if (this.blocked || text === '') return;
    const pending = this.config.pendingRecord(text);
    this.setText('');
    this.input.setText('');
    await this.dispatch(text, pending);
  }

  /** Sends an unanswered prompt again as a new request, in the place of its bubble. */
  async retry(record: T): Promise<void> {
    const text = this.config.promptText(record);
    if (!this.history.isFailed(record) || text === undefined || this.blocked) return;
    await this.dispatch(text, this.config.pendingRecord(text, record), record);
  }

  /** Gets a prompt by speech and sends it at once. */
  async sendBySpeech(): Promise<void> {
    const words = await AppNavigator.pushNamed('/speech');
    if (this.isDisposed || typeof words !== 'string' || words === '') return;
    this.setText(words);
    this.input.setText(words);
    await this.send();
  }

  /** Sends one prompt as `pending`; its answer takes its place, and a prompt without one keeps its bubble. */
  private async dispatch(text: string, pending: T, replacing?: T): Promise<void> {
    this.history.begin(pending, replacing);
    this.redraw();
    const { response, answer } = await requestAnswer(this.config, text, pending);
    if (this.isDisposed) {
      if (answer) return this.history.abandon(pending);
      this.history.fail(pending);
      // The screen has gone: its composer gets the question back rather than losing it.
      const prefix = this.config.testIdPrefix;
      if (DraftStore.get(prefix) === '') DraftStore.set(prefix, text);
      return;
    }
    if (answer === undefined) {
      this.history.fail(pending);
      AppHelper.showRefusal(response.success ? undefined : response);
    } else {
      // Counted in "skip" only while the service keeps this screen's answers.
      this.history.answer(pending, answer, this.saving.savesAnswers);
      const spoken = this.config.answerText(answer);
      if (spoken) this.spoken = `Answer: ${shownAnswerText(this.config, spoken)}`;
      if (spoken) AccessibilityInfo.announceForAccessibility(this.spoken);
    }
    this.redraw();
  }

  async toggleHistorySaving(): Promise<void> {
    await this.saving.toggle();
  }

  /** The menu's clear: after a "Yes", empties the history and loads it again from the start. */
  clearHistory(): Promise<void> {
    return this.saving.clear(
      () => this.config.clearAll(),
      async () => {
        this.history.clear();
        // The page load's start tells the screen.
        await this.loadOlderPage();
      },
    );
  }

  /** Selects a bubble's text for the action bar; `format` is how the bubble draws it (a prompt: plain). */
  select(record: T, text: string | undefined, format: AnswerFormat = 'plain'): void {
    this.releaseFocusAndSpeech();
    this.picked.selectText(this.config.recordId(record) ?? '', text ?? '', format === 'markdown');
    this.redraw();
  }

  /** A long press on a tile: selection mode flips and the tile is remembered. */
  selectTile(record: T, tile: string): void {
    this.picked.selectTile(this.config.recordId(record) ?? '', tile);
    this.redraw();
  }

  clearSelection(options: { tile?: boolean } = {}): void {
    this.releaseFocusAndSpeech();
    this.picked.clear(options);
    this.redraw();
  }

  private releaseFocusAndSpeech(): void {
    if (this.fieldFocused) this.input.blur();
    ChatActions.stopSpeak().catch(() => undefined);
  }

  async toggleSpeaking(): Promise<void> {
    try {
      if (this.picked.isSpeaking) {
        await ChatActions.stopSpeak();
        this.picked.setSpeaking(false);
      } else {
        await ChatActions.startSpeak(this.picked.shownText ?? '');
        this.picked.setSpeaking(true);
      }
    } catch {
      AppHelper.showSnackBar('Reading aloud is not available');
    }
    this.redraw();
  }

  deleteSelection(question?: string): Promise<void> {
    return this.saving.exclusive('the delete', async () => {
      // Asked inside the guard, so a second tap meanwhile asks nothing twice.
      if (question && this.picked.recordId && !(await AppHelper.confirmDialog(question))) return;
      await this.removeSelected();
    });
  }

  private async removeSelected(): Promise<void> {
    const id = this.picked.recordId;
    const remove = this.config.deleteRecord;
    if (!id || !remove) return void AppHelper.showSnackBar('Chat Id not found. Please refresh page');
    // The menu shows its spinner meanwhile: its entries wait for the delete.
    const response = await this.saving.whileUpdating(() => remove(id));
    if (this.isDisposed) return;
    if (!response?.success) {
      if (response) AppHelper.showRefusal(response);
      return this.redraw();
    }
    // Only what the service says is gone leaves the list.
    this.history.remove((record) => this.config.recordId(record) === id);
    this.clearSelection({ tile: true });
    AppHelper.showSnackBar('Deleted', { icon: 'delete-outline' });
  }

  /** Paging and the folding app bar, from the list's scroll position (0 = newest end). */
  onScroll(offset: number, visibleHeight: number, contentHeight: number): void {
    const { loadPage, barMoved } = this.scroll.moved(offset, visibleHeight, contentHeight, this.loading);
    if (loadPage) void this.loadOlderPage();
    else if (barMoved) this.redraw();
  }
}
