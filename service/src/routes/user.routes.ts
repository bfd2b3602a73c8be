/*
 * Registers the signed-in user's settings and instruction endpoints on the Fastify instance it is
 * given. Handlers take the caller's id from currentUser, hand the work to ctx.userSettings or
 * ctx.instructions, and wrap the result in the shared envelope. Refusals are thrown, so the app's
 * error handler turns them into answers.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser, type Context } from '../context.ts';
import { Code, JSON_TYPE, ok, okJson, refuse } from '../http/envelope.ts';
import { bodyObject, isId, requiredFlag, requiredText } from '../http/input.ts';

export function userRoutes(app: FastifyInstance, ctx: Context) {
  app.get('/user/settings', (req) => ok(ctx.userSettings.get(currentUser(req).id)));

  app.patch('/user/settings', (req) =>
    ok(ctx.userSettings.update(currentUser(req).id, bodyObject(req.body)), 'Settings updated'),
  );

  app.post('/app/instruction', (req, reply) => {
    const body = bodyObject(req.body);
    // A missing isPublic means private; a present one has to pass requiredFlag. It is settled
    // before the text is read because it decides the shown option given to requiredText.
    const isPublic = body.isPublic === undefined ? false : requiredFlag(body, 'isPublic');
    // A private instruction is only ever sent to the AI with the user's own text, as pasted.
    const instruction = requiredText(body, 'instruction', { max: 1000, shown: isPublic });
    const created = ctx.instructions.create(currentUser(req).id, instruction, isPublic);
    const message = created.active
      ? 'Instruction added'
      : 'Instruction added; it will be public once it is approved';
    return reply.status(201).send(ok(created, message));
  });

  for (const which of ['public', 'private', 'pending'] as const) {
    app.get(`/app/instruction/get-${which}-instructions`, (req, reply) =>
      reply.type(JSON_TYPE).send(okJson(ctx.instructions.listJson(currentUser(req).id, which))),
    );
  }

  app.delete<{ Params: { id: string } }>('/app/instruction/:id', (req) => {
    const user = currentUser(req);
    // An id that fails isId never reaches the service and gets the same refusal as one the service
    // reports missing.
    const outcome = isId(req.params.id) ? ctx.instructions.delete(user.id, req.params.id) : 'missing';
    if (outcome === 'missing') {
      throw refuse.notFound(Code.failedToDelete, 'This instruction cannot be deleted');
    }
    if (outcome === 'not-owner') {
      throw refuse.forbidden(Code.failedToDelete, 'Only its author can delete an instruction');
    }
    return ok(null, 'Instruction deleted');
  });
}
