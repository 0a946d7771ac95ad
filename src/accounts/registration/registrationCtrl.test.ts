/*
 * Drives the sign-up and activation controller without a rendered view, against a mock server that
 * records what is sent. A helper opens an address, builds the controller from the test bed's
 * services and starts it; the tests then set fields, call the methods a view would call, and
 * compare request bodies, flags, route and notices. Picture upload, token login and the opening of
 * a tab are replaced by mocks, so those steps are checked by their arguments. Handlers for
 * requests made at the start must be registered before the address is opened.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, createScreenTestBed, useMockServer } from '../../../tests/helpers';
import type { ImageStore } from '../../media/imageStore';
import { NotificationService } from '../../shell/navigation/notificationService';
import { RegistrationCtrl } from './registrationCtrl';

const server = useMockServer({ clearStorage: true });

/**
 * Returns once the controller has started, not when its first requests are answered, so tests of a
 * client link or an activation link wait for the effect they need.
 */
async function open(address: string) {
  const bed = await createScreenTestBed(address);
  // The upload answers with a path and the second mock puts a prefix before it, so a test can tell
  // the stored address from the raw path.
  const imageStore = {
    uploadAvatar: vi.fn<ImageStore['uploadAvatar']>().mockResolvedValue({ status: 200, ok: true, headers: null, data: { path: 'u17/avatar.jpg' } }),
    getUpdatedAvatarPath: vi.fn((path: unknown) => `https://files.test/avatar/${String(path)}`),
  };
  const loginWithToken = vi.spyOn(bed.login, 'loginWithToken').mockResolvedValue(undefined);
  const openNewTab = vi.spyOn(bed.login, 'openNewTab').mockReturnValue(undefined);
  const vm = new RegistrationCtrl(
    bed.router,
    bed.navigation,
    bed.notice,
    new NotificationService(bed.navigation, bed.notice),
    bed.dataCommunication,
    bed.login,
    bed.user,
    bed.avatars,
    imageStore,
    bed.urlConfig,
  );
  // Called by hand because no component is mounted here; it reads the query and starts the client
  // or activation check.
  vm.onScreenCreated();
  return { bed, vm, imageStore, loginWithToken, openNewTab };
}

/**
 * Ticks the consents by toggling, so it expects all three unticked; a second call on the same
 * controller would untick them.
 */
function fill(vm: RegistrationCtrl, name = 'Nora', email = 'nora+x@example.test') {
  Object.assign(vm.user, { name, email });
  vm.toggleCheckbox1();
  vm.toggleCheckbox2();
  vm.toggleCheckbox3();
}

/**
 * Hands back the array that the handler fills later, so a test holds it from the start and reads
 * it after the requests. The client check gets a type that leaves samlRegistration off.
 */
function serveSignUp(status = 200, body: Record<string, unknown> = { success: true }) {
  const bodies: unknown[] = [];
  server.use(
    http.post(api('user/register'), async ({ request }) => {
      bodies.push(await request.json());
      return HttpResponse.json(body, { status });
    }),
    http.get(api('idpclient'), () => HttpResponse.json({ type: 1 })),
  );
  return bodies;
}

