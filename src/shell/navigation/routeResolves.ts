/**
 * The route values that check the visitor (the client check of the quest list, the tutor check
 * of the quest form) and the work of the routes without a view: a location QR code, an
 * invitation link, the return from the iOS share sheet and the catch-all.
 */
import type { LocationQuery } from 'vue-router';
import type { RouteRefusal } from './appSetup';
import type { NavigationTargets } from './activeTabService';
import type { NavigationQuery, QueryValue } from '../platform/queryText';
import type { Notice, NoticeService } from '../platform/noticeService';
import { isHexId } from '../platform/hexId';

export const REFUSED: RouteRefusal = Object.freeze({ refused: true });
const NO_CLIENT_ID = -1;

/** What the route values and the routes without a view need of the navigation service. */
export interface ResolveNavigation {
  NEWPOSSIBLEVALUES: Pick<NavigationTargets, 'SELECT_CLIENT' | 'ENROLL_QUEST' | 'LOGIN'>;
  POSSIBLEVALUES: { QUESTS: string };
  setActive(route: string, query?: NavigationQuery): void;
  forward(open: () => void): void;
  getActiveTab(): string;
  getLastOpenedTab(): string;
  loadDefaultView(): void;
  stopSpinner(): void;
}

export interface ResolveUser {
  isLoggedIn(): boolean;
  getCurrentClient(): { _id: string | number };
  getIsAdmin(): boolean;
  getParsedEmail(): string;
}

/** Quest list: a logged-in user without a chosen client goes to client selection instead. */
export function clientCheck(user: ResolveUser, navigation: ResolveNavigation): true | RouteRefusal {
  if (!user.isLoggedIn() || user.getCurrentClient()._id !== NO_CLIENT_ID) return true;
  navigation.forward(() => navigation.NEWPOSSIBLEVALUES.SELECT_CLIENT.open({}));
  return REFUSED;
}

/** Quest creation: only for tutors; anybody else sees the quest list. */
export function tutorCheck(user: ResolveUser, navigation: ResolveNavigation): true | RouteRefusal {
  if (user.getIsAdmin()) return true;
  navigation.forward(() => navigation.setActive(navigation.POSSIBLEVALUES.QUESTS));
  return REFUSED;
}

export interface FailedResolveDeps {
  navigation: ResolveNavigation;
  notice: Pick<NoticeService, 'error'>;
  noticeTemplate: string;
}

/** Back to where the user came from (the quest list when that is here), then the notice, which stays. */
function returnWithNotice(deps: FailedResolveDeps, notice: Pick<Notice, 'message' | 'title'>): void {
  const { navigation } = deps;
  const last = navigation.getLastOpenedTab();
  if (last === navigation.getActiveTab()) navigation.loadDefaultView();
  else navigation.setActive(last);
  deps.notice.error({ ...notice, templateUrl: deps.noticeTemplate });
}

/** What a location route reads of a tag: the catalogue's tag answer has this form. */
interface TagRecord {
  _id?: unknown;
  questId?: unknown;
}

export interface LocationDeps extends FailedResolveDeps {
  getTag(tagId: string): Promise<{ data: TagRecord | null }>;
  publicItems: { setLocationTagScan(scanned: boolean): void };
}

/** A location QR code: the enrol view of the tag's quest, filtered by the tag. */
export function resolveLocation(tagId: string, deps: LocationDeps): Promise<void> {
  const fail = () => returnWithNotice(deps, { message: 'WRONG_QR_LOCATION' });
  return deps.getTag(tagId).then((answer) => {
    const tag = answer.data;
    // The quest id goes into a route: only an id of hexadecimal digits can name a quest.
    if (!tag || typeof tag !== 'object' || !isHexId(tag.questId)) return fail();
    deps.publicItems.setLocationTagScan(true);
    deps.navigation.NEWPOSSIBLEVALUES.ENROLL_QUEST.open(tag.questId, { tagId: String(tag._id ?? tagId), scanned: true });
  }, fail);
}

/** What an invitation route reads of an invitation: the catalogue's invitation list has this form. */
interface InvitationRecord {
  questId?: unknown;
  email?: unknown;
}

export interface InvitationDeps extends FailedResolveDeps {
  resolveInvitation(invitationId: string): Promise<{ data: { resource?: (InvitationRecord | null)[] } | null }>;
  user: ResolveUser;
  logout(): void;
}

function navigationQuery(query: LocationQuery): Record<string, QueryValue | QueryValue[]> {
  const result: Record<string, QueryValue | QueryValue[]> = {};
  for (const [key, value] of Object.entries(query)) {
    if (Array.isArray(value)) result[key] = value.filter((each): each is string => each !== null);
    else result[key] = value ?? '';
  }
  return result;
}

/**
 * An invitation link: the invited user (by e-mail address, without a "+" part and without
 * regard to letter case) enrols; anybody else is logged out and logs in with the address.
 */
export function resolveInvitation(invitationId: string, query: LocationQuery, deps: InvitationDeps): Promise<void> {
  const fail = () =>
    returnWithNotice(deps, { message: 'INVITATION_FAILED_MSG', title: 'INVITATION_FAILED_TITLE' });
  return deps.resolveInvitation(invitationId).then((answer) => {
    const list = answer.data?.resource;
    const invitation = Array.isArray(list) && list.length === 1 ? list[0] : undefined;
    const questId = invitation?.questId;
    if (!isHexId(questId)) return fail();
    const email = typeof invitation?.email === 'string' ? invitation.email : '';
    const values = { ...navigationQuery(query), invitation: invitationId, questId };
    const { navigation, user } = deps;
    if (user.isLoggedIn() && email !== '' && user.getParsedEmail().toLowerCase() === email.toLowerCase()) {
      navigation.NEWPOSSIBLEVALUES.ENROLL_QUEST.open(questId, values);
      return;
    }
    deps.logout();
    navigation.NEWPOSSIBLEVALUES.LOGIN.open({ ...values, email });
  }, fail);
}

/** The address the iOS share sheet leaves behind: the active route again, without the spinner. */
export function shareReturn(navigation: ResolveNavigation): void {
  navigation.setActive(navigation.getActiveTab());
  navigation.stopSpinner();
}
