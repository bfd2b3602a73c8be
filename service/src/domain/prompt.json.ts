import { iso } from './ids.ts';

/** A library prompt as the app reads it. */
export interface PromptJson {
  id: string;
  userId: string;
  userName: string;
  title: string;
  prompt: string;
  promptType: number;
  categoryName: string;
  description: string;
  efficient: number;
  inefficient: number;
  commentsCount: number;
  isEfficient: boolean;
  isInefficient: boolean;
  isReported: false;
  /** False while the prompt waits for review: only its author sees it then. */
  isApproved: boolean;
  createdAt: string;
  updatedAt: string;
}

/** A prompt row in array form, in the order of the prompt query's columns. */
export type PromptTuple = [
  id: string,
  userId: string,
  userName: string,
  title: string,
  prompt: string,
  promptType: number,
  categoryName: string,
  description: string,
  createdAt: number,
  updatedAt: number,
  efficient: number,
  inefficient: number,
  commentsCount: number,
  isEfficient: number,
  isInefficient: number,
  approved: number,
];

const json = JSON.stringify;

/**
 * The prompt as JSON text, written straight from its row: the library lists are among the
 * service's busiest answers, and building an object per record for a generic serialiser to walk
 * again costs more than reading it. Every value goes through JSON.stringify, so escaping stays
 * the platform's.
 */
export function promptRecordJson(row: PromptTuple): string {
  const [
    id,
    userId,
    userName,
    title,
    prompt,
    promptType,
    categoryName,
    description,
    createdAt,
    updatedAt,
    efficient,
    inefficient,
    commentsCount,
    isEfficient,
    isInefficient,
    approved,
  ] = row;
  return (
    `{"id":${json(id)},"userId":${json(userId)},"userName":${json(userName)},"title":${json(title)},` +
    `"prompt":${json(prompt)},"promptType":${json(promptType)},"categoryName":${json(categoryName)},` +
    `"description":${json(description)},"efficient":${json(efficient)},"inefficient":${json(inefficient)},` +
    `"commentsCount":${json(commentsCount)},"isEfficient":${isEfficient === 1},"isInefficient":${isInefficient === 1},` +
    `"isReported":false,"isApproved":${approved === 1},"createdAt":"${iso(createdAt)}","updatedAt":"${iso(updatedAt)}"}`
  );
}

/** A JSON array of prompts, in the order given. */
export function promptsJson(rows: readonly PromptTuple[]): string {
  let out = '[';
  for (let i = 0; i < rows.length; i++) {
    if (i > 0) out += ',';
    out += promptRecordJson(rows[i]!);
  }
  return `${out}]`;
}

/** The same prompt as an object, for the answers that carry one prompt among other members. */
export function promptObject(row: PromptTuple): PromptJson {
  return JSON.parse(promptRecordJson(row)) as PromptJson;
}
