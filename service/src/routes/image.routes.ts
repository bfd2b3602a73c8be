/*
 * Serves picture creation and picture editing for the current user. Both handlers start a
 * deadline, take the user's image turn, run the provider call through providerWork, then save the
 * PNGs under the user's id and answer with the history row that names them. They differ in their
 * input: creation checks its JSON body before it takes the turn, while an edit reads its multipart
 * upload inside the turn. Refusals are thrown, so a request that fails on the way never reaches
 * history.add.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { InvalidImageError, MAX_REQUEST_PIXELS, pngSize } from '../ai/picture.ts';
import { IMAGE_SIZES, type ImageSize } from '../ai/provider.ts';
import { currentUser, imageUrlFor, type Context } from '../context.ts';
import type { HistoryRow } from '../domain/history.row.ts';
import { recordJson } from '../domain/history.json.ts';
import { Code, JSON_TYPE, okJson, refuse } from '../http/envelope.ts';
import { bodyObject, requiredText } from '../http/input.ts';
import { deadlineOf, pictureRefusal, providerWork } from './provider.work.ts';

/**
 * Counts per file, not per form: an image and a mask may come to 20 MiB together.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

interface UploadedEdit {
  image: Buffer;
  mask: Buffer;
  prompt: string;
}

/** Reads the three parts of an image edit; sizes are capped by the multipart limits. */
async function readEditForm(req: FastifyRequest): Promise<UploadedEdit> {
  if (!req.isMultipart()) throw refuse.invalid('Send the image edit as multipart form data');
  let image: Buffer | undefined;
  let mask: Buffer | undefined;
  let prompt: string | undefined;
  // Parts may come in any order, and a repeated name replaces the earlier value. Two files named
  // "image" use up the limit of two files and end in the missing-mask refusal below. Text fields
  // other than "prompt" are passed over.
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      // The file has to be drained before the loop can move on to the next part.
      const bytes = await part.toBuffer();
      if (part.fieldname === 'image') image = bytes;
      else if (part.fieldname === 'maskedImage') mask = bytes;
      else throw refuse.invalid(`Unexpected file "${part.fieldname}"`);
    } else if (part.fieldname === 'prompt') {
      if (typeof part.value !== 'string') throw refuse.invalid('"prompt" must be text');
      prompt = part.value;
    }
  }
  if (!image) throw refuse.invalid('The original image is missing (part "image")');
  if (!mask) throw refuse.invalid('The mask is missing (part "maskedImage")');
  // Blank text is refused, but the prompt is passed on untrimmed, so the length limit below counts
  // surrounding spaces too.
  if (prompt === undefined || prompt.trim() === '') {
    throw refuse.invalid('Please describe the change');
  }
  if (prompt.length > 4000) throw refuse.invalid('"prompt" must be at most 4000 characters');
  // Only the headers are read here: decoding waits for a picture worker.
  let pixels = 0;
  for (const [part, bytes] of [
    ['image', image],
    ['mask', mask],
  ] as const) {
    try {
      const { width, height } = pngSize(bytes, part);
      pixels += width * height;
    } catch (error) {
      if (error instanceof InvalidImageError) throw pictureRefusal(error);
      throw error;
    }
  }
  // The cap is on the sum. An image of 4096 x 4096 (16,777,216) with a mask of 2048 x 2048
  // (4,194,304) makes 20,971,520.
  if (pixels > MAX_REQUEST_PIXELS) {
    throw refuse.invalid(
      `The image and the mask may hold at most ${MAX_REQUEST_PIXELS.toLocaleString('en-US')} pixels together`,
    );
  }
  return { image, mask, prompt };
}

/** Creating and editing pictures. */
export function imageRoutes(app: FastifyInstance, ctx: Context) {
  const { history, ai } = ctx;
  // A function, not a value: the time-out starts when the signal is made, so a shared one would
  // run out for later requests.
  const imageDeadline = () => deadlineOf(ctx.settings.aiImageTimeoutMs);
  /** Picture work runs one at a time per user; a second one meanwhile is refused. */
  const inImageTurn = <T>(userId: string, work: () => Promise<T>): Promise<T> => {
    const running = ctx.imageTurns.tryRun(userId, work);
    if (!running) throw refuse.tooMany('Your other image is still being made; try again once it is done');
    return running;
  };
  const send = (req: FastifyRequest, reply: FastifyReply, row: HistoryRow) =>
    reply.type(JSON_TYPE).send(okJson(recordJson(row, imageUrlFor(ctx, req))));

  app.post('/create-image', async (req, reply) => {
    // Taken first, so the time spent on checks comes out of the same allowance.
    const deadline = imageDeadline();
    const user = currentUser(req);
    const body = bodyObject(req.body);
    const prompt = requiredText(body, 'prompt', { max: 4000 });
    // Just a missing "n" becomes 1; null is refused by the type check. "size" below uses ??, so
    // null gets the default there.
    const n = body.n === undefined ? 1 : body.n;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 4) {
      throw refuse.invalid('"n" must be a whole number from 1 to 4');
    }
    // The cast checks nothing at run time; the includes test below is what makes the type true.
    const size = (body.size ?? '1024x1024') as ImageSize;
    if (!IMAGE_SIZES.includes(size)) {
      throw refuse.invalid(`"size" must be one of ${IMAGE_SIZES.join(', ')}`);
    }
    const pictures = await inImageTurn(user.id, () =>
      providerWork(Code.failedToCreateImage, deadline, (signal) => ai.createImages(prompt, n, size, signal)),
    );
    const names = pictures.map((png) => ctx.images.save(png, user.id));
    const keep = ctx.userSettings.get(user.id).saveImageHistory;
    return send(req, reply, history.add(user.id, 'image', prompt, null, names, keep));
  });

  // The upload parser runs hooks on every request of its scope, so only the edit's scope has it.
  void app.register(async (edits) => {
    await edits.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 4, fieldSize: 64 * 1024, parts: 6 },
    });
    edits.post('/create-image-edit', async (req, reply) => {
      // The upload counts too: the app's time-out runs while it sends the pictures.
      const deadline = imageDeadline();
      const user = currentUser(req);
      // The upload is read inside the turn, so a second edit is refused before its pictures are
      // buffered in memory. A throw from readEditForm rejects the work and so ends the turn as
      // well.
      const { upload, edited } = await inImageTurn(user.id, async () => {
        const upload = await readEditForm(req);
        const edited = await providerWork(Code.failedToCreateImage, deadline, (signal) =>
          ai.editImage(upload.image, upload.mask, upload.prompt, signal),
        );
        return { upload, edited };
      });
      const name = ctx.images.save(edited, user.id);
      const keep = ctx.userSettings.get(user.id).saveImageEditHistory;
      return send(req, reply, history.add(user.id, 'image_edit', upload.prompt, null, [name], keep));
    });
  });
}
