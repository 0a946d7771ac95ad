/**
 * The catalogue of server operations: every path of the REST API is written here and nowhere
 * else. Values joined into a path or query are percent-encoded; an id that cannot name a record
 * (not hexadecimal; for users, not an integer) is answered as a missing record without a request.
 * Each operation names the form of its answer with the records' types.
 */
import { isHexId } from '../../shell/platform/hexId';
import type { DoneAnswer, HttpAnswer, KeyedAnswer, ListAnswer, ResourceEnvelope, RestAnswer } from '../../records/answers';
import type { Client, ClientDetails, ClientEdit, Membership, NewClient } from '../../records/client';
import type { CommentRecord } from '../../records/comment';
import type { CompetencyEntry, CompetencyGraph, PersonalScores } from '../../records/competency';
import type { Contribution } from '../../records/contribution';
import type { Dare } from '../../records/dare';
import type { CodeValidation, IdentityProvider, LoginProvider, LoginSwitch } from '../../records/login';
import type { Invitation, Participant, Participation, Recommendation } from '../../records/participation';
import type { PrivacyPolicyVersion } from '../../records/privacy';
import type { Quest } from '../../records/quest';
import type { Rating } from '../../records/rating';
import type { Tag } from '../../records/tag';
import type { PublicProfile, Session, UserCustomData, UserId, UserProfile } from '../../records/user';
import type { DfCommunicationService } from './dfCommunicationService';
import type { ErrorFn, SuccessFn } from './restRequest';
import { SESSION_TOKEN_HEADER } from './dfCommunicationService';

/** Which public profiles to read: every one the server offers, one user, or a list of users. */
export type ProfileQuery = { all: true } | { id: UserId } | { ids: readonly UserId[] };

/** "?reset=true" sends a reset mail, "" sets a password, "?login=true" sets the first one and signs in. */
export type PasswordParams = '' | '?reset=true' | '?login=true';

export type ContributionParams =
  | '&overviewMode=true&include_count=true'
  | '&include_count=true&userContributions=true'
  | '&limit=100'
  | '&limit=100&userContributions=true';

/** The services of the Google and Facebook logins on the REST server. */
export type OAuthService = 'oauthgoogle' | 'oauthfb';

/** What a single sign-on page takes along: the token of a client link, or else an invitation. */
export interface SingleSignOnHint {
  clientToken?: string;
  invitationId?: string;
}

const USER_ID = /^[0-9]+$/;

export function isUserId(id: unknown): id is UserId {
  return (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) || (typeof id === 'string' && USER_ID.test(id));
}

const enc = (value: string | number): string => encodeURIComponent(String(value));

/** Further query values of an operation without a caller yet, each name and value encoded. */
export type QueryValues = Readonly<Record<string, string | number | boolean>>;

/** The values as query text after `lead` ("?" or "&"); nothing when there are none. */
function queryText(lead: '?' | '&', values: QueryValues | undefined): string {
  const pairs = Object.entries(values ?? {}).map(([name, value]) => enc(name) + '=' + enc(String(value)));
  return pairs.length ? lead + pairs.join('&') : '';
}

/** What the server answers for a record that does not exist. */
function missingRecordAnswer(): HttpAnswer {
  return { status: 404, data: { error: { code: 404, message: 'Not found', context: null } }, headers: null, ok: false };
}

function withoutParticipants(client: NewClient): string {
  const { participants: _participants, ...rest } = client;
  return JSON.stringify(rest);
}

export class DataCommunication {
  constructor(private readonly rest: DfCommunicationService) {}

  /** The outcome of a read of a missing record, through the caller's or the default error function. */
  private missing<E = never>(errorFn?: ErrorFn<E>): Promise<E> {
    const handle: ErrorFn<E> = typeof errorFn === 'function' ? errorFn : this.rest.defaultErrorFn;
    return Promise.resolve().then(() => handle(missingRecordAnswer()));
  }

  private ids(list: readonly unknown[], valid: (id: unknown) => id is string | number): string | undefined {
    const kept = list.filter(valid).map(enc);
    return kept.length ? kept.join(',') : undefined;
  }

  // User data

