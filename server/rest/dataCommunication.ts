/**
 * The catalogue of server operations: every path of the REST API is written here and nowhere
 * else. Values joined into a path or query are percent-encoded; an id that cannot name a record
 * (not hexadecimal; for users, not an integer) is answered as a missing record without a request.
 */
import { isHexId } from '../../shell/platform/hexId';
import type { HttpAnswer } from '../../shell/platform/http';
import type { DfCommunicationService, ErrorFn, SuccessFn } from './dfCommunicationService';
import type { Client, ResourceEnvelope, RestAnswer, UserCustomData } from './serverRecords';
import { SESSION_TOKEN_HEADER } from './dfCommunicationService';

/**
 * A user id may come as a number or as digits in text; `isUserId` decides which values pass.
 */
export type UserId = number | string;

/** Which public profiles to read: every one the server offers, one user, or a list of users. */
export type ProfileQuery = { all: true } | { id: UserId } | { ids: readonly UserId[] };

/** "?reset=true" sends a reset mail, "" sets a password, "?login=true" sets the first one and signs in. */
export type PasswordParams = '' | '?reset=true' | '?login=true';

/**
 * Each value starts with "&" because `getContributions` appends it unencoded after the "dareIds"
 * parameter. The closed list keeps free text out of that query.
 */
export type ContributionParams =
  | '&overviewMode=true&include_count=true'
  | '&include_count=true&userContributions=true'
  | '&limit=100'
  | '&limit=100&userContributions=true';

/** The client record as the client editor holds it; `participants` never goes to the server. */
export interface ClientEdit extends Client {
  /**
   * The two change lists stay in the body that is sent; only `participants` is taken out.
   */
  addParticipants?: number[];
  rmParticipants?: number[];
  participants?: unknown[];
}

/**
 * Digits only, at least one: an empty string, a sign, a decimal point or a space fails.
 */
const USER_ID = /^[0-9]+$/;

/**
 * Numbers must be whole, not negative and at most 2^53 - 1, beyond which distinct ids could round
 * to the same number. So 0 and "42" pass, while -1, 1.5 and "4a" don't. Text has no upper limit
 * and is sent as written, leading zeros included.
 */
export function isUserId(id: unknown): id is UserId {
  return (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) || (typeof id === 'string' && USER_ID.test(id));
}

/**
 * Encodes one value at a time, so that "a&b" becomes "a%26b" and can't start a parameter of its
 * own. Never pass it a whole path or a joined list, whose separators it would encode too.
 */
const enc = (value: string | number): string => encodeURIComponent(String(value));

/** What the server answers for a record that does not exist. */
function missingRecordAnswer(): HttpAnswer {
  // Has the shape of a real failed answer, with 404 both as the status and in the error body, so
  // that error functions can read either one. There are no headers because no request was made.
  return { status: 404, data: { error: { code: 404, message: 'Not found', context: null } }, headers: null, ok: false };
}

/**
 * The rest pattern makes a shallow copy, so the editor's own object keeps its `participants`. The
 * result is JSON text, not an object, and fields that are undefined drop out of it.
 */
function withoutParticipants(client: ClientEdit): string {
  const { participants: _participants, ...rest } = client;
  return JSON.stringify(rest);
}

/**
 * Each method checks the ids it puts into a path or query, builds the relative address and hands
 * it to the REST client, whose second argument is extra headers, hence the many `undefined`s.
 * Methods with `successFn` and `errorFn` pass them on, and the types S and E then follow what
 * those functions return. Ids inside a request body go out unchecked.
 */
export class DataCommunication {
  constructor(private readonly rest: DfCommunicationService) {}

  /** The outcome of a read of a missing record, through the caller's or the default error function. */
  private missing<E = never>(errorFn?: ErrorFn<E>): Promise<E> {
    // The function is called on its own, not as a method of `rest`, so `defaultErrorFn` must not
    // depend on `this`. Without an `errorFn` the type E is `never`, which lets the result fit any
    // method's return type; that assumes the default function doesn't end with a normal value.
    const handle = typeof errorFn === 'function' ? errorFn : (this.rest.defaultErrorFn as ErrorFn<E>);
    // Running the handler in `then` keeps the order of a real request: the caller holds its
    // promise before the handler starts, and an error thrown in it becomes a rejection instead of
    // escaping from the call.
    return Promise.resolve().then(() => handle(missingRecordAnswer()));
  }

