/**
 * The quest page's address query: what the address it starts from asks of it (`tagId`,
 * `scanned`, `noDizevova`, `forceReload`, `invitation`), and the rewrites of its own query while
 * its filters change.
 */
import type { LocationQuery, Router } from 'vue-router';
import type { ActiveTabService } from '../../../shell/navigation/activeTabService';
import { queryText } from '../../../shell/platform/queryText';

export interface StartQuery {
  /** The tag whose filter opens at the start. */
  tagId: string;
  /** The address came from a scanned location code. */
  scanned: boolean;
  /** The competency filter stays closed at the start. */
  preventDizevova: boolean;
  /** The enrol view enrols at once: the login has brought the visitor back. */
  forceReload: boolean;
  /** The enrol view enrols at once: an invitation link opened it. */
  invitation: boolean;
}

export function readStartQuery(query: LocationQuery): StartQuery {
  return {
    tagId: queryText(query, 'tagId'),
    scanned: queryText(query, 'scanned') !== '',
    preventDizevova: Object.hasOwn(query, 'noDizevova'),
    forceReload: queryText(query, 'forceReload').toLowerCase() === 'true',
    invitation: queryText(query, 'invitation') !== '',
  };
}

export type QueryChange = (query: LocationQuery) => LocationQuery;

export const withNoDizevova: QueryChange = (query) => ({ ...query, noDizevova: 'true' });
export const withoutNoDizevova: QueryChange = ({ noDizevova: _noDizevova, ...rest }) => rest;
export const withoutTag: QueryChange = ({ tagId: _tagId, ...rest }) => rest;
/** The selected tag replaces the whole query. */
export function onlyTag(tagId: string | undefined): QueryChange {
  return (): LocationQuery => (tagId === undefined ? {} : { tagId });
}

/**
 * Replaces the address query of the screen, which keeps the screen: the next build that comes
 * back through the browser's history starts from it. Once the page is on its way to another
 * route, or gone, nothing is rewritten.
 */
export class QueryRewriter {
  private screenPath = '';
  private pendingQuery: LocationQuery | undefined;
  private rewrites = 0;

  constructor(
    private readonly activeTabService: Pick<ActiveTabService, 'getAddress'>,
    private readonly router: Pick<Router, 'replace' | 'currentRoute'>,
    private readonly isGone: () => boolean,
  ) {}

  /** The screen's own path, on which the rewrites apply. */
  start(path: string): void {
    this.screenPath = path;
  }

  rewrite(change: QueryChange): void {
    const { path, query } = this.activeTabService.getAddress();
    if (this.isGone() || path !== this.screenPath) return;
    // Rewrites in one turn build on each other, not on the address the router has not reached yet.
    const next = change({ ...(this.pendingQuery ?? query) });
    const rewrite = ++this.rewrites;
    this.pendingQuery = next;
    const settled = () => {
      if (this.rewrites === rewrite) this.pendingQuery = undefined;
    };
    this.router.replace({ path, query: next, hash: this.router.currentRoute.value.hash }).then(settled, settled);
  }
}
