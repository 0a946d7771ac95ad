/*
 * Checks the catalogue of server operations by the requests it causes, not by what it does with
 * answers. `setUp` records what reaches a mock server and builds the catalogue on a REST test bed;
 * `sent` cuts each recorded request down to the parts compared. Accepted values must give exactly
 * one request with the expected verb, path and body, while refused ids must leave the recording
 * empty. Page addresses are compared as text, since building them sends nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpAnswer } from '../../records/answers';
import { DataCommunication } from './dataCommunication';
import { api, createRestTestBed, recordRequests, type SeenRequest, useMockServer } from '../../../tests/helpers';

const server = useMockServer();

function setUp() {
  // Every request gets the same empty list, which is enough because the tests look at what was
  // sent.
  const seen = recordRequests(server, () => ({ resource: [] }));
  const bed = createRestTestBed();
  return { seen, bed, catalogue: new DataCommunication(bed.rest) };
}

/** What the catalogue's table checks of a request: its verb, path, body and session token. */
const sent = (seen: SeenRequest[]) => seen.map(({ method, path, body, headers }) => ({ method, path, body, token: headers['x-dreamfactory-session-token'] ?? null }));

describe('dataCommunication', () => {
  it.each<[string, (c: DataCommunication) => Promise<unknown>, string, string, string]>([
    ['getQuests without a client', (c) => c.getQuests(20, 40, -1), 'GET', 'quest/_table/quest?limit=20&offset=40&include_count=true', ''],
    ['getQuests with a client', (c) => c.getQuests(20, 0, 'ab12'), 'GET', 'quest/_table/quest?limit=20&offset=0&include_count=true&clientId=ab12', ''],
    ['enrollToQuest without an invitation', (c) => c.enrollToQuest('ab12'), 'POST', 'participation/_table/participation?questId=ab12', ''],
    ['enrollToQuest with an invitation', (c) => c.enrollToQuest('ab12', 'f0'), 'POST', 'participation/_table/participation?questId=ab12&invitationToken=f0', ''],
    ['removeParticipation, leaving', (c) => c.removeParticipation('ab12'), 'PATCH', 'participation/_table/participation', '{"questId":"ab12"}'],
    ['removeParticipation of a user', (c) => c.removeParticipation('ab12', 7), 'PATCH', 'participation/_table/participation', '{"questId":"ab12","participantId":7}'],
    ['deleteComment archives', (c) => c.deleteComment('cc'), 'PATCH', 'comment/_table/comment/cc', '{"archived":true}'],
    ['editComment', (c) => c.editComment('cc', { comment: 'x' }), 'PATCH', 'comment/_table/comment/cc?fields=*', '{"comment":"x"}'],
    ['every public profile', (c) => c.getDataFromPublicProfile({ all: true }), 'GET', 'publicprofile/_table/user', ''],
    ['public profiles by ids', (c) => c.getDataFromPublicProfile({ ids: [3, '4'] }), 'GET', 'publicprofile/_table/user?ids=3,4', ''],
    ['switchLogin encodes the address', (c) => c.switchLogin('a+b@x.org', 'f0&x'), 'GET', 'loginswitch?email=a%2Bb%40x.org&invitation=f0%26x', ''],
    ['validateToken encodes both', (c) => c.validateToken('a+b@x.org', '1 2'), 'GET', 'validate?email=a%2Bb%40x.org&code=1%202', ''],
    ['getUserProfiles encodes each address', (c) => c.getUserProfiles(['a+b@x.org', 'c,d@y.org']), 'GET', 'profile/_table/user?emails=a%2Bb%40x.org,c%2Cd%40y.org', ''],
    ['getContributions', (c) => c.getContributions(['aa', 'bb'], '&limit=100'), 'GET', 'contribution/_table/contribution?dareIds=aa,bb&limit=100', ''],
    ['getRatings', (c) => c.getRatings(['aa', 'bb']), 'GET', 'rating/_table/rating?refIds=aa,bb', ''],
    ['joinClient', (c) => c.joinClient('tok en'), 'POST', 'member/_table/member?fields=*', '{"clientToken":"tok en"}'],
    ['editClient leaves the participants out', (c) => c.editClient({ _id: 'ab', name: 'N', participants: [{}], rmParticipants: [2] }), 'PATCH', 'client/_table/client/ab', '{"_id":"ab","name":"N","rmParticipants":[2]}'],
    ['deleteUserData', (c) => c.deleteUserData(true), 'DELETE', 'deleteUserData?privacyPolicyDeclined=true', ''],
    ['postSlidesAnswers', (c) => c.postSlidesAnswers('ab', ['t1', null]), 'POST', 'competencyVX/_table/competencyVX', '{"questId":"ab","tagIds":["t1",null]}'],
    ['getCompetencies without further values', (c) => c.getCompetencies('ab12'), 'GET', 'competency/_table/competency?questId=ab12', ''],
    ['getCompetencies encodes its further values', (c) => c.getCompetencies('ab12', { 'tag id': 'a&b=c', limit: 5 }), 'GET', 'competency/_table/competency?questId=ab12&tag%20id=a%26b%3Dc&limit=5', ''],
    ['editCompetency', (c) => c.editCompetency('cf', { value: 40 }), 'PATCH', 'competency/_table/competency/cf', '{"value":40}'],
    ['addCompetencies', (c) => c.addCompetencies({ resource: [{ tagId: 't1' }] }), 'POST', 'competency/_table/competency', '{"resource":[{"tagId":"t1"}]}'],
    ['getCompetencyGraph', (c) => c.getCompetencyGraph('ab12', { from: '#x' }), 'GET', 'competencyGraph?questId=ab12&from=%23x', ''],
    ['getPrivacyPolicy without values', (c) => c.getPrivacyPolicy(), 'GET', 'privacyPolicy/_table/privacyPolicy', ''],
    ['getPrivacyPolicy with values', (c) => c.getPrivacyPolicy({ order: 'version' }), 'GET', 'privacyPolicy/_table/privacyPolicy?order=version', ''],
    ['getCommentsForContribution', (c) => c.getCommentsForContribution('cc'), 'GET', 'comment/_table/comment?contributionId=cc', ''],
    ['oauthCallback encodes the code and the state', (c) => c.oauthCallback('oauthgoogle', 'c/1+', 's 2'), 'POST', 'user/session?oauth_callback=true&service=oauthgoogle&code=c%2F1%2B&state=s%202', '{"service":"oauthgoogle"}'],
  ])('%s', async (_name, call, method, path, body) => {
    const { seen, catalogue } = setUp();
    await call(catalogue);
    // Comparing the whole list also proves that there was only one request. The token is an empty
    // text, not null: the header is sent even when no user token is set.
    expect(sent(seen)).toEqual([{ method, path, body, token: '' }]);
  });

  it('sends the token of getUserInformation for that request only', async () => {
    const { seen, bed, catalogue } = setUp();
    // With a stored token in place, the first request shows that the token passed to the call
    // takes precedence, and the second that the stored one was not overwritten.
    bed.rest.updateUserToken('mine');
    await catalogue.getUserInformation('handed-back');
    await catalogue.getAllUserCustomData();
    expect(sent(seen).map(({ path, token }) => [path, token])).toEqual([
      ['user/session', 'handed-back'],
      ['user/custom', 'mine'],
    ]);
  });

  // The ids are tested before a path is built. In the last row `x y` is filtered out and the list
  // is left empty, which counts as missing; a single valid id beside it would have been enough for
  // a request.
  it.each<[string, (c: DataCommunication) => Promise<unknown>]>([
    ['a quest id that is not hexadecimal', (c) => c.getQuest('../user/session')],
    ['a dare id with a query', (c) => c.getDare('ab?x=1')],
    ['an invitation token with a slash', (c) => c.resolveInvitation('ab/cd')],
    ['a client of the editor without an id', (c) => c.editClient({ _id: -1 })],
    ['a competency id with a path', (c) => c.editCompetency('ab/../x', {})],
    ['a quest of the competency graph with a query', (c) => c.getCompetencyGraph('ab&questId=cd')],
    ['a contribution id with a query', (c) => c.getCommentsForContribution('cc?dareId=dd')],
    ['no valid dare id in a list', (c) => c.getContributions(['x y'], '&limit=100')],
  ])('answers %s as a missing record without a request', async (_name, call) => {
    const { seen, catalogue } = setUp();
    // Keeps the expected failures from printing errors into the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // These calls pass no error function, so the 404 answer goes to the default one, which turns
    // it into a rejection.
    await expect(call(catalogue)).rejects.toMatchObject({ status: 404 });
    expect(seen).toEqual([]);
  });

  it('writes the sign-on and OAuth page addresses with each value encoded, a client token before an invitation', () => {
    // The second address is given both hints and must carry only `clientToken`, with `t&1` written
    // as `t%261` so that it remains one value. The third has only an invitation and therefore
    // names it.
    const { seen, catalogue } = setUp();
    expect([
      catalogue.singleSignOnAddress('light house', 'android'),
      catalogue.singleSignOnAddress('saml', 'android', { clientToken: 't&1', invitationId: 'i1' }),
      catalogue.singleSignOnAddress('saml', 'and roid', { invitationId: 'i/1' }),
      catalogue.oauthLoginAddress('oauthfb'),
    ]).toEqual([
      api('light%20house/sso?target=android'),
      api('saml/sso?target=android&clientToken=t%261'),
      api('saml/sso?target=and%20roid&invitationId=i%2F1'),
      api('user/session?service=oauthfb'),
    ]);
    expect(seen).toEqual([]);
  });

  it('hands a missing user to the caller’s error function', async () => {
    const { seen, catalogue } = setUp();
    const statuses: number[] = [];
    // `12a` is not made of digits alone, so it cannot be a user id. `push` returns the new length,
    // so the result 1 shows that the promise resolves with whatever the caller's error function
    // returns, instead of rejecting.
    const result = await catalogue.getDataFromPublicProfile({ id: '12a' }, undefined, (answer: HttpAnswer) => statuses.push(answer.status));
    expect(result).toBe(1);
    expect(statuses).toEqual([404]);
    expect(seen).toEqual([]);
  });
});
