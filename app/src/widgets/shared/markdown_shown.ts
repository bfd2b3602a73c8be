/**
 * The text of a Markdown answer as its bubble shows it: headings, emphasis, links and code
 * without their marks, list items with the bullet or number drawn before them, table cells
 * apart by tabs. Copy, share and read aloud take this, so nobody gets "**" or "##" to read.
 */
export function markdownShownText(markdown: string): string {
  const out: string[] = [];
  let fence: string | null = null;
  for (const line of markdown.replace(/\r\n?/g, '\n').split('\n')) {
    const opener = /^\s{0,3}(`{3,}|~{3,})/.exec(line)?.[1];
    if (fence !== null) {
      // Code is shown as written, marks and all.
      if (opener && opener[0] === fence[0] && opener.length >= fence.length) fence = null;
      else out.push(line);
      continue;
    }
    if (opener) {
      fence = opener;
      continue;
    }
    const shown = blockLine(line);
    if (shown !== null) out.push(shown);
  }
  return out
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** One line outside code: its block mark made into what is drawn, or null for a line drawn as none. */
function blockLine(line: string): string | null {
  if (/^\s{0,3}([-*_])(\s*\1){2,}\s*$/.test(line)) return null;
  // A table's rule under its head row.
  if (line.includes('|') && line.includes('---') && /^[\s|:-]+$/.test(line)) return null;
  let text = line.replace(/^\s{0,3}(>\s?)+/, '');
  const heading = /^\s{0,3}#{1,6}\s+(.*?)(\s+#+)?\s*$/.exec(text);
  if (heading) return inline(heading[1] ?? '');
  text = text
    .replace(/^(\s*)[-*+]\s+\[[ xX]\]\s+/, '$1• ')
    .replace(/^(\s*)[-*+]\s+/, '$1• ')
    .replace(/^(\s*)(\d{1,9})[.)]\s+/, '$1$2. ');
  if (/^\s*\|.*\|\s*$/.test(text)) {
    return text
      .trim()
      .slice(1, -1)
      .split('|')
      .map((cell) => inline(cell.trim()))
      .join('\t');
  }
  return inline(text);
}

function inline(text: string): string {
  // Code spans are shown as written: kept aside while the marks around them go.
  const spans: string[] = [];
  const keep = (shown: string) => {
    spans.push(shown);
    return `\u0000${spans.length - 1}\u0000`;
  };
  const marked = text
    .replace(/(`+)(.+?)\1/g, (_all, _ticks, code: string) => keep(code.trim()))
    .replace(/\\([\\`*_{}[\]()#+\-.!~|>])/g, (_all, mark: string) => keep(mark));
  return plainInline(marked).replace(/\u0000(\d+)\u0000/g, (_all, n: string) => spans[Number(n)] ?? '');
}

function plainInline(text: string): string {
  return text
    .replace(/!\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/\[([^\]]+)\]\([^)]*\)/g, '$1')
    .replace(/<((?:https?:\/\/|mailto:)[^>\s]+)>/g, '$1')
    .replace(/(\*\*|__)(?=\S)(.+?)(?<=\S)\1/g, '$2')
    .replace(/\*(?=\S)(.+?)(?<=\S)\*/g, '$1')
    .replace(/(^|[^\p{L}\p{N}_])_(?=\S)(.+?)(?<=\S)_(?![\p{L}\p{N}_])/gu, '$1$2')
    .replace(/~~(?=\S)(.+?)(?<=\S)~~/g, '$1')
    .replace(/ {2,}$/, '');
}