  /**
   * Drops invalid ids silently and keeps the order and duplicates of the rest: [7, "x", 9] checked
   * with `isUserId` gives "7,9". When nothing is left it returns undefined, so that the caller can
   * answer "missing" instead of sending an empty filter.
   */
  private ids(list: readonly unknown[], valid: (id: unknown) => boolean): string | undefined {
    const kept = list.filter(valid).map((id) => enc(id as string | number));
    return kept.length ? kept.join(',') : undefined;
  }

  // User data

  getDataFromPublicProfile<S = HttpAnswer, E = never>(
    query: ProfileQuery,
    successFn?: SuccessFn<S>,
    errorFn?: ErrorFn<E>,
  ): Promise<S | E> {
    // Stays empty for `{ all: true }`, which reads the whole table.
    let params = '';
    if ('id' in query) {
      // The branch is chosen by the key's presence, not its value, so an `id` that is undefined
      // ends here as missing and doesn't fall through to reading every profile.
      if (!isUserId(query.id)) return this.missing(errorFn);
      params = '/' + enc(query.id);
    } else if ('ids' in query) {
      // One bad id doesn't fail the call: the others are still read, and the answer may hold fewer
      // profiles than were asked for.
      const ids = this.ids(query.ids, isUserId);
      if (ids === undefined) return this.missing(errorFn);
      params = '?ids=' + ids;
    }
    return this.rest.get('publicprofile/_table/user' + params, undefined, successFn, errorFn);
  }

  changePassword<S = HttpAnswer, E = never>(
    params: PasswordParams,
    body: unknown,
    successFn?: SuccessFn<S>,
    errorFn?: ErrorFn<E>,
  ): Promise<S | E> {
    // `params` brings its own "?" and is appended as it is; its type admits only the three fixed
    // forms.
    return this.rest.post('user/password' + params, undefined, body, successFn, errorFn);
  }

  updateMyProfile<S = HttpAnswer, E = never>(body: unknown, successFn?: SuccessFn<S>, errorFn?: ErrorFn<E>): Promise<S | E> {
    return this.rest.post('user/profile', undefined, body, successFn, errorFn);
  }

  registerUser<S = HttpAnswer, E = never>(body: unknown, successFn?: SuccessFn<S>, errorFn?: ErrorFn<E>): Promise<S | E> {
    return this.rest.post('user/register', undefined, body, successFn, errorFn);
  }

  checkIdpClient(clientToken: string): Promise<HttpAnswer> {
    return this.rest.get('idpclient?clientToken=' + enc(clientToken));
  }

  switchLogin(email: string, invitationId?: string): Promise<HttpAnswer> {
    // An empty invitation id counts as none, and the parameter is left out.
    const invitation = invitationId ? '&invitation=' + enc(invitationId) : '';
    return this.rest.get('loginswitch?email=' + enc(email) + invitation);
  }

  loginUser<S = HttpAnswer, E = never>(body: unknown, successFn?: SuccessFn<S>, errorFn?: ErrorFn<E>): Promise<S | E> {
    return this.rest.post('user/session', undefined, body, successFn, errorFn);
  }

  /** Reads the session of `token`, which is sent for this request only. */
  getUserInformation<S = HttpAnswer, E = never>(token: string, successFn?: SuccessFn<S>, errorFn?: ErrorFn<E>): Promise<S | E> {
    return this.rest.get('user/session', { [SESSION_TOKEN_HEADER]: token }, successFn, errorFn);
  }

  validateToken<S = HttpAnswer, E = never>(
    email: string,
    code: string,
    successFn?: SuccessFn<S>,
    errorFn?: ErrorFn<E>,
  ): Promise<S | E> {
    return this.rest.get('validate?email=' + enc(email) + '&code=' + enc(code), undefined, successFn, errorFn);
  }

  // Quest

