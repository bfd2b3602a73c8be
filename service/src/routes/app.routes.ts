/*
 * Answers the app's configuration check and serves stored pictures, and offers development helpers
 * that read the outbox, end sessions and change the configuration. Both groups share the
 * ctx.appConfig object: the patch route writes into it and the configuration route reads it on
 * each request, so a change shows at once without a restart.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { Code, envelope, ok, refuse } from '../http/envelope.ts';
import { bodyObject, email, queryText, requiredFlag, requiredText } from '../http/input.ts';

/**
 * Hashing brings both values to 32 bytes, because timingSafeEqual throws on different lengths. A
 * secret of any length can thus be compared, and a missing one is refused first.
 */
function sameSecret(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
}

export function appRoutes(app: FastifyInstance, ctx: Context) {
  app.get('/app/config', { config: { public: true } }, (req, reply) => {
    const header = req.headers.authorization;
    if (!sameSecret(typeof header === 'string' ? header : undefined, ctx.settings.appSecret)) {
      return reply.status(401).send(envelope(Code.invalidToken, false, 'Invalid app secret'));
    }
    const config = ctx.appConfig;
    return ok({
      status: !config.maintenance,
      forceUpdate: config.forceUpdate,
      requiredVersion: config.requiredVersion,
    });
  });

  app.get<{ Params: { name: string } }>('/images/:name', { config: { public: true } }, (req, reply) => {
    const found = ctx.images.lookup(req.params.name);
    // A picture that has expired answers 410 and an unknown one 404, both as plain text instead of
    // the JSON envelope.
    if (found.state === 'expired') {
      return reply.status(410).type('text/plain; charset=utf-8').send('Image url expired');
    }
    if (found.state === 'missing') {
      return reply.status(404).type('text/plain; charset=utf-8').send('Image not found');
    }
    // The browser may reuse the picture for an hour without asking again; private keeps it out of
    // shared caches.
    return reply
      .type('image/png')
      .header('Cache-Control', 'private, max-age=3600')
      .send(fs.createReadStream(found.file));
  });
}

/** Helpers for the end-to-end tests; they exist only while the development outbox is on. */
export function devRoutes(app: FastifyInstance, ctx: Context) {
  const dev = { config: { public: true } };

  app.get('/dev/outbox', dev, (req) => ({
    messages: ctx.messenger.messages({
      to: queryText(req.query, 'to'),
      kind: queryText(req.query, 'kind'),
    }),
  }));

  app.post('/dev/revoke-sessions', dev, (req) => {
    const address = email(bodyObject(req.body));
    const user = ctx.accounts.findByEmail(address);
    if (!user) throw refuse.notFound(Code.userNotFound, 'User not exist');
    return ok({ revoked: ctx.accounts.sessions.revokeAll(user.id) }, 'Sessions revoked');
  });

  app.patch('/dev/app-config', dev, (req) => {
    const body = bodyObject(req.body);
    // Changes are collected in a copy, so a valid maintenance flag followed by a bad forceUpdate
    // throws before the running configuration is touched.
    const next = { ...ctx.appConfig };
    if (body.maintenance !== undefined) next.maintenance = requiredFlag(body, 'maintenance');
    if (body.forceUpdate !== undefined) next.forceUpdate = requiredFlag(body, 'forceUpdate');
    if (body.requiredVersion !== undefined) {
      next.requiredVersion = requiredText(body, 'requiredVersion', { max: 32, trim: true });
    }
    // Copies into the existing object instead of replacing it, so code that already holds a
    // reference sees the new values.
    Object.assign(ctx.appConfig, next);
    return ok({
      status: !next.maintenance,
      forceUpdate: next.forceUpdate,
      requiredVersion: next.requiredVersion,
    });
  });
}
