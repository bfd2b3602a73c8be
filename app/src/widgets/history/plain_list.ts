/**
 * The history benchmark (e2e/bench) measures the virtualised history list
 * against a plain ScrollView holding every record. It sets this flag in the
 * page before the app starts; nothing else does.
 */
export function plainHistoryListRequested(): boolean {
  return (globalThis as { __vomiraPlainHistoryList?: unknown }).__vomiraPlainHistoryList === true;
}
