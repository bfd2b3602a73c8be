import type { HistoryRow, ImageUrl } from './history.row.ts';
import { iso } from './ids.ts';

export const ModelType = { text: 1, image: 2 } as const;

const text = (value: string | null) => JSON.stringify(value);

/**
 * The stored answer as it is, once it has parsed: text that parses is one whole JSON value, so
 * it cannot break out of the record, and a damaged row fails instead of breaking the page.
 */
function storedJson(row: HistoryRow): string {
  JSON.parse(row.result);
  return row.result;
}

function storedList(row: HistoryRow): string[] {
  return JSON.parse(row.result) as string[];
}

/**
 * The record as the app reads it, as JSON text; which members it has depends on the kind.
 * Pages are the service's busiest answers, so they are written straight to text instead of
 * building objects for a generic serialiser to walk again. Every string goes through
 * JSON.stringify, so escaping stays the platform's.
 */
export function recordJson(row: HistoryRow, imageUrl: ImageUrl): string {
  const head = `{"id":${text(row.id)},`;
  const tail = `,"createdAt":"${iso(row.created_at)}"}`;
  switch (row.kind) {
    case 'chat':
      return `${head}"role":"user","content":${text(row.prompt)},"choice":{"role":"assistant","content":${storedJson(row)}}${tail}`;
    case 'text':
      return `${head}"prompt":${text(row.prompt)},"modelType":${ModelType.text},"choices":${storedJson(row)}${tail}`;
    case 'edit_text':
      return `${head}"input":${text(row.prompt)},"instruction":${text(row.instruction)},"choices":${JSON.stringify(storedList(row).map((choice) => ({ text: choice })))}${tail}`;
    case 'image':
    case 'image_edit':
      return `${head}"prompt":${text(row.prompt)},"modelType":${ModelType.image},"choices":${JSON.stringify(storedList(row).map(imageUrl))}${tail}`;
    default: {
      // A kind this writer does not know must fail the answer, not put "undefined" into it.
      const unknown: never = row.kind;
      throw new Error(`history record ${row.id} has the unknown kind ${String(unknown)}`);
    }
  }
}

/** A JSON array of records, in the order given. */
export function recordsJson(rows: readonly HistoryRow[], imageUrl: ImageUrl): string {
  let out = '[';
  for (let i = 0; i < rows.length; i++) {
    if (i > 0) out += ',';
    out += recordJson(rows[i]!, imageUrl);
  }
  return `${out}]`;
}

/**
 * A record as search answers it: every kind in the completion's shape, the user's text as
 * "prompt" and the results as "choices", texts (modelType 1) or image addresses (modelType 2),
 * with two members beside it so the app can show each record as its own screen did: "kind"
 * (the record's tool: "chat" answers are Markdown) and, for an edit, its "instruction".
 */
export function searchRecordJson(row: HistoryRow, imageUrl: ImageUrl): string {
  const head = `{"id":${text(row.id)},"kind":${text(row.kind)},"prompt":${text(row.prompt)},`;
  const texts = `"modelType":${ModelType.text},"choices":`;
  const tail = `,"createdAt":"${iso(row.created_at)}"}`;
  switch (row.kind) {
    case 'chat':
      return `${head}${texts}[${storedJson(row)}]${tail}`;
    case 'text':
      return `${head}${texts}${storedJson(row)}${tail}`;
    case 'edit_text':
      return `${head}"instruction":${text(row.instruction)},${texts}${storedJson(row)}${tail}`;
    case 'image':
    case 'image_edit':
      return `${head}"modelType":${ModelType.image},"choices":${JSON.stringify(storedList(row).map(imageUrl))}${tail}`;
    default: {
      const unknown: never = row.kind;
      throw new Error(`history record ${row.id} has the unknown kind ${String(unknown)}`);
    }
  }
}

/** Search results as a JSON array, in the order given. */
export function searchResultsJson(rows: readonly HistoryRow[], imageUrl: ImageUrl): string {
  return `[${rows.map((row) => searchRecordJson(row, imageUrl)).join(',')}]`;
}
