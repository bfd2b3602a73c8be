import { InvalidImageError, type PicturePart } from '../ai/picture.ts';
import { ProviderError } from '../ai/provider.ts';
import { ApiError, refuse } from '../http/envelope.ts';
import { WorkerDeadlineError } from '../workers/worker.pool.ts';

/** The form part each picture of an edit arrives in. */
const PART_FIELD: Record<PicturePart, string> = { image: 'image', mask: 'maskedImage' };

export function pictureRefusal(error: InvalidImageError): ApiError {
  if (!error.part) return refuse.invalid(error.message);
  return refuse.invalid(`"${PART_FIELD[error.part]}" must be a PNG image (${error.message})`);
}

/**
 * How long the service waits for the provider, counted from the request. The app gives up a
 * little later (its TIMEOUT_TEXT_AI_MS and TIMEOUT_IMAGE_MS), so a request the app has called
 * failed never stores an answer behind its back, and its retry is not stored twice.
 */
export interface Deadline {
  signal: AbortSignal;
  ms: number;
}

export const deadlineOf = (ms: number): Deadline => ({ signal: AbortSignal.timeout(ms), ms });

export async function providerWork<T>(
  code: number,
  deadline: Deadline,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const late = () =>
    new ApiError(
      502,
      code,
      `The AI service could not do this: it did not answer within ${Math.round(deadline.ms / 1000)} s`,
    );
  let result: T;
  try {
    result = await work(deadline.signal);
  } catch (error) {
    if (deadline.signal.aborted) throw late();
    if (error instanceof ProviderError) {
      throw new ApiError(502, code, `The AI service could not do this: ${error.message}`);
    }
    if (error instanceof InvalidImageError) throw pictureRefusal(error);
    // Stopped picture work is a failure like the provider's: the user may simply send it again.
    if (error instanceof WorkerDeadlineError)
      throw new ApiError(502, code, 'The picture took too long to make');
    throw error;
  }
  // A provider that answers anyway after the deadline is too late: the app has given up.
  if (deadline.signal.aborted) throw late();
  return result;
}
