import { Env } from '../../environments/config';

/** The backend address of a path; the base is used exactly as configured. */
export function apiUrl(path: string): string {
  return new Env().apiUrl + path;
}

/** A query string whose members keep the given order. */
export function queryString(members: readonly (readonly [string, string | number | boolean])[]): string {
  return members.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');
}

/** An id appended to a path, escaped so it can only ever name one record. */
export function pathId(id: string): string {
  return encodeURIComponent(id);
}