  /** A page of quests; the current client's id -1 (none chosen) sends no "clientId". */
  getQuests(limit: number, offset: number, clientId?: string | number): Promise<HttpAnswer> {
    // The value for "none chosen" is recognised as a number and as text. For example, limit 20,
    // offset 40 and client -1 give "limit=20&offset=40&include_count=true" with nothing after it.
    const client = clientId === undefined || clientId === -1 || clientId === '-1' ? '' : '&clientId=' + enc(clientId);
    return this.rest.get('quest/_table/quest?limit=' + enc(limit) + '&offset=' + enc(offset) + '&include_count=true' + client);
  }

  getQuest(questId: string): Promise<HttpAnswer> {
    // With no error function to pass on, a malformed id goes to the client's default one. The same
    // guard opens the other methods that take a single record id.
    if (!isHexId(questId)) return this.missing();
    return this.rest.get('quest/_table/quest/' + enc(questId));
  }

  /**
   * Dares are read from their own table, filtered by quest; the quest record is not involved.
   */
  getQuestDares(questId: string): Promise<HttpAnswer> {
    if (!isHexId(questId)) return this.missing();
    return this.rest.get('dare/_table/dare?questId=' + enc(questId));
  }

  /** Sends no body, and so no content type. */
  enrollToQuest(questId: string, invitation?: string): Promise<HttpAnswer> {
    if (!isHexId(questId)) return this.missing();
    // The token is added only for an invited user; undefined and an empty string both leave it
    // out.
    const token = invitation ? '&invitationToken=' + enc(invitation) : '';
    return this.rest.post('participation/_table/participation?questId=' + enc(questId) + token);
  }

  createQuest(body: unknown): Promise<HttpAnswer> {
    return this.rest.post('quest/_table/quest', undefined, body);
  }

  editQuest(questId: string, body: unknown): Promise<HttpAnswer> {
    if (!isHexId(questId)) return this.missing();
    return this.rest.patch('quest/_table/quest/' + enc(questId), undefined, body);
  }

  /** Leaves the quest, or with a user id removes that participant. */
  removeParticipation(questId: string, userId?: number): Promise<HttpAnswer> {
    // Without `participantId` the server is asked to remove the caller, so a lost user id changes
    // whose participation ends. Null is treated like undefined, but 0 is sent as an id. Both ids
    // travel in the body of a PATCH, not in the path.
    const body = userId === undefined || userId === null ? { questId } : { questId, participantId: userId };
    return this.rest.patch('participation/_table/participation', undefined, body);
  }

  // Dare

  getDare(dareId: string): Promise<HttpAnswer> {
    if (!isHexId(dareId)) return this.missing();
    return this.rest.get('dare/_table/dare/' + enc(dareId));
  }

  createDare(body: unknown): Promise<HttpAnswer> {
    return this.rest.post('dare/_table/dare', undefined, body);
  }

  editDare(dareId: string, body: unknown): Promise<HttpAnswer> {
    if (!isHexId(dareId)) return this.missing();
    return this.rest.patch('dare/_table/dare/' + enc(dareId), undefined, body);
  }

  /**
   * Asks for the `_id` field alone, enough to tell whether a participation exists. Reading goes
   * through the "quest/" path, while enrolling and leaving use "participation/".
   */
  checkParticipation(questId: string): Promise<HttpAnswer> {
    if (!isHexId(questId)) return this.missing();
    return this.rest.get('quest/_table/participation?fields=_id&questId=' + enc(questId));
  }

  /**
   * Reads the same table as `checkParticipation`; `requestParticipants=true` is what asks for the
   * participants.
   */
  getParticipatingUsers(questId: string): Promise<HttpAnswer> {
    if (!isHexId(questId)) return this.missing();
    return this.rest.get('quest/_table/participation?requestParticipants=true&questId=' + enc(questId));
  }

  // Contribution

  createStep(params: '?fields=*' | '', body: unknown): Promise<HttpAnswer> {
    return this.rest.post('contribution/_table/contribution' + params, undefined, body);
  }

  getStep(stepId: string): Promise<HttpAnswer> {
    if (!isHexId(stepId)) return this.missing();
    return this.rest.get('contribution/_table/contribution/' + enc(stepId));
  }

