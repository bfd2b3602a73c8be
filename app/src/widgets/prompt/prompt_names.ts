/**
 * Author names may be e-mail addresses; only the part before the first "@"
 * is ever shown, and an avatar never shows the "@" itself.
 */
export function authorName(userName?: string): string {
  if (!userName) return '';
  const at = userName.indexOf('@');
  return at < 0 ? userName : userName.slice(0, at);
}

/** The lower-cased first character of a name, "c" for no name. */
export function avatarLetter(userName?: string): string {
  if (userName === undefined) return 'c';
  const first = Array.from(userName)[0] ?? '';
  return first === '@' ? '' : first.toLowerCase();
}
