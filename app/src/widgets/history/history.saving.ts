import { AppHelper } from '../../helpers/app.helper';
import type { ApiResponseModel } from '../../models/api_responce';
import type { UserSettingKey } from '../../models/user/user_settings.model';
import { UserSettingsModel } from '../../models/user/user_settings.model';
import { UserDataService } from '../../services/data/user/user.data.service';
import type { HistoryTexts } from './history.config';
import { attempt, storedSettings, storeSettings, yieldOnce } from './history.requests';

/**
 * The state behind a history's menu: the user's settings (whose flag says
 * whether this screen's history is saved) and whether a menu call is on its
 * way. `changed` tells the screen; it is called once per step it has to show.
 */
export class HistorySaving {
  private settings = new UserSettingsModel();
  private updating = false;
  // What menu or selection operation is under way, from its first moment (its
  // question included): a second tap on an entry starts no second one.
  private running: string | undefined;

  constructor(
    private readonly key: UserSettingKey,
    private readonly texts: HistoryTexts,
    private readonly changed: () => void,
  ) {}

  get userSettings(): UserSettingsModel {
    return this.settings;
  }

  /** The menu's reading of the flag: absent counts as off. */
  get isOn(): boolean {
    return this.settings[this.key] === true;
  }

  /**
   * Whether the service keeps this screen's answers, which decides whether
   * they count in a page's "skip". The service saves unless told otherwise,
   * so a flag it has not sent yet counts as on.
   */
  get savesAnswers(): boolean {
    return this.settings[this.key] !== false;
  }

  get isUpdating(): boolean {
    return this.updating;
  }

  /** The copy on the device; without one, the service's own settings, kept as the copy. */
  async load(): Promise<void> {
    const settings = (await storedSettings()) ?? (await this.fetch());
    if (settings === undefined) return;
    this.settings = settings;
    this.changed();
  }

  private async fetch(): Promise<UserSettingsModel | undefined> {
    const response = await attempt(() => new UserDataService().getUserSettings());
    return response?.success ? storeSettings(response.data) : undefined;
  }

  /**
   * Runs a menu call with the menu's spinner shown; the caller tells the
   * screen when it is over. A call that throws is reported here and yields nothing.
   */
  async whileUpdating(call: () => Promise<ApiResponseModel>): Promise<ApiResponseModel | undefined> {
    this.updating = true;
    this.changed();
    const response = await attempt(call);
    this.updating = false;
    if (!response) AppHelper.showRefusal();
    return response;
  }

  /**
   * Runs one menu or selection operation at a time, `name` saying what it is
   * ("the delete"). A call during another one does not run; with `tell` it
   * says why, since a menu entry closes its menu and would otherwise end in silence.
   */
  async exclusive(name: string, operation: () => Promise<void>, { tell = false } = {}): Promise<void> {
    if (this.running !== undefined) {
      if (tell) AppHelper.showSnackBar(`Please wait until ${this.running} has finished`);
      return;
    }
    this.running = name;
    try {
      await operation();
    } finally {
      this.running = undefined;
    }
  }

  /** The menu's clear: after a "Yes", `clearAll`, and `cleared` once the service has cleared. */
  clear(clearAll: () => Promise<ApiResponseModel>, cleared: () => Promise<void>): Promise<void> {
    const run = async () => {
      await yieldOnce();
      if (!(await AppHelper.confirmDialog(this.texts.confirmClear))) return;
      const response = await this.whileUpdating(clearAll);
      if (!response?.success) {
        if (response) AppHelper.showRefusal(response);
        return this.changed();
      }
      AppHelper.showSuccess(this.texts.cleared);
      await cleared();
    };
    return this.exclusive('clearing the history', run, { tell: true });
  }

  /** The menu's switch: asks before switching off, then stores what the service answers. */
  toggle(): Promise<void> {
    return this.exclusive('the switch of history saving', () => this.switchSaving(), { tell: true });
  }

  private async switchSaving(): Promise<void> {
    await yieldOnce();
    const current = this.isOn;
    if (current && !(await AppHelper.confirmDialog(this.texts.confirmSavingOff))) return;
    const response = await this.whileUpdating(() =>
      new UserDataService().updateUserSettings(this.key, !current),
    );
    if (response?.success) {
      AppHelper.showSuccess(this.texts.updated);
      this.settings = (await storeSettings(response.data)) ?? this.settings;
    } else if (response) AppHelper.showRefusal(response);
    this.changed();
  }
}
