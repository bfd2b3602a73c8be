import { AppHelper } from '../../helpers/app.helper';
import { DraftStore } from '../../helpers/draft.store';
import { ApiResponseModel } from '../../models/api_responce';
import { AppNavigator } from '../../routes/app_navigator';
import type { HistoryController } from './history.controller';

export function failure(): ApiResponseModel {
  return new ApiResponseModel({ code: 500, success: false });
}

/**
 * Sends one prompt as `pending`, which already sits in the records; its answer
 * takes its place. An unanswered prompt keeps its bubble, marked for a retry.
 */
export async function dispatchPrompt<T extends object>(
  controller: HistoryController<T>,
  pending: T,
  text: string,
): Promise<void> {
  const { config } = controller;
  let response: ApiResponseModel;
  try {
    response = await config.send(text);
  } catch {
    response = failure();
  }
  let answer: T | undefined;
  try {
    if (response.success) answer = config.readRecord(response.data);
  } catch {
    // An unreadable answer is no answer: reported below like a refusal.
  }
  controller.settle(pending, answer !== undefined);
  if (controller.isDisposed) {
    // The screen has gone: its composer gets the question back rather than losing it.
    if (!answer && DraftStore.get(config.testIdPrefix) === '') DraftStore.set(config.testIdPrefix, text);
    return;
  }
  if (answer === undefined) AppHelper.showRefusal(response.success ? undefined : response);
  else controller.placeAnswer(pending, answer);
  controller.redraw();
}

/** Sends the composer's text; the field (and its kept draft) empties at once. */
export async function sendField<T extends object>(controller: HistoryController<T>): Promise<void> {
  const { config } = controller;
  const text = controller.text;
  if (config.canSend && !config.canSend(text)) return;
  if (controller.sendBlocked || text === '') return;
  const pending = config.pendingRecord(text);
  controller.setText('');
  controller.input.setText('');
  controller.begin(pending);
  await dispatchPrompt(controller, pending, text);
}

/** Sends an unanswered prompt again, as a new request that takes the old bubble's place. */
export async function retryPrompt<T extends object>(
  controller: HistoryController<T>,
  record: T,
): Promise<void> {
  const text = controller.config.promptText(record);
  if (!controller.isFailed(record) || text === undefined || controller.sendBlocked) return;
  const pending = controller.config.pendingRecord(text);
  controller.begin(pending, record);
  await dispatchPrompt(controller, pending, text);
}

/** Gets a prompt by speech and sends it at once. */
export async function sendBySpeech<T extends object>(controller: HistoryController<T>): Promise<void> {
  const words = await AppNavigator.pushNamed('/speech');
  if (controller.isDisposed || typeof words !== 'string' || words === '') return;
  controller.setText(words);
  controller.input.setText(words);
  await sendField(controller);
}
