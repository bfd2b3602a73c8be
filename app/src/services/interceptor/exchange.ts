import { ApiResponseModel, envelopeCode, envelopeMessage, envelopeSuccess } from '../../models/api_responce';
import { isJsonObject } from '../../models/json.reader';
import { HttpError, type HttpResponse } from './http.client';
import { networkStatus } from './network.status';

/**
 * How an operation turns a failed exchange into its envelope:
 * - `defaulting`: missing members default (success false, code 500);
 * - `emptyMessage`: as defaulting, with an absent message as "";
 * - `strict`: the error body must be an envelope, otherwise the call fails;
 * - `imageEdit`: every failure is just `success` false.
 */
export type FailureGroup = 'defaulting' | 'emptyMessage' | 'strict' | 'imageEdit';

function localFailure(error: unknown): ApiResponseModel {
  const message = error instanceof Error ? error.message : String(error);
  return new ApiResponseModel({ code: 500, success: false, message });
}

function errorBody(response: HttpResponse | undefined): Record<string, unknown> {
  return isJsonObject(response?.data) ? response.data : {};
}

/** The answer's "Retry-After" in seconds (a count or an HTTP date), when it has a usable one. */
export function retryAfter(response: HttpResponse | undefined, now = Date.now()): number | undefined {
  const raw = response?.headers.get('retry-after');
  if (typeof raw !== 'string' || raw.trim() === '') return undefined;
  const text = raw.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}

function failedExchange(group: FailureGroup, error: HttpError): ApiResponseModel {
  if (group === 'imageEdit') return new ApiResponseModel({ success: false });
  const body = errorBody(error.response);
  if (group === 'strict') {
    if (!error.response) throw error;
    const success = envelopeSuccess(body.success);
    const code = envelopeCode(body.code);
    const message = envelopeMessage(body.message);
    if (success === undefined || code === undefined || message === undefined) {
      throw new Error(`The service answered ${error.response.status} without an envelope`, {
        cause: error,
      });
    }
    // The flag must be there and well typed, but a failed status is never a success.
    return new ApiResponseModel({
      success: false,
      code,
      message,
      retryAfterSeconds: retryAfter(error.response),
    });
  }
  // A mistyped flag still fails the call; a well-typed one cannot turn a failed status into success.
  envelopeSuccess(body.success);
  return new ApiResponseModel({
    success: false,
    code: envelopeCode(body.code) ?? 500,
    message: envelopeMessage(body.message) ?? (group === 'emptyMessage' ? '' : undefined),
    retryAfterSeconds: retryAfter(error.response),
  });
}

/**
 * Runs one exchange and reduces it to an envelope by the operation's group.
 * `send` may throw before anything goes out (a setting that cannot be read);
 * that is a local failure like an unreadable answer.
 */
export async function exchange(
  group: FailureGroup,
  send: () => Promise<HttpResponse>,
): Promise<ApiResponseModel> {
  let response: HttpResponse;
  try {
    response = await send();
    networkStatus.report(true);
  } catch (error) {
    if (error instanceof HttpError) {
      networkStatus.report(error.response !== undefined);
      return failedExchange(group, error);
    }
    if (group === 'imageEdit') return new ApiResponseModel({ success: false });
    return localFailure(error);
  }
  try {
    return ApiResponseModel.fromJson(response.data);
  } catch (error) {
    return localFailure(error);
  }
}