  getDataFromPublicProfile<S = RestAnswer<PublicProfile>, E = never>(
    query: { id: UserId },
    successFn?: SuccessFn<S, PublicProfile>,
    errorFn?: ErrorFn<E>,
  ): Promise<S | E>;
  /** A failed read by ids carries the profiles found in `error.context.resource`. */
  getDataFromPublicProfile<S = ListAnswer<PublicProfile>, E = never>(
    query: { all: true } | { ids: readonly UserId[] },
    successFn?: SuccessFn<S, ResourceEnvelope<PublicProfile>>,
    errorFn?: ErrorFn<E>,
  ): Promise<S | E>;
  getDataFromPublicProfile<S, E>(
    query: ProfileQuery,
    // Either overload's success function: each takes the answer form of its query.
    successFn?: SuccessFn<S, never>,
    errorFn?: ErrorFn<E>,
  ): Promise<S | E> {
    let params = '';
    if ('id' in query) {
      if (!isUserId(query.id)) return this.missing(errorFn);
      params = '/' + enc(query.id);
    } else if ('ids' in query) {
      const ids = this.ids(query.ids, isUserId);
      if (ids === undefined) return this.missing(errorFn);
      params = '?ids=' + ids;
    }
    return this.rest.get('publicprofile/_table/user' + params, undefined, successFn, errorFn);
  }

  /** With "?login=true" the answer is the new session. */
  changePassword<S = RestAnswer<Partial<Session>>, E = never>(
    params: PasswordParams,
    body: unknown,
    successFn?: SuccessFn<S, Partial<Session>>,
    errorFn?: ErrorFn<E>,
  ): Promise<S | E> {
    return this.rest.post('user/password' + params, undefined, body, successFn, errorFn);
  }

  updateMyProfile<S = DoneAnswer, E = never>(body: unknown, successFn?: SuccessFn<S>, errorFn?: ErrorFn<E>): Promise<S | E> {
    return this.rest.post('user/profile', undefined, body, successFn, errorFn);
  }

  registerUser<S = DoneAnswer, E = never>(body: unknown, successFn?: SuccessFn<S>, errorFn?: ErrorFn<E>): Promise<S | E> {
    return this.rest.post('user/register', undefined, body, successFn, errorFn);
  }

  /** The login of the client of a registration link; no `type` means the own login. */
  checkIdpClient(clientToken: string): Promise<RestAnswer<LoginProvider>> {
    return this.rest.get('idpclient?clientToken=' + enc(clientToken));
  }

  switchLogin(email: string, invitationId?: string): Promise<RestAnswer<LoginSwitch>> {
    const invitation = invitationId ? '&invitation=' + enc(invitationId) : '';
    return this.rest.get('loginswitch?email=' + enc(email) + invitation);
  }

  loginUser<S = RestAnswer<Session>, E = never>(body: unknown, successFn?: SuccessFn<S, Session>, errorFn?: ErrorFn<E>): Promise<S | E> {
    return this.rest.post('user/session', undefined, body, successFn, errorFn);
  }

  /** Reads the session of `token`, which is sent for this request only. */
  getUserInformation<S = RestAnswer<Session>, E = never>(
    token: string,
    successFn?: SuccessFn<S, Session>,
    errorFn?: ErrorFn<E>,
  ): Promise<S | E> {
    return this.rest.get('user/session', { [SESSION_TOKEN_HEADER]: token }, successFn, errorFn);
  }

  validateToken<S = RestAnswer<CodeValidation>, E = never>(
    email: string,
    code: string,
    successFn?: SuccessFn<S, CodeValidation>,
    errorFn?: ErrorFn<E>,
  ): Promise<S | E> {
    return this.rest.get('validate?email=' + enc(email) + '&code=' + enc(code), undefined, successFn, errorFn);
  }

  // Single sign-on and OAuth

  /** The address of a SAML service's single sign-on page, which hands back to `target`. */
  singleSignOnAddress(service: string, target: string, hint: SingleSignOnHint = {}): string {
    // The service name comes from the server and becomes a path segment: encoded like every other value.
    let address = this.rest.address(enc(service) + '/sso?target=' + enc(target));
    if (hint.clientToken) address += '&clientToken=' + enc(hint.clientToken);
    else if (hint.invitationId) address += '&invitationId=' + enc(hint.invitationId);
    return address;
  }

  /** The address of the Google or Facebook login page. */
  oauthLoginAddress(service: OAuthService): string {
    return this.rest.address('user/session?service=' + enc(service));
  }

