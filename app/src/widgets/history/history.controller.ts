import { AccessibilityInfo } from 'react-native';

import { AppHelper } from '../../helpers/app.helper';
import { LocalStorage } from '../../helpers/local.storage';
import { ApiResponseModel } from '../../models/api_responce';
import { readList } from '../../models/json.reader';
import { UserSettingsModel } from '../../models/user/user_settings.model';
import { ChangeNotifier } from '../../providers/change_notifier';
import { AppNavigator } from '../../routes/app_navigator';
import { UserDataService } from '../../services/data/user/user.data.service';
import { ChatActions } from '../../utils/chat_actions';
import { markdownPlainText } from '../shared/markdown_text';
import { PAGE_SIZE, type HistoryConfig } from './history.config';

export const APP_BAR_HEIGHT = 56;

function failure(): ApiResponseModel {
  return new ApiResponseModel({ code: 500, success: false });
}

/** Lets a menu close before its confirmation dialog opens. */
const yieldOnce = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The state of a paged history screen: the records (oldest first), the
 * prompt field, the selection and the flags of work in flight. Each
 * operation changes the state and then notifies the screen to redraw.
 */
export class HistoryController<T extends object> extends ChangeNotifier {
  chats: T[] = [];
  settings = new UserSettingsModel();
  text = '';
  focused = false;
  isLoading = false;
  showActions = false;
  isUpdating = false;
  isSpeaking = false;
  selectedContent: string | undefined;
  selectedId: string | undefined;
  appBarHeight = APP_BAR_HEIGHT;
  /** The latest answer, for screen readers that follow a live region. */
  announcement = '';
  private blurInput: () => void = () => undefined;

  // Each send's own pending record, so that each answer replaces its own prompt.
  private readonly inFlight = new Set<T>();
  private disposed = false;
  private opened = false;
  private lastOffset = 0;
  private atOldEnd = false;

  constructor(readonly config: HistoryConfig<T>) {
    super();
  }

  get hasText(): boolean {
    return this.text !== '';
  }

  get isSending(): boolean {
    return this.inFlight.size > 0;
  }

  isWaiting(record: T): boolean {
    return this.inFlight.has(record);
  }

  isHighlighted(record: T, text: string): boolean {
    return this.selectedContent === text && this.selectedId === this.config.recordId(record);
  }

  /** Runs when the screen opens. */
  open(): void {
    // A screen may be mounted again (navigator start-up); it loads only once.
    this.disposed = false;
    if (this.opened) return;
    this.opened = true;
    void this._getUserSettings();
    void this._getChats();
  }

  dispose(): void {
    this.disposed = true;
  }

  private redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** The input bar's way to take the focus away when the selection is cleared. */
  attachInput(blur: () => void): () => void {
    this.blurInput = blur;
    return () => {
      if (this.blurInput === blur) this.blurInput = () => undefined;
    };
  }

  setText(text: string): void {
    this.text = text;
    this.redraw();
  }

  setFocused(focused: boolean): void {
    this.focused = focused;
    this.redraw();
  }

