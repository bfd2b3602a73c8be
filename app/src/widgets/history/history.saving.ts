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

  constructor(
    private readonly key: UserSettingKey,
    private readonly texts: HistoryTexts,
    private readonly changed: () => void,
  ) {}

  get userSettings(): UserSettingsModel {
    return this.settings;
  }

  /** Whether the service keeps this screen's answers. */
  get isOn(): boolean {
    return this.settings[this.key] === true;
  }

  get isUpdating(): boolean {
    return this.updating;
  }

  async load(): Promise<void> {
    const stored = await storedSettings();
    if (stored === undefined) return;
    this.settings = stored;
    this.changed();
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

  /** The menu's switch: asks before switching off, then stores what the service answers. */
  async toggle(): Promise<void> {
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