  /** Hands the provider's code and state to the server, which answers with the session. */
  oauthCallback<S = RestAnswer<Session>, E = never>(
    service: OAuthService,
    code: string,
    state: string,
    successFn?: SuccessFn<S, Session>,
    errorFn?: ErrorFn<E>,
  ): Promise<S | E> {
    const path = 'user/session?oauth_callback=true&service=' + enc(service) + '&code=' + enc(code) + '&state=' + enc(state);
    return this.rest.post(path, undefined, { service }, successFn, errorFn);
  }

  // Quest

  /** A page of quests; the current client's id -1 (none chosen) sends no "clientId". */
  getQuests(limit: number, offset: number, clientId?: string | number): Promise<ListAnswer<Quest>> {
    const client = clientId === undefined || clientId === -1 || clientId === '-1' ? '' : '&clientId=' + enc(clientId);
    return this.rest.get('quest/_table/quest?limit=' + enc(limit) + '&offset=' + enc(offset) + '&include_count=true' + client);
  }

  /** No `_id` in the answer means the quest cannot be shown. */
  getQuest(questId: string): Promise<RestAnswer<Quest>> {
    if (!isHexId(questId)) return this.missing();
    return this.rest.get('quest/_table/quest/' + enc(questId));
  }

  getQuestDares(questId: string): Promise<ListAnswer<Dare>> {
    if (!isHexId(questId)) return this.missing();
    return this.rest.get('dare/_table/dare?questId=' + enc(questId));
  }

  /** Sends no body, and so no content type. */
  enrollToQuest(questId: string, invitation?: string): Promise<DoneAnswer> {
    if (!isHexId(questId)) return this.missing();
    const token = invitation ? '&invitationToken=' + enc(invitation) : '';
    return this.rest.post('participation/_table/participation?questId=' + enc(questId) + token);
  }

  /** The new quest's id comes at the top of the answer. */
  createQuest(body: unknown): Promise<RestAnswer<Pick<Quest, '_id'>>> {
    return this.rest.post('quest/_table/quest', undefined, body);
  }

  editQuest(questId: string, body: unknown): Promise<DoneAnswer> {
    if (!isHexId(questId)) return this.missing();
    return this.rest.patch('quest/_table/quest/' + enc(questId), undefined, body);
  }

  /** Leaves the quest, or with a user id removes that participant. */
  removeParticipation(questId: string, userId?: number): Promise<DoneAnswer> {
    const body = userId === undefined || userId === null ? { questId } : { questId, participantId: userId };
    return this.rest.patch('participation/_table/participation', undefined, body);
  }

  // Dare

  /** No `_id` in the answer means the dare cannot be shown. */
  getDare(dareId: string): Promise<RestAnswer<Dare>> {
    if (!isHexId(dareId)) return this.missing();
    return this.rest.get('dare/_table/dare/' + enc(dareId));
  }

  createDare(body: unknown): Promise<ListAnswer<Dare>> {
    return this.rest.post('dare/_table/dare', undefined, body);
  }

  editDare(dareId: string, body: unknown): Promise<DoneAnswer> {
    if (!isHexId(dareId)) return this.missing();
    return this.rest.patch('dare/_table/dare/' + enc(dareId), undefined, body);
  }

  /** A participation in the answer means the viewer takes part. */
  checkParticipation(questId: string): Promise<ListAnswer<Participation>> {
    if (!isHexId(questId)) return this.missing();
    return this.rest.get('quest/_table/participation?fields=_id&questId=' + enc(questId));
  }

  getParticipatingUsers(questId: string): Promise<ListAnswer<Participant>> {
    if (!isHexId(questId)) return this.missing();
    return this.rest.get('quest/_table/participation?requestParticipants=true&questId=' + enc(questId));
  }

  // Contribution

  createStep(params: '?fields=*' | '', body: unknown): Promise<ListAnswer<Contribution>> {
    return this.rest.post('contribution/_table/contribution' + params, undefined, body);
  }

  getStep(stepId: string): Promise<RestAnswer<Contribution>> {
    if (!isHexId(stepId)) return this.missing();
    return this.rest.get('contribution/_table/contribution/' + enc(stepId));
  }

  getContributions(dareIds: readonly string[], params: ContributionParams): Promise<ListAnswer<Contribution>> {
    const ids = this.ids(dareIds, isHexId);
    if (ids === undefined) return this.missing();
    return this.rest.get('contribution/_table/contribution?dareIds=' + ids + params);
  }