describe('sign-up', () => {
  // The form's check itself is the table in signUpRules.test.ts; here, how the screen applies it.
  it('a refused REGISTER sends nothing; the change of a field clears its label, the third ticked box the consent label', async () => {
    const bodies = serveSignUp();
    const { vm } = await open('/register');
    vm.submit();
    // An empty address raises only the empty label, not the malformed one as well.
    expect([vm.emptyUsername, vm.emptyEmail, vm.malformedEmail, vm.checkboxError]).toEqual([true, true, false, true]);
    vm.user.email = 'not-an-address';
    vm.resetEmptyEmailMsg();
    vm.submit();
    expect([vm.emptyEmail, vm.malformedEmail]).toEqual([false, true]);
    vm.toggleCheckbox1();
    vm.toggleCheckbox3();
    // Two of three boxes are ticked, and the label goes only when all three are.
    expect(vm.checkboxError).toBe(true);
    vm.toggleCheckbox2();
    expect(vm.checkboxError).toBe(false);
    // Unticking does not bring the label back by itself; the next submit does.
    vm.toggleCheckbox2();
    vm.user.name = 'Nora';
    vm.resetEmptyUserNameMsg();
    vm.submit();
    expect([vm.emptyUsername, vm.malformedEmail, vm.checkboxError]).toEqual([false, true, true]);
    expect(bodies).toEqual([]);
  });

  it.each<[string, string, Record<string, string>]>([
    ['neither', '/register', {}],
    ['an invitation', '/register?invitation=inv1&email=nora%2Bx%40example.test', { invitationId: 'inv1' }],
    ['a client link', '/register?clientToken=north-7c41', { clientToken: 'north-7c41' }],
  ])('with %s sends the matching body once, also on a second press and on the way out, then the quest list and the mail notice', async (_, address, extra) => {
    const bodies = serveSignUp();
    const { bed, vm } = await open(address);
    // With a client link the spinner runs until the provider check is answered; a submit before
    // that would still see samlRegistration as false.
    await vi.waitFor(() => expect(bed.navigation.getShowSpinner()).toBe(false));
    fill(vm);
    vm.submit();
    vm.submit();
    await vi.waitFor(() => expect(bed.route().path).toBe('/quests'));
    // The success handler returned false, which keeps the guard busy, so a press after the
    // redirect must not reach registerUser either.
    const again = vi.spyOn(bed.dataCommunication, 'registerUser');
    vm.submit();
    expect(again).not.toHaveBeenCalled();
    // One entry proves that the double press sent one request. The link's "invitation" parameter
    // travels as invitationId, and the consents are not part of the body.
    expect(bodies).toEqual([{ email: 'nora+x@example.test', name: 'Nora', ...extra }]);
    const shown = bed.notice.notices.at(-1)!;
    expect([shown.kind, shown.notice.message, shown.notice.title, shown.notice.delay]).toEqual(['success', 'ACTIVATIONMAILSENT', 'SIGNUPTHANKYOU', 5000]);
  });

  // HttpResponse.error() is a network failure without an HTTP status and takes the time-out
  // branch. The 409 row meets both signs of a known address, the status and the word "already".
  it.each<[string, () => Response, Partial<RegistrationCtrl>]>([
    ['a known address', () => HttpResponse.json({ error: { code: 409, message: 'already registered' } }, { status: 409 }), { invalidEmail: true, signUpFailure: '' }],
    ['no answer', () => HttpResponse.error(), { invalidEmail: false, signUpFailure: 'REGISTER_TIMEOUT_ERROR' }],
    [
      'another refusal',
      () => HttpResponse.json({ error: { code: 400, message: 'Link closed' } }, { status: 400 }),
      { invalidEmail: false, signUpFailure: 'REGISTER_FAILED_ERROR', signUpFailureDetail: 'Link closed' },
    ],
  ])('a failed sign-up says what failed: %s', async (_, answer, flags) => {
    server.use(http.post(api('user/register'), answer));
    const { bed, vm } = await open('/register');
    fill(vm);
    vm.submit();
    // The failure handler returns true, which frees the guard for another try.
    await vi.waitFor(() => expect(vm.saves.busy).toBe(false));
    expect(vm).toMatchObject(flags);
    expect([bed.route().path, vm.user.name]).toEqual(['/register', 'Nora']);
  });

  it('a SAML client link drops the e-mail field and opens the SSO page with the user name and token', async () => {
    const bodies = serveSignUp();
    server.use(http.get(api('idpclient'), () => HttpResponse.json({ type: 2, name: 'LH', service: 'lh saml' })));
    const { bed, vm, openNewTab } = await open('/register?clientToken=lh%262d58');
    // Submitting before the provider check is answered would take the ordinary sign-up.
    await vi.waitFor(() => expect(vm.samlRegistration).toBe(true));
    // The address is left empty on purpose: a SAML sign-up has to pass without one.
    fill(vm, 'Lena & co', '');
    vm.submit();
    // The query is decoded when read, so the token is "lh&2d58" here and must be encoded again; a
    // bare "&" would cut it off after "lh". The service name and the user name are encoded for the
    // same reason.
    expect(openNewTab).toHaveBeenCalledWith(
      `${bed.urlConfig.dreamFactoryUrl}lh%20saml/sso?target=android&clientToken=lh%262d58&username=Lena%20%26%20co`,
    );
    expect(bodies).toEqual([]);
  });
});

