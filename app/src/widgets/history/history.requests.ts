import { AppHelper } from '../../helpers/app.helper';
import { LocalStorage } from '../../helpers/local.storage';
import { ApiResponseModel } from '../../models/api_responce';
import { readList } from '../../models/json.reader';
import { UserSettingsModel } from '../../models/user/user_settings.model';
import type { HistoryConfig } from './history.config';

// The history controller's exchanges with the service, each reduced to what
// the controller places: they hold no state of their own.

export function failure(): ApiResponseModel {
  return new ApiResponseModel({ code: 500, success: false });
}

/** Lets a menu close before its confirmation dialog opens. */
export const yieldOnce = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A call that throws is a failed exchange like any other. */
export async function envelopeOf(call: () => Promise<ApiResponseModel>): Promise<ApiResponseModel> {
  try {
    return await call();
  } catch {
    return failure();
  }
}

/** The call's envelope, or undefined when it threw. */
export async function attempt(call: () => Promise<ApiResponseModel>): Promise<ApiResponseModel | undefined> {
  try {
    return await call();
  } catch {
    return undefined;
  }
}

/** A page's records, or undefined (reported) when the page cannot be read. */
export function readPage<T extends object>(config: HistoryConfig<T>, data: unknown): T[] | undefined {
  try {
    return readList(data, (json) => config.readRecord(json));
  } catch {
    AppHelper.showRefusal();
    return undefined;
  }
}

/** Asks for the answer to one prompt; an unreadable answer is no answer. */
export async function requestAnswer<T extends object>(
  config: HistoryConfig<T>,
  text: string,
  pending: T,
): Promise<{ response: ApiResponseModel; answer?: T }> {
  const response = await envelopeOf(() => config.send(text, pending));
  try {
    if (response.success) return { response, answer: config.readRecord(response.data) };
  } catch {
    // Reported by the caller like a refusal.
  }
  return { response };
}

/** Stores the settings the service answered with; undefined when it sent none it can read. */
export async function storeSettings(data: unknown): Promise<UserSettingsModel | undefined> {
  if (data === undefined) return undefined;
  try {
    const encoded = UserSettingsModel.encode(UserSettingsModel.read(data));
    await LocalStorage.setString('userSettings', encoded);
    return UserSettingsModel.decode(encoded);
  } catch {
    return undefined;
  }
}

/** The settings kept on the device, or undefined when none (or a damaged copy) is stored. */
export async function storedSettings(): Promise<UserSettingsModel | undefined> {
  const stored = await LocalStorage.getString('userSettings');
  if (stored === undefined) return undefined;
  try {
    return UserSettingsModel.decode(stored);
  } catch {
    // A damaged copy counts as nothing stored; the home screen rewrites it.
    return undefined;
  }
}
