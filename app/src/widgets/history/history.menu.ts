import { AppHelper } from '../../helpers/app.helper';
import { LocalStorage } from '../../helpers/local.storage';
import type { ApiResponseModel } from '../../models/api_responce';
import { UserSettingsModel } from '../../models/user/user_settings.model';
import { UserDataService } from '../../services/data/user/user.data.service';
import type { HistoryController } from './history.controller';

/** Lets a menu close before its confirmation dialog opens. */
const yieldOnce = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Runs a menu operation with the menu's spinner shown. A call that ends
 * without an envelope is reported here and yields nothing.
 */
async function whileUpdating<T extends object>(
  controller: HistoryController<T>,
  call: () => Promise<ApiResponseModel>,
): Promise<ApiResponseModel | undefined> {
  controller.isUpdating = true;
  controller.redraw();
  try {
    return await call();
  } catch {
    AppHelper.showRefusal();
    return undefined;
  } finally {
    controller.isUpdating = false;
    controller.redraw();
  }
}

/** The menu's history-saving switch: asks before switching off, then stores what the service answers. */
export async function toggleHistorySaving<T extends object>(controller: HistoryController<T>): Promise<void> {
  await yieldOnce();
  const key = controller.config.settingKey;
  const current = controller.settings[key] === true;
  if (current && !(await AppHelper.confirmDialog(controller.texts.confirmSavingOff))) return;
  const response = await whileUpdating(controller, () =>
    new UserDataService().updateUserSettings(key, !current),
  );
  if (!response) return;
  if (!response.success) return AppHelper.showRefusal(response);
  AppHelper.showSuccess(controller.texts.updated);
  if (response.data === undefined) return;
  try {
    const encoded = UserSettingsModel.encode(UserSettingsModel.read(response.data));
    await LocalStorage.setString('userSettings', encoded);
    controller.settings = UserSettingsModel.decode(encoded);
  } catch {
    return;
  }
  controller.redraw();
}

/** The menu's clear: after a "Yes", empties the history and loads it again from the start. */
export async function clearHistory<T extends object>(controller: HistoryController<T>): Promise<void> {
  await yieldOnce();
  if (!(await AppHelper.confirmDialog(controller.texts.confirmClear))) return;
  const response = await whileUpdating(controller, () => controller.config.clearAll());
  if (!response) return;
  if (!response.success) return AppHelper.showRefusal(response);
  AppHelper.showSuccess(controller.texts.cleared);
  controller.records = [];
  controller.redraw();
  await controller.loadOlderPage();
}