describe('activation', () => {
  // The first row goes through the answer callback, the second through the failure callback; both
  // must end the same way.
  it.each<[string, () => Response]>([
    ['an invalid code', () => HttpResponse.json({ is_valid: false })],
    ['a failed check', () => HttpResponse.json({}, { status: 500 })],
  ])('%s ends on the login route with the notice that stays', async (_, answer) => {
    server.use(http.get(api('validate'), answer));
    const { bed } = await open('/register/password?user=nora%40example.test&code=c1');
    // Comparing fullPath also proves that the user and code of the link are gone from the address.
    await vi.waitFor(() => expect(bed.route().fullPath).toBe('/login'));
    expect(bed.notices()).toEqual(['ACTIVATION_TOKEN_EXPIRED']);
    expect(bed.notice.notices[0].notice.delay).toBe('never');
  });

  // The controller leaves before it asks the server, so no handler for the validation is needed.
  it('without a code opens the sign-up', async () => {
    const { bed } = await open('/register/password?user=nora%40example.test');
    await vi.waitFor(() => expect(bed.route().fullPath).toBe('/register'));
  });

  it('the repeat field turns invalid when the first one changes after they were equal', async () => {
    const { vm } = await open('/register');
    vm.newPassword = 'Abcdefg1';
    vm.confirmPassword = 'Abcdefg1';
    // Marks the repeat as edited; without it showEqualityError would stay false below.
    vm.confirmPasswordChanged();
    expect([vm.validPWRepeat(), vm.showEqualityError(), vm.canSave()]).toEqual([true, false, true]);
    // The new value is valid by itself, so only the difference from the repeat can block saving.
    vm.newPassword = 'Abcdefg12';
    expect([vm.validPWRepeat(), vm.showEqualityError(), vm.canSave()]).toEqual([false, true, false]);
  });

  it.each<[string, boolean]>([
    ['uploads a picked picture after the login and stores its address in the profile', true],
    ['without a picked picture uploads nothing', false],
  ])('the first password, pressed twice, logs in once with the session of its token; %s', async (_, picked) => {
    // Collects the requests in order of arrival: query and body for the password, the token header
    // for the session, the body for the profile.
    const seen: unknown[] = [];
    server.use(
      http.get(api('validate'), () => HttpResponse.json({ is_valid: true })),
      http.post(api('user/password'), async ({ request }) => {
        seen.push([new URL(request.url).search, await request.json()]);
        return HttpResponse.json({ session_token: 'fresh' });
      }),
      http.get(api('user/session'), ({ request }) => {
        // The header must carry the token from the password answer, since the session is fetched
        // before the login.
        seen.push(request.headers.get('X-DreamFactory-Session-Token'));
        return HttpResponse.json({ session_token: 'fresh', id: 31, name: 'nora', first_name: 'Nora', last_name: 'Lind', email: 'nora@example.test', role: 'vorlixuser', privacyPolicyAgreed: true });
      }),
      http.post(api('user/profile'), async ({ request }) => {
        seen.push(await request.json());
        return HttpResponse.json({ success: true });
      }),
    );
    // "%2B" in the code stands for a plus sign, which a query would otherwise read as a space;
    // "c+1" is expected in the body.
    const { bed, vm, imageStore, loginWithToken } = await open('/register/password?user=nora%40example.test&code=c%2B1&invitationId=inv4');
    const file = new File(['x'], 'me.png', { type: 'image/png' });
    // Without this line the field keeps the default avatar, which the upload step skips.
    if (picked) vm.imageUploaded = file;
    vm.newPassword = vm.confirmPassword = 'Abcdefg1';
    // Both calls start before either is finished; the second finds the guard busy and returns
    // without a request.
    await Promise.all([vm.savePasswordAndLogin(), vm.savePasswordAndLogin()]);
    // The two undefined arguments are the avatar and the provider, which the session answer lacks.
    // The full name is joined from first and last name.
    expect(loginWithToken).toHaveBeenCalledWith('fresh', 'nora', 'Nora Lind', 31, undefined, 'vorlixuser', undefined, 'nora@example.test', {
      privacyPolicyAgreed: true,
      pendingInvitationId: 'inv4',
    });
    const head = [['?login=true', { email: 'nora@example.test', code: 'c+1', new_password: 'Abcdefg1' }], 'fresh'];
    if (picked) {
      expect(imageStore.uploadAvatar).toHaveBeenCalledWith(file);
      // The profile request comes last, because the picture is uploaded only after the login has
      // succeeded.
      expect(seen).toEqual([...head, { avatar: 'https://files.test/avatar/u17/avatar.jpg' }]);
      // Both values change only after the server has taken the profile update.
      expect([vm.imageUploaded, bed.user.getAvatar()]).toEqual(['https://files.test/avatar/u17/avatar.jpg', 'https://files.test/avatar/u17/avatar.jpg']);
    } else {
      expect(imageStore.uploadAvatar).not.toHaveBeenCalled();
      expect(seen).toEqual(head);
    }
  });
});