  getContributions(dareIds: readonly string[], params: ContributionParams): Promise<HttpAnswer> {
    // Two valid ids A and B with "&limit=100" give "dareIds=A,B&limit=100".
    const ids = this.ids(dareIds, isHexId);
    // An empty list lands here as well, so a quest without dares ends in the error function and
    // not in an empty result. Callers that see this as normal must check the list first.
    if (ids === undefined) return this.missing();
    return this.rest.get('contribution/_table/contribution?dareIds=' + ids + params);
  }

  editStep(stepId: string, body: unknown): Promise<HttpAnswer> {
    if (!isHexId(stepId)) return this.missing();
    return this.rest.patch('contribution/_table/contribution/' + enc(stepId), undefined, body);
  }

  // Rating

  createRating(body: unknown): Promise<HttpAnswer> {
    return this.rest.post('rating/_table/rating?fields=*', undefined, body);
  }

  updateRating(ratingId: string, body: unknown): Promise<HttpAnswer> {
    if (!isHexId(ratingId)) return this.missing();
    return this.rest.patch('rating/_table/rating/' + enc(ratingId), undefined, body);
  }

  getRatings(refIds: readonly string[]): Promise<HttpAnswer> {
    const ids = this.ids(refIds, isHexId);
    // As with contributions, no valid id means a missing record, not an empty list of ratings.
    if (ids === undefined) return this.missing();
    return this.rest.get('rating/_table/rating?refIds=' + ids);
  }

  // Tagging

  /** Sends the ids of the competency tags answered positively. */
  postSlidesAnswers(questId: string, tagIds: readonly (string | null)[]): Promise<HttpAnswer> {
    // Null entries in `tagIds` are passed on as they are; nothing is filtered here.
    return this.rest.post('competencyVX/_table/competencyVX', undefined, { questId, tagIds });
  }

  getAllTagsForQuest(questId: string): Promise<HttpAnswer> {
    if (!isHexId(questId)) return this.missing();
    return this.rest.get('tag/_table/tag?questId=' + enc(questId));
  }

  getTag(tagId: string): Promise<HttpAnswer> {
    if (!isHexId(tagId)) return this.missing();
    return this.rest.get('tag/_table/tag/' + enc(tagId));
  }

  createTag(body: unknown): Promise<HttpAnswer> {
    return this.rest.post('tag/_table/tag', undefined, body);
  }

  deleteTag(tagId: string): Promise<HttpAnswer> {
    if (!isHexId(tagId)) return this.missing();
    return this.rest.del('tag/_table/tag/' + enc(tagId));
  }

  /**
   * Addresses the table and not one record, so the body itself must say which tags to rename.
   */
  renameTags(body: unknown): Promise<HttpAnswer> {
    return this.rest.patch('tag/_table/tag', undefined, body);
  }

  // Misc

  getUserRecommendations(questId: string): Promise<HttpAnswer> {
    if (!isHexId(questId)) return this.missing();
    return this.rest.get('recommendation/_table/participation?questId=' + enc(questId));
  }

  inviteUsers(body: unknown): Promise<HttpAnswer> {
    return this.rest.post('invitation/_table/invitation', undefined, body);
  }

  /**
   * Looks the invitation up by a query parameter, while `removeInvitation` puts the same kind of
   * id into the path.
   */
  resolveInvitation(invitationId: string): Promise<HttpAnswer> {
    if (!isHexId(invitationId)) return this.missing();
    return this.rest.get('invitation/_table/invitation?invitation=' + enc(invitationId));
  }

  getInvitationsForQuest(questId: string): Promise<HttpAnswer> {
    if (!isHexId(questId)) return this.missing();
    return this.rest.get('invitation/_table/invitation?questId=' + enc(questId));
  }

  removeInvitation(invitationId: string): Promise<HttpAnswer> {
    if (!isHexId(invitationId)) return this.missing();
    return this.rest.del('invitation/_table/invitation/' + enc(invitationId));
  }

  /** Each entry replaces the stored entry of the same name. */
  createUserCustomData(body: { resource: UserCustomData[] } | string): Promise<HttpAnswer> {
    return this.rest.post('user/custom', undefined, body);
  }