  /** The answer is the changed record. */
  editStep(stepId: string, body: unknown): Promise<RestAnswer<Contribution>> {
    if (!isHexId(stepId)) return this.missing();
    return this.rest.patch('contribution/_table/contribution/' + enc(stepId), undefined, body);
  }

  // Rating

  createRating(body: unknown): Promise<ListAnswer<Rating>> {
    return this.rest.post('rating/_table/rating?fields=*', undefined, body);
  }

  updateRating(ratingId: string, body: unknown): Promise<DoneAnswer> {
    if (!isHexId(ratingId)) return this.missing();
    return this.rest.patch('rating/_table/rating/' + enc(ratingId), undefined, body);
  }

  /** Keyed by the liked record's id; ids without likes may be absent. */
  getRatings(refIds: readonly string[]): Promise<KeyedAnswer<Rating>> {
    const ids = this.ids(refIds, isHexId);
    if (ids === undefined) return this.missing();
    return this.rest.get('rating/_table/rating?refIds=' + ids);
  }

  // Tagging

  /** Sends the ids of the competency tags answered positively. */
  postSlidesAnswers(questId: string, tagIds: readonly (string | null)[]): Promise<DoneAnswer> {
    return this.rest.post('competencyVX/_table/competencyVX', undefined, { questId, tagIds });
  }

  getAllTagsForQuest(questId: string): Promise<ListAnswer<Tag>> {
    if (!isHexId(questId)) return this.missing();
    return this.rest.get('tag/_table/tag?questId=' + enc(questId));
  }

  /** No `questId` in the answer means the code names no tag of a quest. */
  getTag(tagId: string): Promise<RestAnswer<Tag>> {
    if (!isHexId(tagId)) return this.missing();
    return this.rest.get('tag/_table/tag/' + enc(tagId));
  }

  createTag(body: unknown): Promise<DoneAnswer> {
    return this.rest.post('tag/_table/tag', undefined, body);
  }

  deleteTag(tagId: string): Promise<DoneAnswer> {
    if (!isHexId(tagId)) return this.missing();
    return this.rest.del('tag/_table/tag/' + enc(tagId));
  }

  renameTags(body: unknown): Promise<DoneAnswer> {
    return this.rest.patch('tag/_table/tag', undefined, body);
  }

  // Misc

  getUserRecommendations(questId: string): Promise<ListAnswer<Recommendation>> {
    if (!isHexId(questId)) return this.missing();
    return this.rest.get('recommendation/_table/participation?questId=' + enc(questId));
  }

  /** A non-empty `resource` in the answer means the users are invited. */
  inviteUsers(body: unknown): Promise<ListAnswer<Invitation>> {
    return this.rest.post('invitation/_table/invitation', undefined, body);
  }

  /** Exactly one invitation in the answer for a token that holds, none for any other. */
  resolveInvitation(invitationId: string): Promise<ListAnswer<Invitation>> {
    if (!isHexId(invitationId)) return this.missing();
    return this.rest.get('invitation/_table/invitation?invitation=' + enc(invitationId));
  }

  getInvitationsForQuest(questId: string): Promise<ListAnswer<Invitation>> {
    if (!isHexId(questId)) return this.missing();
    return this.rest.get('invitation/_table/invitation?questId=' + enc(questId));
  }

  removeInvitation(invitationId: string): Promise<DoneAnswer> {
    if (!isHexId(invitationId)) return this.missing();
    return this.rest.del('invitation/_table/invitation/' + enc(invitationId));
  }

  /** The signed-in user's competency entries in the quest. */
  getCompetencies(questId: string, params?: QueryValues): Promise<ListAnswer<CompetencyEntry>> {
    if (!isHexId(questId)) return this.missing();
    return this.rest.get('competency/_table/competency?questId=' + enc(questId) + queryText('&', params));
  }

  /** The answer is the changed entry, not enveloped. */
  editCompetency(competencyId: string, body: unknown): Promise<RestAnswer<CompetencyEntry>> {
    if (!isHexId(competencyId)) return this.missing();
    return this.rest.patch('competency/_table/competency/' + enc(competencyId), undefined, body);
  }

  addCompetencies(body: unknown): Promise<ListAnswer<CompetencyEntry>> {
    return this.rest.post('competency/_table/competency', undefined, body);
  }

  /** Per competency tag of the quest, how many participants claim it. */
  getCompetencyGraph(questId: string, params?: QueryValues): Promise<RestAnswer<CompetencyGraph>> {
    if (!isHexId(questId)) return this.missing();
    return this.rest.get('competencyGraph?questId=' + enc(questId) + queryText('&', params));
  }

