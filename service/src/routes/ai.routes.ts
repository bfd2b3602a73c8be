/*
 * Serves the AI endpoints: chat, text completion, text edits, image creation and image edits, plus
 * the lists, search and deletion of their history. A POST route validates the input, runs the
 * provider through a wrapper that turns known failures into API errors, reads the user's saving
 * preference and hands the result to the history, whose row becomes the answer. Since the history
 * is reached after the provider has succeeded, a failed request leaves no record. Picture work
 * also has to get the user's single image turn first, and its files are saved before the row that
 * names them.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { InvalidImageError, MAX_REQUEST_PIXELS, pngSize, type PicturePart } from '../ai/picture.ts';
import { IMAGE_SIZES, ProviderError, type ImageSize } from '../ai/provider.ts';
import { currentUser, imageUrlFor, type Context } from '../context.ts';
import type { HistoryKind, HistoryRow } from '../domain/history.row.ts';
import { recordJson } from '../domain/history.json.ts';
import { ApiError, Code, JSON_TYPE, ok, okJson, refuse } from '../http/envelope.ts';
import { bodyObject, isId, paging, queryInteger, requiredText } from '../http/input.ts';
import { WorkerDeadlineError } from '../workers/worker.pool.ts';

/**
 * Longest accepted text for chat, completion and the input of a text edit. Image prompts and edit
 * instructions have their own, smaller limits.
 */
const PROMPT = { max: 8000 };
/**
 * Each exchange becomes two messages, so the provider gets at most 12 earlier ones along with the
 * new prompt.
 */
const CHAT_CONTEXT_EXCHANGES = 6;
/**
 * Applies to each uploaded file, not to the whole request: two pictures of 10 MiB each may arrive
 * together.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** The form part each picture of an edit arrives in. */
const PART_FIELD: Record<PicturePart, string> = { image: 'image', mask: 'maskedImage' };

/**
 * Names the form part the client sent, so a bad mask is reported as "maskedImage" and not by the
 * internal name "mask".
 */
function pictureRefusal(error: InvalidImageError): ApiError {
  if (!error.part) return refuse.invalid(error.message);
  return refuse.invalid(`"${PART_FIELD[error.part]}" must be a PNG image (${error.message})`);
}

/**
 * Runs provider work and translates the failures it knows. Provider errors and stopped workers
 * become a 502 with the caller's code, and a bad picture becomes a refusal of the input. Anything
 * else is passed on unchanged, so that a programming error is not reported as a provider failure.
 */
async function providerWork<T>(code: number, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof ProviderError) {
      throw new ApiError(502, code, `The AI service could not do this: ${error.message}`);
    }
    if (error instanceof InvalidImageError) throw pictureRefusal(error);
    // Stopped picture work is a failure like the provider's: the user may simply send it again.
    if (error instanceof WorkerDeadlineError)
      throw new ApiError(502, code, 'The picture took too long to make');
    throw error;
  }
}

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
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      // The parts arrive one after another in a single stream, so a file has to be read to its end
      // before the loop can go on. A file over the size limit makes this call throw.
      const bytes = await part.toBuffer();
      if (part.fieldname === 'image') image = bytes;
      else if (part.fieldname === 'maskedImage') mask = bytes;
      else throw refuse.invalid(`Unexpected file "${part.fieldname}"`);
    } else if (part.fieldname === 'prompt') {
      if (typeof part.value !== 'string') throw refuse.invalid('"prompt" must be text');
      prompt = part.value;
    }
  }
  // Checked after the loop because the parts may come in any order.
  if (!image) throw refuse.invalid('The original image is missing (part "image")');
  if (!mask) throw refuse.invalid('The mask is missing (part "maskedImage")');
  if (prompt === undefined || prompt.trim() === '') {
    throw refuse.invalid('Please describe the change');
  }
  if (prompt.length > 4000) throw refuse.invalid('"prompt" must be at most 4000 characters');
  // Only the headers are read here: decoding waits for a picture worker.
  let pixels = 0;
  // Adds up both pictures: an image and a mask of 1024 x 1024 count as 2,097,152 pixels. A small
  // file can declare a huge picture, so the byte limit alone would not bound the decoding work.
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
  if (pixels > MAX_REQUEST_PIXELS) {
    throw refuse.invalid(
      `The image and the mask may hold at most ${MAX_REQUEST_PIXELS.toLocaleString('en-US')} pixels together`,
    );
  }
  return { image, mask, prompt };
}

