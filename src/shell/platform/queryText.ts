import type { LocationQuery } from 'vue-router';

/** The first text of a query value, or the empty text. */
export function queryText(query: LocationQuery, key: string): string {
  const value = query[key];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

export type QueryValue = string | number | boolean;
/** A query handed to a navigation: an object (entries without a value are left out) or a query text. */
export type NavigationQuery = Record<string, QueryValue | readonly (QueryValue | null)[] | null | undefined> | string;
