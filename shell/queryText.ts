import type { LocationQuery } from 'vue-router';

/** The first text of a query value, or the empty text. */
export function queryText(query: LocationQuery, key: string): string {
  const value = query[key];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}
