/*
 * Assembles the service from its settings and runs it. createContext opens the database and builds
 * the domain services around it, buildApp wires that context into a Fastify app, and startService
 * listens and returns a handle with the address and a close method. A request under /api passes
 * the api-key check before its route, and thrown errors meet in one handler that turns them into
 * the envelope. The routes share one context, so they also share its database and memory budget.
 * The database must be closed last, after whatever may still use it.
 */
import fs from 'node:fs';
import path from 'node:path';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { OfflineProvider } from './ai/offline.provider.ts';
import { OpenAiProvider } from './ai/openai.provider.ts';
import { PicturePool } from './ai/picture.pool.ts';
import type { AiProvider } from './ai/provider.ts';
import type { Context } from './context.ts';
import { openDatabase, type Database } from './db/database.ts';
import { AccountService } from './domain/accounts.ts';
import { ComplaintService } from './domain/complaints.ts';
import { systemClock, type Clock } from './domain/clock.ts';
import { HistoryService } from './domain/history.ts';
import { searchWorkers } from './domain/history.search.ts';
import { ImageStore } from './domain/image.store.ts';
import { ImageTurns } from './domain/image.turns.ts';
import { InstructionService } from './domain/instructions.ts';
import { MemoryBudget, outboxShare } from './domain/memory.budget.ts';
import { Messenger } from './domain/messenger.ts';
import { PromptService } from './domain/prompts.ts';
import { UserSettingsService } from './domain/user.settings.ts';
import { TOO_MANY_ATTEMPTS } from './domain/refusal.ts';
import { drainBody } from './http/drain.ts';
import { ApiError, Code, envelope, Refusal, refusalAnswer } from './http/envelope.ts';
import { apiBaseFor } from './http/api.base.ts';
import { addSecurityHeaders, serveWebBuild } from './http/web.hosting.ts';
import { accountRoutes } from './routes/account.routes.ts';
import { complaintRoutes } from './routes/complaint.routes.ts';
import { aiRoutes } from './routes/ai.routes.ts';
import { appRoutes, devRoutes } from './routes/app.routes.ts';
import { promptRoutes } from './routes/prompt.routes.ts';
import { userRoutes } from './routes/user.routes.ts';
import { loadSettings, type SettingOverrides, type Settings } from './settings.ts';
import { databaseProblem, dataFolderProblem, listenProblem, StartupError } from './start.checks.mjs';

/**
 * 1 MiB, or 1,048,576 bytes. It is the app-wide default for request bodies; a larger one is
 * answered with 413 through errorEnvelope.
 */
export const JSON_BODY_LIMIT = 1024 * 1024;
/**
 * 86,400,000 ms, handed to purgeUnattached at start and again every hour.
 */
const UNATTACHED_IMAGE_AGE_MS = 24 * 60 * 60 * 1000;

export interface ServiceOptions extends SettingOverrides {
  /** Environment to read settings from; defaults to process.env. Options win over it. */
  env?: NodeJS.ProcessEnv;
  /**
   * Defaults to systemClock. createContext passes the same clock to the services that take one, so
   * a replaced clock moves them together.
   */
  clock?: Clock;
  /** Where outbox lines and warnings go; defaults to the console. */
  log?: (line: string) => void;
  /** Replaces the provider chosen by AI_PROVIDER. */
  provider?: AiProvider;
}

export interface RunningService {
  url: string;
  settings: Settings;
  close(): Promise<void>;
}

function providerFor(settings: Settings, pictures: PicturePool): AiProvider {
  if (settings.aiProvider === 'openai') {
    return new OpenAiProvider(
      {
        baseUrl: settings.aiBaseUrl,
        apiKey: settings.aiApiKey,
        chatModel: settings.aiChatModel,
        imageModel: settings.aiImageModel,
      },
      pictures,
    );
  }
  return new OfflineProvider(pictures);
}

/**
 * Builds the objects the routes share. The caller owns the result and has to close pictures,
 * history and db when finished; startService does so both on close and when listening fails.
 */
