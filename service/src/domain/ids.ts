import crypto from 'node:crypto';

/** Record ids: 24 lower-case hex characters, letters and digits only. */
export function newId(): string {
  return crypto.randomBytes(12).toString('hex');
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}