  getAllUserCustomData(): Promise<RestAnswer<ResourceEnvelope<UserCustomData>>> {
    // The cast only tells the compiler what to expect; the answer's shape isn't checked at run
    // time.
    return this.rest.get('user/custom') as Promise<RestAnswer<ResourceEnvelope<UserCustomData>>>;
  }

  // Privacy policy

  getPrivacyPolicyVX(): Promise<HttpAnswer> {
    return this.rest.get('privacyPolicy/_table/privacyPolicyVX');
  }

  /** Deletes the signed-in user's data: declining the policy (true) or deleting the profile (false). */
  deleteUserData(privacyPolicyDeclined: boolean): Promise<HttpAnswer> {
    // Comparing with true makes the query exactly "true" or "false": an undefined or otherwise odd
    // value from untyped code counts as deleting the profile, not as declining.
    return this.rest.del('deleteUserData?privacyPolicyDeclined=' + String(privacyPolicyDeclined === true));
  }

  // Comment

  getCommentsForDare(dareId: string): Promise<HttpAnswer> {
    if (!isHexId(dareId)) return this.missing();
    return this.rest.get('comment/_table/comment?dareId=' + enc(dareId));
  }

  createComment(body: unknown): Promise<HttpAnswer> {
    return this.rest.post('comment/_table/comment?fields=*', undefined, body);
  }

  editComment(commentId: string, body: unknown): Promise<HttpAnswer> {
    if (!isHexId(commentId)) return this.missing();
    return this.rest.patch('comment/_table/comment/' + enc(commentId) + '?fields=*', undefined, body);
  }

  /** Comments are archived, never deleted. */
  deleteComment(commentId: string): Promise<HttpAnswer> {
    if (!isHexId(commentId)) return this.missing();
    // Sends only the flag, so the comment's text isn't part of the request.
    return this.rest.patch('comment/_table/comment/' + enc(commentId), undefined, { archived: true });
  }

  // Client

  getClients(): Promise<RestAnswer<ResourceEnvelope<Client>>> {
    return this.rest.get('client/_table/client?order=name') as Promise<RestAnswer<ResourceEnvelope<Client>>>;
  }

  getClient(clientId: string): Promise<HttpAnswer> {
    if (!isHexId(clientId)) return this.missing();
    return this.rest.get('client/_table/client/' + enc(clientId));
  }

  /**
   * The token is not a record id, so it has no hexadecimal check, and in the body it needs no
   * encoding.
   */
  joinClient(clientToken: string): Promise<HttpAnswer> {
    return this.rest.post('member/_table/member?fields=*', undefined, { clientToken });
  }

  createClient(client: ClientEdit): Promise<HttpAnswer> {
    return this.rest.post('client/_table/client?fields=*', undefined, withoutParticipants(client));
  }

  editClient(client: ClientEdit): Promise<HttpAnswer> {
    // The id comes from the record itself, so a client must have been stored before it can be
    // edited. `_id` also stays in the body that is sent.
    if (!isHexId(client._id)) return this.missing();
    return this.rest.patch('client/_table/client/' + enc(client._id), undefined, withoutParticipants(client));
  }

  getIDPs(): Promise<HttpAnswer> {
    return this.rest.get('idps');
  }

  // Others

  getUserProfiles(emails: readonly string[]): Promise<HttpAnswer> {
    // Each address is encoded before joining, so "@" becomes "%40" while the commas between
    // addresses stay plain. An empty list still sends a request, with nothing after "emails=".
    return this.rest.get('profile/_table/user?emails=' + emails.map(enc).join(','));
  }

  getPersonalLeaderboard(questId: string): Promise<HttpAnswer> {
    if (!isHexId(questId)) return this.missing();
    return this.rest.get('personalLeaderboard?questId=' + enc(questId));
  }
}

/**
 * Adds this service to the registry's type map, so that the name `dataCommunication` is typed as
 * this class. It registers nothing at run time: the key must match the name used in
 * `registerServer`.
 */
declare module '../../shell/platform/registry' {
  interface Registered {
    dataCommunication: DataCommunication;
  }
}