export function createContext(settings: Settings, options: ServiceOptions = {}): Context {
  const clock = options.clock ?? systemClock;
  const log = options.log ?? ((line: string) => console.log(line));
  let db: Database;
  try {
    db = openDatabase(settings.dataDir, clock());
  } catch (error) {
    // Rethrown as a StartupError with a message from databaseProblem; the original error is kept
    // as its cause.
    throw new StartupError(databaseProblem(settings.dataDir, error), { cause: error });
  }
  const images = new ImageStore(db, settings.dataDir, clock, settings.imageUrlTtlSeconds);
  // The setting is in megabytes and the budget in bytes: the default of 128 gives 134,217,728,
  // from which the outbox share is then taken.
  const budgetBytes = settings.memoryBudgetMb * 1024 * 1024;
  // The outbox takes its share of the budget; everything else kept shares the rest.
  const memory = new MemoryBudget(budgetBytes - outboxShare(budgetBytes));
  const messenger = new Messenger(settings, clock, log);
  const pictures = new PicturePool({ memory, deadlineMs: settings.pictureTimeoutMs });
  // Instructions and prompts get the same approval rules, so autoApprove and the pending cap apply
  // to both kinds.
  const publishing = { autoApprove: settings.autoApprove, pendingCap: settings.pendingPerAccount };
  return {
    settings,
    clock,
    db,
    log,
    images,
    messenger,
    accounts: new AccountService(db, settings, clock, messenger, images, memory),
    complaints: new ComplaintService(db, clock, messenger),
    history: new HistoryService(db, clock, images, searchWorkers(db.name), memory),
    userSettings: new UserSettingsService(db),
    instructions: new InstructionService(db, clock, publishing, memory),
    prompts: new PromptService(db, clock, publishing, memory),
    ai: options.provider ?? providerFor(settings, pictures),
    pictures,
    imageTurns: new ImageTurns(),
    appConfig: {
      maintenance: settings.maintenance,
      forceUpdate: settings.forceUpdate,
      requiredVersion: settings.requiredVersion,
    },
  };
}

/**
 * Turns an error into the status and body the app reads. ApiError and Refusal are tested first
 * because they bring their own answer; other errors are sorted by statusCode, and one without it
 * counts as 500. Framework messages are replaced by fixed texts.
 */
function errorEnvelope(error: FastifyError): { status: number; body: ReturnType<typeof envelope> } {
  if (error instanceof ApiError) return { status: error.status, body: error.toEnvelope() };
  if (error instanceof Refusal) return refusalAnswer(error);
  const status = error.statusCode ?? 500;
  if (status === 429) {
    return {
      status,
      body: envelope(Code.tooManyAttempts, false, TOO_MANY_ATTEMPTS),
    };
  }
  // The upload error is matched by its code as well, so it becomes 413 whatever status it carries.
  if (status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE') {
    return { status: 413, body: envelope(Code.invalidInput, false, 'The request is too large') };
  }
  if (status === 415) {
    return { status, body: envelope(Code.invalidInput, false, 'Unsupported content type') };
  }
  if (status >= 400 && status < 500) {
    const message =
      error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
        ? 'The request body is not valid JSON'
        : 'Invalid input';
    return { status, body: envelope(Code.invalidInput, false, message) };
  }
  // Everything left ends as a plain 500, even an error that came with another status such as 503,
  // and its details stay out of the answer.
  return { status: 500, body: envelope(500, false, 'Something went wrong on the service') };
}