function searchKeyword(query: unknown): string {
  const raw = (query as Record<string, unknown> | undefined)?.keyword;
  // A value that is not a string, such as a list from a repeated parameter, is treated like an
  // empty keyword and refused.
  const keyword = typeof raw === 'string' ? raw.trim() : '';
  if (keyword === '') throw refuse.invalid('Please enter a keyword');
  if (keyword.length > 200) throw refuse.invalid('The keyword is too long');
  return keyword;
}

export function aiRoutes(app: FastifyInstance, ctx: Context) {
  const { history, ai } = ctx;
  /** Picture work runs one at a time per user; a second one meanwhile is refused. */
  const inImageTurn = <T>(userId: string, work: () => Promise<T>): Promise<T> => {
    // Nothing is queued: without a free turn the work is not started and the caller gets the
    // refusal at once.
    const running = ctx.imageTurns.tryRun(userId, work);
    if (!running) throw refuse.tooMany('Your other image is still being made; try again once it is done');
    return running;
  };
  // The data is already JSON text, so the content type has to be set by hand; Fastify would send a
  // bare string as plain text.
  const sendJson = (reply: FastifyReply, dataJson: string) => reply.type(JSON_TYPE).send(okJson(dataJson));
  const send = (req: FastifyRequest, reply: FastifyReply, row: HistoryRow) =>
    sendJson(reply, recordJson(row, imageUrlFor(ctx, req)));
  // The user id comes from the session and not from the query, so a page holds the caller's own
  // records.
  const pageOf = (req: FastifyRequest, reply: FastifyReply, kinds: HistoryKind[]) => {
    const { limit, skip } = paging(req.query);
    return sendJson(reply, history.pageJson(currentUser(req).id, kinds, limit, skip, imageUrlFor(ctx, req)));
  };
  const clear = (req: FastifyRequest, kinds: HistoryKind[]) => {
    const removed = history.clear(currentUser(req).id, kinds);
    return ok({ removed }, 'History cleared');
  };

  app.post('/chat-completion', async (req, reply) => {
    const user = currentUser(req);
    const prompt = requiredText(bodyObject(req.body), 'prompt', PROMPT);
    // Turns each stored row into a question and its answer. The result column holds JSON, and for
    // chat that is a single string, while the other kinds store a list.
    const turns = history.recentChat(user.id, CHAT_CONTEXT_EXCHANGES).flatMap((r) => [
      { role: 'user' as const, content: r.prompt },
      { role: 'assistant' as const, content: JSON.parse(r.result) as string },
    ]);
    const answer = await providerWork(Code.failedToCreateText, () => ai.chat(prompt, turns));
    // Read after the provider has answered, so a switch changed during the wait already applies to
    // this exchange.
    const keep = ctx.userSettings.get(user.id).saveChatHistory;
    // The row comes back whether or not it is kept, so the answer looks the same with saving
    // turned off.
    return send(req, reply, history.add(user.id, 'chat', prompt, null, answer, keep));
  });
  app.get('/chat-completion', (req, reply) => pageOf(req, reply, ['chat']));
  app.delete('/chat-completion', (req) => clear(req, ['chat']));

  app.post('/text-completion', async (req, reply) => {
    const user = currentUser(req);
    const prompt = requiredText(bodyObject(req.body), 'prompt', PROMPT);
    const text = await providerWork(Code.failedToCreateText, () => ai.complete(prompt));
    const keep = ctx.userSettings.get(user.id).saveTextHistory;
    return send(req, reply, history.add(user.id, 'text', prompt, null, [text], keep));
  });
  app.delete('/text-completion', (req) => clear(req, ['text']));

  app.post('/edit-text', async (req, reply) => {
    const user = currentUser(req);
    const body = bodyObject(req.body);
    const input = requiredText(body, 'input', PROMPT);
    const instruction = requiredText(body, 'instruction', { max: 1000 });
    const text = await providerWork(Code.failedToCreateText, () => ai.editText(input, instruction));
    const keep = ctx.userSettings.get(user.id).saveTextEditHistory;
    return send(req, reply, history.add(user.id, 'edit_text', input, instruction, [text], keep));
  });
  app.get('/edit-text', (req, reply) => pageOf(req, reply, ['edit_text']));
  app.delete('/edit-text', (req) => clear(req, ['edit_text']));

  app.post('/create-image', async (req, reply) => {
    const user = currentUser(req);
    const body = bodyObject(req.body);
    const prompt = requiredText(body, 'prompt', { max: 4000 });
    // Only a missing "n" becomes 1. An explicit null fails the number check below and is refused.
    const n = body.n === undefined ? 1 : body.n;
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 4) {
      throw refuse.invalid('"n" must be a whole number from 1 to 4');
    }
    // The cast does not check anything; the list lookup below does, so an unknown size such as
    // "9x9" is refused there.
    const size = (body.size ?? '1024x1024') as ImageSize;
    if (!IMAGE_SIZES.includes(size)) {
      throw refuse.invalid(`"size" must be one of ${IMAGE_SIZES.join(', ')}`);
    }
    // The turn covers the provider call. It is over once the pictures are there, and saving them
    // happens outside it.
    const pictures = await inImageTurn(user.id, () =>
      providerWork(Code.failedToCreateImage, () => ai.createImages(prompt, n, size)),
    );
    // The history stores file names, and the full address is built for each answer. Files are
    // saved even when the record is not kept, because the answer still points to them.
    const names = pictures.map((png) => ctx.images.save(png, user.id));
    const keep = ctx.userSettings.get(user.id).saveImageHistory;
    return send(req, reply, history.add(user.id, 'image', prompt, null, names, keep));
  });
  app.delete('/image', (req) => clear(req, ['image', 'image_edit']));

  // The upload parser runs hooks on every request of its scope, so only the edit's scope has it.
  void app.register(async (edits) => {
    // Two files and four fields add up to the six parts allowed. The file limit matches the two
    // pictures that readEditForm accepts.
    await edits.register(multipart, {
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 2, fields: 4, fieldSize: 64 * 1024, parts: 6 },
    });
    edits.post('/create-image-edit', async (req, reply) => {
      const user = currentUser(req);
      // The upload is read inside the turn, so a second edit by the same user is refused before
      // its pictures are loaded into memory.
      const { upload, edited } = await inImageTurn(user.id, async () => {
        const upload = await readEditForm(req);
        const edited = await providerWork(Code.failedToCreateImage, () =>
          ai.editImage(upload.image, upload.mask, upload.prompt),
        );
        return { upload, edited };
      });
      const name = ctx.images.save(edited, user.id);
      const keep = ctx.userSettings.get(user.id).saveImageEditHistory;
      return send(req, reply, history.add(user.id, 'image_edit', upload.prompt, null, [name], keep));
    });
  });

  app.get('/chat-history', (req, reply) => {
    const modelType = queryInteger(req.query, 'modelType', 0, 0, 2);
    // 1 lists text completions, 2 lists created images, and 0, also the default, lists both. Chats
    // and text edits have list routes of their own.
    const kinds: HistoryKind[] = modelType === 1 ? ['text'] : modelType === 2 ? ['image'] : ['text', 'image'];
    return pageOf(req, reply, kinds);
  });

  app.get('/chat-history/search', async (req, reply) => {
    const keyword = searchKeyword(req.query);
    return sendJson(reply, await history.searchJson(currentUser(req).id, keyword, imageUrlFor(ctx, req)));
  });

  app.delete<{ Params: { id: string } }>('/chat-history/delete/:id', (req) => {
    const user = currentUser(req);
    // A malformed id is turned away before the history is asked. The deletion is limited to the
    // caller's id, and both failures give the same 404.
    if (!isId(req.params.id) || !history.deleteById(user.id, req.params.id)) {
      throw refuse.notFound(Code.failedToDelete, 'Record not found');
    }
    return ok(null, 'Deleted');
  });
}
