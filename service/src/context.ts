import type { FastifyRequest } from 'fastify';
import type { PicturePool } from './ai/picture.pool.ts';
import type { AiProvider } from './ai/provider.ts';
import type { Database } from './db/database.ts';
import type { AccountService } from './domain/accounts.ts';
import type { Clock } from './domain/clock.ts';
import type { ComplaintService } from './domain/complaints.ts';
import type { HistoryService } from './domain/history.ts';
import type { ImageUrl } from './domain/history.row.ts';
import type { ImageStore } from './domain/image.store.ts';
import type { ImageTurns } from './domain/image.turns.ts';
import type { InstructionService } from './domain/instructions.ts';
import type { Messenger } from './domain/messenger.ts';
import type { PromptService } from './domain/prompts.ts';
import type { UserRow } from './domain/user.row.ts';
import type { UserSettingsService } from './domain/user.settings.ts';
import { HOST_HEADER } from './http/api.base.ts';
import { refuse } from './http/envelope.ts';
import type { Settings } from './settings.ts';

export interface AppConfigState {
  maintenance: boolean;
  forceUpdate: boolean;
  requiredVersion: string;
}

/** Everything a route needs, built once per running service. */
export interface Context {
  settings: Settings;
  clock: Clock;
  db: Database;
  log: (line: string) => void;
  accounts: AccountService;
  complaints: ComplaintService;
  messenger: Messenger;
  images: ImageStore;
  history: HistoryService;
  userSettings: UserSettingsService;
  instructions: InstructionService;
  prompts: PromptService;
  ai: AiProvider;
  /** The worker threads that decode and encode pictures. */
  pictures: PicturePool;
  imageTurns: ImageTurns;
  appConfig: AppConfigState;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
  }
  interface FastifyContextConfig {
    /** Routes that answer without a session token. */
    public?: boolean;
  }
}

/** The signed-in user; the auth hook has already refused requests without one. */
export function currentUser(req: FastifyRequest): UserRow {
  if (!req.user) throw refuse.unauthorized();
  return req.user;
}

/** Where clients reach this service: PUBLIC_URL when set, else the address the client used. */
export function publicBaseFor(settings: Settings, req: FastifyRequest): string {
  if (settings.publicUrl) return settings.publicUrl;
  const host = HOST_HEADER.test(req.host) ? req.host : `${settings.host}`;
  return `${req.protocol}://${host}`;
}

/** Absolute image addresses, on the service's public base. */
export function imageUrlFor(ctx: Context, req: FastifyRequest): ImageUrl {
  const base = publicBaseFor(ctx.settings, req);
  return (name) => `${base}/api/images/${name}`;
}