const FALLBACK_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Vomira AI</title></head>
<body style="font-family:sans-serif;background:#1D1F2A;color:#A1AEC7;padding:2em">
<h1>Vomira AI service</h1><p>The API is running under <code>/api</code>, but the app's web build was not found.
Run <code>npm start</code> from the repository root to build and serve it.</p></body></html>`;

/**
 * Prepares the app without listening, so the real port is not yet known here; code that needs it
 * reads the server address later, in a hook or per request.
 */
export async function buildApp(ctx: Context): Promise<FastifyInstance> {
  const { settings } = ctx;
  const app = Fastify({
    logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel },
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: false,
    // Refusals the router makes itself (a malformed or overlong path) still
    // answer in the envelope the app reads.
    frameworkErrors: (error, _req, reply) => {
      const { status, body } = errorEnvelope(error);
      void (reply as FastifyReply).code(status).send(body);
    },
  });
  // Declares the property up front so that requests share one shape. It stays null until the
  // api-key hook sets it, and so remains null on public routes.
  app.decorateRequest('user', null);

  // The app sends bodiless PATCH and POST requests; an empty JSON body means no members.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // A body of spaces counts as empty and reaches the handler as undefined. Other text goes to
    // Fastify's own parser, which the two 'error' arguments make refuse keys that would tamper
    // with an object's prototype.
    if (text.trim() === '') done(null, undefined);
    else void defaultJson(req, text, done);
  });

  // The web build served here may be opened as localhost or 127.0.0.1 while it calls the other.
  const origins = new Set(settings.corsOrigins);
  // A browser's Origin header has no path, so only the origin of publicUrl can match.
  if (settings.publicUrl) origins.add(new URL(settings.publicUrl).origin);
  // With port 0 the system picks the port, so these origins can only be added once the server
  // listens. The CORS callback looks in the same set on each request and therefore sees them.
  app.addHook('onListen', (done) => {
    const address = app.server.address();
    if (address && typeof address === 'object') {
      for (const host of ['localhost', '127.0.0.1']) origins.add(`http://${host}:${address.port}`);
    }
    done();
  });
  // The backend the served page is told to use; it may call it and show its pictures.
  const apiBase = (req: FastifyRequest) => {
    // Until the server listens there is no address, and the configured port is used instead.
    const address = app.server.address();
    const port = address && typeof address === 'object' ? address.port : settings.port;
    return apiBaseFor(settings.publicUrl, { host: settings.host, port }, req.headers.host);
  };
  addSecurityHeaders(app, (req) => [new URL(apiBase(req)).origin], settings.webDir);
  // A request without an Origin header, or with one not in the set, gets no CORS permission. This
  // alone does not refuse the request; the browser withholds the answer from the calling page.
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['api-key', 'Authorization', 'Content-Type'],
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  });
  // With global off, a route is limited only if it asks for it.
  await app.register(rateLimit, { global: false });

  app.setErrorHandler(async (error: FastifyError, req, reply) => {
    const { status, body } = errorEnvelope(error);
    if (status >= 500) req.log.error(error);
    // The rest of the upload is dealt with before answering. Closing a connection with unread data
    // can reset it, and the client would then lose the answer; the upload tests check for this.
    await drainBody(req.raw);
    if (error instanceof Refusal && error.retryAfterSeconds !== undefined) {
      void reply.header('retry-after', String(error.retryAfterSeconds));
    }
    return reply.status(status).send(body);
  });

  await app.register(
    (api, _opts, done) => {
      // Added inside the prefixed plugin, so it guards the /api routes and leaves the web files
      // open. A route opts out with public in its config.
      api.addHook('onRequest', (req, _reply, next) => {
        if (req.routeOptions.config.public) return next();
        const header = req.headers['api-key'];
        const user = ctx.accounts.sessions.authenticate(typeof header === 'string' ? header : undefined);
        if (!user) {
          next(new ApiError(401, Code.invalidToken, 'Invalid token'));
          return;
        }
        req.user = user;
        next();
      });
      accountRoutes(api, ctx);
      complaintRoutes(api, ctx);
      userRoutes(api, ctx);
      aiRoutes(api, ctx);
      promptRoutes(api, ctx);
      appRoutes(api, ctx);
      // Without devOutbox these routes are not registered at all, so their paths end in the 404
      // envelope.
      if (settings.devOutbox) devRoutes(api, ctx);
      done();
    },
    { prefix: '/api' },
  );

  const webIndex = path.join(settings.webDir, 'index.html');
  // Checked once, so a web build made while the service runs is picked up only after a restart.
  const hasWeb = fs.existsSync(webIndex);
  if (hasWeb) await serveWebBuild(app, settings.webDir, apiBase);

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0] ?? '/';
    // Matches /api itself and paths below it, but not a page such as /apiary. The query has been
    // cut off first, so /api?x=1 still counts as an API path.
    if (url === '/api' || url.startsWith('/api/')) {
      return reply.status(404).send(envelope(Code.failedToRetrieve, false, 'Not found'));
    }
    // Page paths of the single-page app get its index; missing files (with an extension) stay 404.
    const isPage = (req.method === 'GET' || req.method === 'HEAD') && !path.extname(url);
    if (!isPage) return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    if (hasWeb) return reply.sendFile('index.html');
    return reply.type('text/html; charset=utf-8').send(FALLBACK_PAGE);
  });

  return app;
}

/** Starts the service; the e2e harness and the app's contract tests use this. */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const { env, clock, log, provider, ...overrides } = options;
  const settings = loadSettings(env ?? process.env, overrides);
  // Checked before createContext, which opens the database in this folder.
  const folderProblem = dataFolderProblem(settings.dataDir);
  if (folderProblem) throw new StartupError(folderProblem);
  const ctx = createContext(settings, { clock, log, provider });
  const app = await buildApp(ctx);
  ctx.images.purgeUnattached(UNATTACHED_IMAGE_AGE_MS);
  const purge = setInterval(() => ctx.images.purgeUnattached(UNATTACHED_IMAGE_AGE_MS), 60 * 60 * 1000);
  // Keeps the hourly timer from holding the process open by itself.
  purge.unref();
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    // No handle is returned when listening fails, so what was already opened is released here.
    // Errors that listenProblem does not recognise are rethrown unchanged.
    clearInterval(purge);
    await ctx.pictures.close();
    await ctx.history.close();
    ctx.db.close();
    const problem = listenProblem(error, settings.host, settings.port);
    throw problem ? new StartupError(problem) : error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return {
    url: `http://${host}:${port}`,
    settings,
    async close() {
      clearInterval(purge);
      // The app closes first so that requests still running can finish while the picture pool, the
      // history workers and the database are available.
      await app.close();
      await ctx.pictures.close();
      await ctx.history.close();
      ctx.db.close();
    },
  };
}
