/**
 * The web links that the app shares open the start page under a path of their own
 * (`<serverUrl>quest/<id>/enroll` or `.../public`, `<serverUrl>dare/<id>/contribution/<id>`),
 * while the app's routes live after "#": the page path names the route to show.
 */
import { routePath } from './routeTable';

const QUEST_LINK = /\/quest\/([^/]+)\/(?:enroll|public)\/?$/;
const CONTRIBUTION_LINK = /\/dare\/([^/]+)\/contribution\/([^/]+)\/?$/;

/** A path segment as the route takes it; a malformed escape gives none. */
function decoded(segment: string | undefined): string | undefined {
  if (!segment) return undefined;
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** The route of a shared link's page path: the quest's enrol view (for both quest forms) or the shared contribution. */
export function sharedLinkRoute(pagePath: string): string | undefined {
  const questId = decoded(QUEST_LINK.exec(pagePath)?.[1]);
  if (questId) return routePath('ENROLL_QUEST', { questId });
  const contribution = CONTRIBUTION_LINK.exec(pagePath);
  const dareId = decoded(contribution?.[1]);
  const contribId = decoded(contribution?.[2]);
  if (dareId && contribId) return routePath('SHARED_CONTRIBUTION', { dareId, contribId });
  return undefined;
}