  async _getUserSettings(): Promise<void> {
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

  async _getChats(): Promise<void> {
    this.isLoading = true;
    this.redraw();
    const skip = this.chats.length;
    let response: ApiResponseModel;
    try {
      response = await this.config.getPage({ limit: PAGE_SIZE, skip });
    } catch {
      response = failure();
    }
    this.isLoading = false;
    if (this.disposed) return;
    // A page asked for while a prompt was on its way counted that prompt in
    // "skip", so it may overlap what the service now holds: drop it.
    if (!response.success || this.isSending) {
      AppHelper.showRefusal(response);
      this.redraw();
      return;
    }
    try {
      const page = readList(response.data, (json) => this.config.readRecord(json));
      this.chats = [...page, ...this.chats];
    } catch {
      AppHelper.showRefusal();
    }
    this.redraw();
  }

  async _initiateChat(): Promise<void> {
    if (this.isLoading || this.text === '') return;
    const text = this.text;
    if (this.config.canSend && !this.config.canSend(text)) return;
    const pending = this.config.pendingRecord(text);
    this.inFlight.add(pending);
    this.chats = [...this.chats, pending];
    this.text = '';
    this.redraw();
    let response: ApiResponseModel;
    try {
      response = await this.config.send(text);
    } catch {
      response = failure();
    }
    this.inFlight.delete(pending);
    if (this.disposed) return;
    if (!response.success) {
      AppHelper.showRefusal(response);
      this.redraw();
      return;
    }
    try {
      const record = this.config.readRecord(response.data);
      const index = this.chats.indexOf(pending);
      this.chats =
        index === -1 ? [...this.chats, record] : this.chats.map((item, i) => (i === index ? record : item));
      this.announce(this.config.answerText(record));
    } catch {
      AppHelper.showRefusal();
    }
    this.redraw();
  }

  private announce(answer: string | undefined): void {
    if (!answer) return;
    this.announcement = `Answer: ${markdownPlainText(answer)}`;
    AccessibilityInfo.announceForAccessibility(this.announcement);
  }

  async _initSpeechListener(): Promise<void> {
    const words = await AppNavigator.pushNamed<string>('/speech');
    if (this.disposed || typeof words !== 'string' || words === '') return;
    this.text = words;
    await this._initiateChat();
  }

  _removeGesture(): void {
    if (this.focused) this.blurInput();
    this.showActions = false;
    this.selectedContent = undefined;
    this.selectedId = undefined;
    ChatActions.stopSpeak().catch(() => undefined);
    this.isSpeaking = false;
    this.redraw();
  }

  select(record: T, text: string | undefined): void {
    this._removeGesture();
    this.selectedId = this.config.recordId(record) ?? '';
    this.selectedContent = text ?? '';
    this.showActions = true;
    this.redraw();
  }

  async copySelected(): Promise<void> {
    try {
      await ChatActions.copy(this.selectedContent ?? '');
    } catch {
      AppHelper.showSnackBar('Could not copy');
    }
    this._removeGesture();
  }

  async shareSelected(): Promise<void> {
    try {
      await ChatActions.share(this.selectedContent ?? '');
    } catch {
      AppHelper.showSnackBar('Could not share');
    }
  }

  async toggleSpeaking(): Promise<void> {
    try {
      if (this.isSpeaking) {
        await ChatActions.stopSpeak();
        this.isSpeaking = false;
      } else {
        await ChatActions.startSpeak(this.selectedContent ?? '');
        this.isSpeaking = true;
      }
    } catch {
      AppHelper.showSnackBar('Reading aloud is not available');
    }
    this.redraw();
  }

  /** Paging and the folding app bar, from the list's scroll position (0 = newest end). */
  onScroll(offset: number, visibleHeight: number, contentHeight: number): void {
    const atOldEnd = offset > 0 && offset + visibleHeight >= contentHeight - 1;
    // Once per arrival at the old end, and not while a page is on its way:
    // a bounce at the edge would otherwise ask for the same page twice.
    if (atOldEnd && !this.atOldEnd && !this.isLoading) void this._getChats();
    this.atOldEnd = atOldEnd;
    const delta = offset - this.lastOffset;
    this.lastOffset = offset;
    const height = delta < 0 ? 0 : delta > 0 ? APP_BAR_HEIGHT : this.appBarHeight;
    if (height !== this.appBarHeight) {
      this.appBarHeight = height;
      this.redraw();
    }
  }

  /**
   * Runs a menu operation with the menu's spinner shown. A call that ends
   * without an envelope is reported here and yields nothing.
   */
  private async whileUpdating(call: () => Promise<ApiResponseModel>): Promise<ApiResponseModel | undefined> {
    this.isUpdating = true;
    this.redraw();
    try {
      return await call();
    } catch {
      AppHelper.showRefusal();
      return undefined;
    } finally {
      this.isUpdating = false;
      this.redraw();
    }
  }

  async _turnOffHistory(): Promise<void> {
    await yieldOnce();
    const key = this.config.settingKey;
    const current = this.settings[key] === true;
    if (current) {
      const yes = await AppHelper.confirmDialog(
        'Are you sure about turning off the history? The chats will not be saved once you turn it off',
      );
      if (!yes) return;
    }
    const response = await this.whileUpdating(() => new UserDataService().updateUserSettings(key, !current));
    if (!response) return;
    if (!response.success) return AppHelper.showRefusal(response);
    AppHelper.showSuccess('Successfully updated');
    if (response.data === undefined) return;
    try {
      const encoded = UserSettingsModel.encode(UserSettingsModel.read(response.data));
      await LocalStorage.setString('userSettings', encoded);
      this.settings = UserSettingsModel.decode(encoded);
    } catch {
      return;
    }
    this.redraw();
  }

  async _clearAllChats(): Promise<void> {
    await yieldOnce();
    if (!(await AppHelper.confirmDialog('Are you sure for clear all chats?'))) return;
    const response = await this.whileUpdating(() => this.config.clearAll());
    if (!response) return;
    if (!response.success) return AppHelper.showRefusal(response);
    AppHelper.showSuccess('Successfully cleared');
    this.chats = [];
    this.redraw();
    await this._getChats();
  }
}
