/*
 * Maps the prompt library's HTTP routes onto the prompts store: listing, publishing and deleting
 * prompts, reading and writing their comments, and voting. Handlers check the shape of the input,
 * hand the current user's id to the store where the result depends on the user, and turn its
 * outcome into an envelope or a thrown refusal. Ownership is decided in the store, which reports
 * it as an outcome; the handlers just choose the matching answer. Ids go through isId before the
 * store sees them, and a malformed one is answered like an unknown one.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser, type Context } from '../context.ts';
import type { Mark } from '../domain/prompts.ts';
import { Code, JSON_TYPE, ok, okJson, refuse } from '../http/envelope.ts';
import { bodyObject, isId, optionalText, queryInteger, queryText, requiredText } from '../http/input.ts';

/**
 * Types the route parameter for the compiler and checks nothing at run time, which is why the
 * handlers still call isId.
 */
type IdParams = { Params: { id: string } };

export function promptRoutes(app: FastifyInstance, ctx: Context) {
  const { prompts } = ctx;

  app.get('/prompt', (req, reply) => {
    const user = currentUser(req);
    const categoryId = queryText(req.query, 'categoryId');
    const usersOnly = queryText(req.query, 'usersOnly');
    // An absent value and "false" both list prompts of any author. Other text is refused rather
    // than read as false.
    if (usersOnly !== null && usersOnly !== 'true' && usersOnly !== 'false') {
      throw refuse.invalid('"usersOnly" must be true or false');
    }
    if (categoryId !== null && !isId(categoryId)) throw refuse.invalid('Unknown category');
    const page = prompts.listJson(user.id, {
      categoryId,
      authorId: usersOnly === 'true' ? user.id : null,
      limit: queryInteger(req.query, 'limit', 10, 1, 100),
      skip: queryInteger(req.query, 'skip', 0, 0, 1_000_000),
    });
    // Handlers that answer with okJson set the JSON type themselves; those that answer with ok do
    // not.
    return reply.type(JSON_TYPE).send(okJson(page));
  });

  app.get('/prompt/category', (_req, reply) => reply.type(JSON_TYPE).send(okJson(prompts.categoriesJson())));

  app.post('/prompt', (req, reply) => {
    const user = currentUser(req);
    const body = bodyObject(req.body);
    const categoryId = requiredText(body, 'categoryId', { max: 64, trim: true });
    // The format is tested first, so categoryExists is asked about well-formed ids alone.
    if (!isId(categoryId) || !prompts.categoryExists(categoryId)) {
      throw refuse.invalid('Please choose one of the listed categories');
    }
    const promptType = body.promptType;
    // Strict comparison: the text "1" is refused, as is a missing value.
    if (promptType !== 1 && promptType !== 2) {
      throw refuse.invalid('"promptType" must be 1 (ChatGPT) or 2 (Dalle)');
    }
    // The fields are read in this order before create is called, so the first bad one decides the
    // message and nothing is stored. A description left out becomes an empty text.
    const created = prompts.create(user.id, {
      title: requiredText(body, 'title', { max: 200, trim: true, shown: true }),
      prompt: requiredText(body, 'prompt', { max: 5000, shown: true }),
      categoryId,
      promptType,
      description: optionalText(body, 'description', 2000, { shown: true }) ?? '',
    });
    // Asked after the create, since the new prompt's state decides the wording. The status is 201
    // either way.
    const message = prompts.isPending(created.id) ? 'Prompt sent for approval' : 'Prompt published';
    return reply.status(201).send(ok(created, message));
  });

  app.delete<IdParams>('/prompt/:id', (req) => {
    const outcome = isId(req.params.id) ? prompts.delete(currentUser(req).id, req.params.id) : 'missing';
    if (outcome === 'missing') throw refuse.notFound(Code.failedToDelete, 'Prompt not found');
    if (outcome === 'not-owner') {
      throw refuse.forbidden(Code.failedToDelete, 'Only its author can remove a prompt');
    }
    return ok(null, 'Prompt removed');
  });

  app.get<IdParams>('/prompt/comments/:id', (req, reply) => {
    const user = currentUser(req);
    const comments = isId(req.params.id) ? prompts.commentsJson(user.id, req.params.id) : undefined;
    // Compared with undefined, not tested for truth, so any other result counts as a prompt that
    // was found.
    if (comments === undefined) throw refuse.notFound(Code.failedToRetrieve, 'Prompt not found');
    return reply.type(JSON_TYPE).send(okJson(comments));
  });

  app.post('/prompt/comments', (req, reply) => {
    const user = currentUser(req);
    const body = bodyObject(req.body);
    const promptId = requiredText(body, 'promptId', { max: 64, trim: true });
    const comment = requiredText(body, 'comment', { max: 2000, shown: true });
    // The lookup takes the user's id as well, and runs after both texts are checked: a bad comment
    // on an unknown prompt is refused for the comment.
    if (!isId(promptId) || !prompts.get(user.id, promptId)) {
      throw refuse.notFound(Code.failedToCreate, 'Prompt not found');
    }
    return reply.status(201).send(ok(prompts.addComment(user.id, promptId, comment), 'Comment posted'));
  });

  app.delete<IdParams>('/prompt/comments/:id', (req) => {
    const outcome = isId(req.params.id)
      ? prompts.deleteComment(currentUser(req).id, req.params.id)
      : 'missing';
    if (outcome === 'missing') throw refuse.notFound(Code.failedToDelete, 'Comment not found');
    if (outcome === 'not-owner') {
      throw refuse.forbidden(Code.failedToDelete, 'Only its author can delete a comment');
    }
    return ok(null, 'Comment deleted');
  });

  // Shared by the two routes below, which differ in the mark they pass. The answer carries what
  // the store returns after the toggle, so the client need not fetch the prompt again.
  const vote = (userId: string, id: string, mark: Mark) => {
    const updated = isId(id) ? prompts.toggleMark(userId, id, mark) : undefined;
    if (!updated) throw refuse.notFound(Code.failedToUpdate, 'Prompt not found');
    return ok(updated, 'Vote recorded');
  };
  app.patch<IdParams>('/prompt/mark-efficient/:id', (req) =>
    vote(currentUser(req).id, req.params.id, 'efficient'),
  );
  app.patch<IdParams>('/prompt/mark-inefficient/:id', (req) =>
    vote(currentUser(req).id, req.params.id, 'inefficient'),
  );
}
