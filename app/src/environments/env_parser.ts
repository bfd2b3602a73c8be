/**
 * Reads key=value settings text: blank lines and lines starting with "#" are
 * skipped, an optional "export " prefix is allowed, and values may be wrapped
 * in single or double quotes (double quotes understand \n, \" and \\).
 */
export function parseEnvText(text: string): Map<string, string> {
  const settings = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const match = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_.]*)\s*=\s*(.*)$/.exec(line);
    if (!match) continue;
    const [, key, rest] = match;
    settings.set(key, readValue(rest));
  }
  return settings;
}

function readValue(rest: string): string {
  const quote = rest[0];
  if (quote === '"' || quote === "'") {
    const end = rest.indexOf(quote, 1);
    let inner = rest.slice(1, end === -1 ? undefined : end);
    if (quote === '"') {
      // Re-scan so an escaped quote does not end the value early.
      inner = '';
      for (let i = 1; i < rest.length; i++) {
        const ch = rest[i];
        if (ch === '\\' && i + 1 < rest.length) {
          const next = rest[++i];
          inner += next === 'n' ? '\n' : next;
        } else if (ch === '"') {
          break;
        } else {
          inner += ch;
        }
      }
    }
    return inner;
  }
  // An unquoted value ends at a " #" comment.
  const comment = rest.search(/\s#/);
  return (comment === -1 ? rest : rest.slice(0, comment)).trim();
}