  /** Each entry replaces the stored entry of the same name. */
  createUserCustomData(body: { resource: UserCustomData[] } | string): Promise<DoneAnswer> {
    return this.rest.post('user/custom', undefined, body);
  }

  getAllUserCustomData(): Promise<ListAnswer<UserCustomData>> {
    return this.rest.get('user/custom');
  }

  // Privacy policy

  /** The policy table of another product on the same server; this system reads its own (VX). */
  getPrivacyPolicy(params?: QueryValues): Promise<ListAnswer<Record<string, unknown>>> {
    return this.rest.get('privacyPolicy/_table/privacyPolicy' + queryText('?', params));
  }

  getPrivacyPolicyVX(): Promise<ListAnswer<PrivacyPolicyVersion>> {
    return this.rest.get('privacyPolicy/_table/privacyPolicyVX');
  }

  /** Deletes the signed-in user's data: declining the policy (true) or deleting the profile (false). */
  deleteUserData(privacyPolicyDeclined: boolean): Promise<DoneAnswer> {
    return this.rest.del('deleteUserData?privacyPolicyDeclined=' + String(privacyPolicyDeclined === true));
  }

  // Comment

  /** Keyed by the contribution's or the clue's id; ids without comments may be absent. */
  getCommentsForDare(dareId: string): Promise<KeyedAnswer<CommentRecord>> {
    if (!isHexId(dareId)) return this.missing();
    return this.rest.get('comment/_table/comment?dareId=' + enc(dareId));
  }

  /** The comments of one contribution, oldest first. */
  getCommentsForContribution(contributionId: string): Promise<ListAnswer<CommentRecord>> {
    if (!isHexId(contributionId)) return this.missing();
    return this.rest.get('comment/_table/comment?contributionId=' + enc(contributionId));
  }

  createComment(body: unknown): Promise<ListAnswer<CommentRecord>> {
    return this.rest.post('comment/_table/comment?fields=*', undefined, body);
  }

  /** The answer is the stored comment, not enveloped. */
  editComment(commentId: string, body: unknown): Promise<RestAnswer<CommentRecord>> {
    if (!isHexId(commentId)) return this.missing();
    return this.rest.patch('comment/_table/comment/' + enc(commentId) + '?fields=*', undefined, body);
  }

  /** Comments are archived, never deleted. */
  deleteComment(commentId: string): Promise<DoneAnswer> {
    if (!isHexId(commentId)) return this.missing();
    return this.rest.patch('comment/_table/comment/' + enc(commentId), undefined, { archived: true });
  }

  // Client

  getClients(): Promise<ListAnswer<Client>> {
    return this.rest.get('client/_table/client?order=name');
  }

  getClient(clientId: string): Promise<RestAnswer<ClientDetails>> {
    if (!isHexId(clientId)) return this.missing();
    return this.rest.get('client/_table/client/' + enc(clientId));
  }

  /** The first membership of the answer names the joined client. */
  joinClient(clientToken: string): Promise<ListAnswer<Membership>> {
    return this.rest.post('member/_table/member?fields=*', undefined, { clientToken });
  }

  createClient(client: NewClient): Promise<DoneAnswer> {
    return this.rest.post('client/_table/client?fields=*', undefined, withoutParticipants(client));
  }

  editClient(client: ClientEdit): Promise<DoneAnswer> {
    if (!isHexId(client._id)) return this.missing();
    return this.rest.patch('client/_table/client/' + enc(client._id), undefined, withoutParticipants(client));
  }

  /** The answer may lack its `resource`. */
  getIDPs(): Promise<RestAnswer<Partial<ResourceEnvelope<IdentityProvider>>>> {
    return this.rest.get('idps');
  }

  // Others

  /** One row per address; `id` is missing for an address without an account. */
  getUserProfiles(emails: readonly string[]): Promise<ListAnswer<UserProfile>> {
    return this.rest.get('profile/_table/user?emails=' + emails.map(enc).join(','));
  }

  getPersonalLeaderboard(questId: string): Promise<RestAnswer<PersonalScores>> {
    if (!isHexId(questId)) return this.missing();
    return this.rest.get('personalLeaderboard?questId=' + enc(questId));
  }
}

declare module '../../shell/platform/registry' {
  interface Registered {
    dataCommunication: DataCommunication;
  }
}
