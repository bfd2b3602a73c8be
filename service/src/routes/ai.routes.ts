import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { currentUser, imageUrlFor, type Context } from '../context.ts';
import type { HistoryKind, HistoryRow } from '../domain/history.row.ts';
import { recordJson } from '../domain/history.json.ts';
import { Code, JSON_TYPE, ok, okJson, refuse } from '../http/envelope.ts';
import { imageRoutes } from './image.routes.ts';
import { deadlineOf, providerWork } from './provider.work.ts';
import { bodyObject, isId, paging, queryInteger, requiredText } from '../http/input.ts';

const PROMPT = { max: 8000 };
const CHAT_CONTEXT_EXCHANGES = 6;

function searchKeyword(query: unknown): string {
  const raw = (query as Record<string, unknown> | undefined)?.keyword;
  const keyword = typeof raw === 'string' ? raw.trim() : '';
  if (keyword === '') throw refuse.invalid('Please enter a keyword');
  if (keyword.length > 200) throw refuse.invalid('The keyword is too long');
  return keyword;
}

export function aiRoutes(app: FastifyInstance, ctx: Context) {
  const { history, ai } = ctx;
  const textDeadline = () => deadlineOf(ctx.settings.aiTextTimeoutMs);
  imageRoutes(app, ctx);
  const sendJson = (reply: FastifyReply, dataJson: string) => reply.type(JSON_TYPE).send(okJson(dataJson));
  const send = (req: FastifyRequest, reply: FastifyReply, row: HistoryRow) =>
    sendJson(reply, recordJson(row, imageUrlFor(ctx, req)));
  const pageOf = (req: FastifyRequest, reply: FastifyReply, kinds: HistoryKind[]) => {
    const { limit, skip } = paging(req.query);
    return sendJson(reply, history.pageJson(currentUser(req).id, kinds, limit, skip, imageUrlFor(ctx, req)));
  };
  const clear = (req: FastifyRequest, kinds: HistoryKind[]) => {
    const removed = history.clear(currentUser(req).id, kinds);
    return ok({ removed }, 'History cleared');
  };

  app.post('/chat-completion', async (req, reply) => {
    const deadline = textDeadline();
    const user = currentUser(req);
    const prompt = requiredText(bodyObject(req.body), 'prompt', PROMPT);
    const turns = history.recentChat(user.id, CHAT_CONTEXT_EXCHANGES).flatMap((r) => [
      { role: 'user' as const, content: r.prompt },
      { role: 'assistant' as const, content: JSON.parse(r.result) as string },
    ]);
    const answer = await providerWork(Code.failedToCreateText, deadline, (signal) =>
      ai.chat(prompt, turns, signal),
    );
    const keep = ctx.userSettings.get(user.id).saveChatHistory;
    return send(req, reply, history.add(user.id, 'chat', prompt, null, answer, keep));
  });
  app.get('/chat-completion', (req, reply) => pageOf(req, reply, ['chat']));
  app.delete('/chat-completion', (req) => clear(req, ['chat']));

  app.post('/text-completion', async (req, reply) => {
    const deadline = textDeadline();
    const user = currentUser(req);
    const prompt = requiredText(bodyObject(req.body), 'prompt', PROMPT);
    const text = await providerWork(Code.failedToCreateText, deadline, (signal) =>
      ai.complete(prompt, signal),
    );
    const keep = ctx.userSettings.get(user.id).saveTextHistory;
    return send(req, reply, history.add(user.id, 'text', prompt, null, [text], keep));
  });
  app.delete('/text-completion', (req) => clear(req, ['text']));

  app.post('/edit-text', async (req, reply) => {
    const deadline = textDeadline();
    const user = currentUser(req);
    const body = bodyObject(req.body);
    const input = requiredText(body, 'input', PROMPT);
    const instruction = requiredText(body, 'instruction', { max: 1000 });
    const text = await providerWork(Code.failedToCreateText, deadline, (signal) =>
      ai.editText(input, instruction, signal),
    );
    const keep = ctx.userSettings.get(user.id).saveTextEditHistory;
    return send(req, reply, history.add(user.id, 'edit_text', input, instruction, [text], keep));
  });
  app.get('/edit-text', (req, reply) => pageOf(req, reply, ['edit_text']));
  app.delete('/edit-text', (req) => clear(req, ['edit_text']));

  app.delete('/image', (req) => clear(req, ['image', 'image_edit']));

  app.get('/chat-history', (req, reply) => {
    const modelType = queryInteger(req.query, 'modelType', 0, 0, 2);
    const kinds: HistoryKind[] = modelType === 1 ? ['text'] : modelType === 2 ? ['image'] : ['text', 'image'];
    return pageOf(req, reply, kinds);
  });

  app.get('/chat-history/search', async (req, reply) => {
    const keyword = searchKeyword(req.query);
    return sendJson(reply, await history.searchJson(currentUser(req).id, keyword, imageUrlFor(ctx, req)));
  });

  app.delete<{ Params: { id: string } }>('/chat-history/delete/:id', (req) => {
    const user = currentUser(req);
    if (!isId(req.params.id) || !history.deleteById(user.id, req.params.id)) {
      throw refuse.notFound(Code.failedToDelete, 'Record not found');
    }
    return ok(null, 'Deleted');
  });
}
