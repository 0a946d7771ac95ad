/*
 * Drives LoginCtrl through its e-mail, provider, client-token and password steps and the way to
 * registration. A case installs its mock server answers first, then opens a route on a new test
 * bed, which builds the controller and runs its creation hook. From there it sets form fields and
 * calls the controller's methods as a screen would, and reads the outcome from the controller's
 * flags, the route, the page address and the notices. Answers arrive asynchronously, so most
 * outcomes are waited for.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { api, createScreenTestBed, settledCalls, type ScreenTestBed, useMockServer } from '../../../tests/helpers';
import type { LoginProvider } from '../../records/login';
import { LoginCtrl } from './loginCtrl';

const server = useMockServer({ clearStorage: true });

const OWN: LoginProvider = { type: 1 };
/**
 * The space in the service appears as "light%20house" in SSO_BASE, so the sign-on address matches
 * only if the service is percent-encoded. The markup in the name has to reach the provider list
 * unchanged.
 */
const SAML: LoginProvider = { type: 2, name: 'Lighthouse <b>SSO</b>', service: 'light house' };

/**
 * The prepare step runs before the controller is built, so an e-mail address set there is already
 * held when onScreenCreated looks for it. Without one, a start on "/login-vx" is sent back to
 * "/login".
 */
async function open(startRoute: string, prepare?: (bed: ScreenTestBed) => void) {
  const bed = await createScreenTestBed(startRoute);
  prepare?.(bed);
  const vm = reactive(new LoginCtrl(bed.user, bed.navigation, bed.login, bed.notice, bed.urlConfig, bed.router)) as LoginCtrl;
  vm.onScreenCreated();
  return { bed, vm };
}

/** Answers the provider lookup with `providers` and records the query of each lookup. */
function serveProviders(providers: LoginProvider[]) {
  const seen: string[] = [];
  server.use(
    http.get(api('loginswitch'), ({ request }) => {
      seen.push(new URL(request.url).search);
      return HttpResponse.json({ providers: structuredClone(providers) });
    }),
  );
  // Handed out while still empty and filled as lookups arrive, so a case compares it only after
  // waiting for a result of the lookup.
  return seen;
}

function serveIdpClient(answer: Record<string, unknown>, status = 200) {
  server.use(http.get(api('idpclient'), () => HttpResponse.json(answer, { status })));
}

/**
 * Already carries a query, so the cases append their own parameter with "&".
 */
const SSO_BASE = `${window.location.origin}/api/v2/light%20house/sso?target=android`;

describe('the e-mail step', () => {
  it('sends nothing for an empty address and shows the mandatory-field error until the field changes', async () => {
    const { vm } = await open('/login');
    vm.getLoginAction();
    // Checked right after the call without waiting: the flag has to be set synchronously, before
    // any request could be answered.
    expect(vm.emptyCredentials).toBe(true);
    vm.resetInvalidErrorMsg();
    expect(vm.emptyCredentials).toBe(false);
  });

  it('sends the address percent-encoded, "+" included, with the invitation of the link', async () => {
    const seen = serveProviders([]);
    // The link's "%2B" is decoded to "+" for the field and has to be encoded again for the lookup,
    // because a bare "+" in a query is commonly read as a space and would name another address.
    // The questId stays out of the lookup.
    const { vm } = await open('/login?invitation=inv%201&email=a%2Bb%40demo.test&questId=q1');
    expect(vm.loginForm.username).toBe('a+b@demo.test');
    vm.getLoginAction();
    // An empty provider list counts as invalid credentials. The flag also tells that the lookup
    // has been answered, so the recorded queries are complete.
    await vi.waitFor(() => expect(vm.invalidCred).toBe(true));
    expect(seen).toEqual(['?email=a%2Bb%40demo.test&invitation=inv%201']);
  });

  // The last column is the exact query expected on the password step. The client token "tok%2F1"
  // arrives decoded as "tok/1", and the questId of the third row is dropped on the way.
  it.each<[string, string, Record<string, string>]>([
    ['no link', '/login', {}],
    ['a client token', '/login?clientToken=tok%2F1', { clientToken: 'tok/1' }],
    ['an invitation with its address', '/login?invitation=inv1&email=pia%40demo.test&questId=q1', { invitation: 'inv1', email: 'pia@demo.test' }],
  ])('one own-login provider with %s opens the password step with its query', async (_case, start, query) => {
    serveProviders([OWN]);
    // Needed by the row with a client token, whose screen asks for the identity provider as it
    // opens; type 1 leaves the ordinary e-mail step in place.
    serveIdpClient({ type: 1 });
    const { bed, vm } = await open(start);
    // Fills the field only where the link brought no address, so the invitation row keeps the one
    // from its link.
    vm.loginForm.username ||= 'pia@demo.test';
    vm.getLoginAction();
    await vi.waitFor(() => expect(bed.route().path).toBe('/login-vx'));
    expect(bed.user.getEmail()).toBe('pia@demo.test');
    expect(bed.route().query).toEqual(query);
  });

  it('one SAML provider opens its sign-on page at once, with the invitation but no client token', async () => {
    serveProviders([SAML]);
    const { bed, vm } = await open('/login?invitation=inv%2F1&email=pia%40demo.test');
    vm.getLoginAction();
    // The sign-on page takes the invitation as "invitationId", while the lookup calls it
    // "invitation". The slash of "inv/1" has to be encoded again as "%2F".
    await vi.waitFor(() => expect(bed.page.location.href).toBe(`${SSO_BASE}&invitationId=inv%2F1`));
  });

  it('an invitation link without an address unlocks the field and clears the query, yet its id still goes to the lookup', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen = serveProviders([OWN]);
    const { bed, vm } = await open('/login?invitation=inv1&questId=q1');
    expect(error).toHaveBeenCalledWith('No email address passed to login for invitation!');
    expect(vm.invitationMode).toBe(false);
    await vi.waitFor(() => expect(bed.route().query).toEqual({}));
    vm.loginForm.username = 'pia@demo.test';
    vm.getLoginAction();
    // The password step then carries no invitation.
    await vi.waitFor(() => expect(bed.route().fullPath).toBe('/login-vx'));
    // The route's query was already empty when this lookup ran, so the invitation can only come
    // from what the controller had kept.
    expect(seen).toEqual(['?email=pia%40demo.test&invitation=inv1']);
  });
});

describe('the provider choice', () => {
  it('lists several providers, naming an unnamed own login "Vorlix", and needs a pick to continue', async () => {
    serveProviders([OWN, SAML]);
    const { bed, vm } = await open('/login');
    vm.loginForm.username = 'sam@lighthouse.test';
    vm.getLoginAction();
    await vi.waitFor(() => expect(vm.showProviderDropdown).toBe(true));
    expect(vm.providersList.map((provider) => provider.name)).toEqual(['Vorlix', SAML.name]);

    // The same submitStep sends the password on the other step; with the provider list open it
    // acts on the pick. Without a pick it raises a sticky error and stays, and after picking the
    // SAML entry it leaves for the sign-on page.
    vm.submitStep();
    expect(bed.notices()).toEqual(['PROVIDER_SELECT_NO_PROVIDER_SELECTED']);
    expect(bed.notice.notices[0].kind).toBe('error');
    expect(bed.notice.notices[0].notice.delay).toBe('never');

    vm.changeProvider(vm.providersList[1]);
    vm.submitStep();
    expect(bed.page.location.href).toBe(SSO_BASE);
  });

  it('keeps the earlier pick across CANCEL and a new lookup', async () => {
    serveProviders([OWN, SAML]);
    const { bed, vm } = await open('/login');
    vm.loginForm.username = 'sam@lighthouse.test';
    vm.getLoginAction();
    await vi.waitFor(() => expect(vm.showProviderDropdown).toBe(true));
    vm.changeProvider(vm.providersList[0]);
    vm.backLogin();
    expect(vm.showProviderDropdown).toBe(false);

    vm.loginForm.username = 'sam2@lighthouse.test';
    vm.getLoginAction();
    // CANCEL has closed the list, so seeing it open again means that the second lookup was
    // answered and the list was filled anew.
    await vi.waitFor(() => expect(vm.showProviderDropdown).toBe(true));
    expect(vm.selectedProvider?.name).toBe('Vorlix');
    vm.loginWithProvider();
    await vi.waitFor(() => expect(bed.route().path).toBe('/login-vx'));
    // Only the pick survives from the first round; the address handed on is the one typed for the
    // second lookup.
    expect(bed.user.getEmail()).toBe('sam2@lighthouse.test');
  });

  it('leaves the screen as it was when the lookup fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    server.use(http.get(api('loginswitch'), () => HttpResponse.json({ error: { message: 'boom' } }, { status: 500 })));
    const { bed, vm } = await open('/login');
    // The spy gives the case something to wait on. The expected values equal the state before the
    // lookup, so without the wait they would pass before the failure had arrived.
    const lookup = vi.spyOn(bed.login, 'switchLogin');
    vm.loginForm.username = 'pia@demo.test';
    vm.getLoginAction();
    await settledCalls(lookup);
    expect([vm.invalidCred, vm.showProviderDropdown, bed.route().path, bed.notices()]).toEqual([false, false, '/login', []]);
  });
});

describe('a client token in the link', () => {
  it('of a SAML client offers only the redirect, to the sign-on page with the token', async () => {
    serveIdpClient({ type: 2, service: 'light house' });
    // The token decodes to "tok&1". Put into the sign-on address unencoded, it would split into a
    // token "tok" and a stray parameter "1", hence the "%26" expected there.
    const { bed, vm } = await open('/login?clientToken=tok%261');
    await vi.waitFor(() => expect(vm.samlClientTokenMode).toBe(true));
    // No address was typed: in this mode the action skips the e-mail check and the provider lookup
    // and redirects at once.
    vm.getLoginAction();
    expect(bed.page.location.href).toBe(`${SSO_BASE}&clientToken=tok%261`);
  });

  it('keeps the spinner on until the identity provider is known', async () => {
    let answer: (() => void) | undefined;
    // Holds the response back until the case calls the stored function, which keeps the lookup
    // pending long enough to observe the spinner.
    server.use(http.get(api('idpclient'), () => new Promise((resolve) => (answer = () => resolve(HttpResponse.json({ type: 1 }))))));
    const { bed, vm } = await open('/login?clientToken=tok1');
    // The function exists only once the request has reached the handler; calling it earlier would
    // fail.
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    expect(bed.navigation.getShowSpinner()).toBe(true);
    answer!();
    await vi.waitFor(() => expect(bed.navigation.getShowSpinner()).toBe(false));
    expect(vm.samlClientTokenMode).toBe(false);
  });

  it('whose lookup fails shows the sticky error and clears the query, but the token stays in use', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    serveIdpClient({ error: { message: 'No client has this registration token.' } }, 404);
    serveProviders([OWN]);
    const { bed, vm } = await open('/login?clientToken=tok1');
    await vi.waitFor(() => expect(bed.notices()).toEqual(['ERROR_SOMETHING_WENT_WRONG']));
    expect(bed.notice.notices[0].notice.delay).toBe('never');
    await vi.waitFor(() => expect(bed.route().query).toEqual({}));
    expect(bed.navigation.getShowSpinner()).toBe(false);
    vm.loginForm.username = 'pia@demo.test';
    vm.getLoginAction();
    // The token returns to the address although the query had been cleared, because the controller
    // still holds it. An invitation link without an address behaves differently: its id goes to
    // the lookup but not to the password step.
    await vi.waitFor(() => expect(bed.route().fullPath).toBe('/login-vx?clientToken=tok1'));
  });
});

describe('the password step', () => {
  it('starts over on "/login" when no address is held (a reload)', async () => {
    const { bed } = await open('/login-vx?clientToken=tok1');
    // The full path is compared, so the client token has to be gone as well as the step.
    await vi.waitFor(() => expect(bed.route().fullPath).toBe('/login'));
  });

  it('sends the address, the password and the token, and lands on the quest list', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(api('user/session'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ session_token: 'tk', id: 2, name: 'Paul', email: 'paul@demo.test', privacyPolicyAgreed: true });
      }),
      http.get(api('client/_table/client'), () => HttpResponse.json({ resource: [] })),
    );
    // The e-mail step is skipped here, so the address it would have left behind is set by hand.
    const { bed, vm } = await open('/login-vx?clientToken=tok1', (bed) => bed.user.setEmail('paul@demo.test'));
    expect(vm.loginForm.username).toBe('paul@demo.test');
    vm.loginForm.password = 'secret';
    vm.submitStep();
    await vi.waitFor(() => expect(bed.route().path).toBe('/quests'));
    // The three values come from different places: the address held by the user service, the
    // password from the form and the token from the route's query.
    expect(bodies).toEqual([{ email: 'paul@demo.test', password: 'secret', clientToken: 'tok1' }]);
    expect(bed.user.isLoggedIn()).toBe(true);
  });

  it.each<[string, number, boolean]>([
    ['a 401 shows wrong credentials', 401, true],
    ['any other failure shows nothing', 500, false],
  ])('%s', async (_case, status, invalid) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    server.use(http.post(api('user/session'), () => HttpResponse.json({ error: { message: 'Invalid credentials supplied.' } }, { status })));
    const { bed, vm } = await open('/login-vx', (bed) => bed.user.setEmail('paul@demo.test'));
    // Needed for waiting on the failed login: in the 500 row nothing visible changes that could be
    // waited for.
    const login = vi.spyOn(bed.login, 'login');
    vm.doLoginVX();
    // An empty password is refused before anything is sent. The reset that follows clears the
    // flag, so its false value at the end belongs to the second attempt.
    expect(vm.emptyCredentials).toBe(true);
    vm.resetInvalidErrorMsg();
    vm.loginForm.password = 'wrong';
    vm.doLoginVX();
    await settledCalls(login);
    // Both rows stay on the password step without a notice and keep the address for another try;
    // they differ in invalidCred alone.
    expect([vm.invalidCred, vm.emptyCredentials, bed.route().path, bed.notices()]).toEqual([invalid, false, '/login-vx', []]);
    expect(vm.loginForm.username).toBe('paul@demo.test');
  });

  it('hands the held address to the password reset', async () => {
    const { bed, vm } = await open('/login-vx', (bed) => bed.user.setEmail('paul@demo.test'));
    vm.openResetPassword();
    await vi.waitFor(() => expect(bed.route().path).toBe('/password-reset'));
    // The reset screen's address is held apart from the login address, so it has to be filled
    // before the route changes hands.
    expect(bed.user.getUserNameForPwdReset()).toBe('paul@demo.test');
  });
});

describe('"Register here"', () => {
  // The invitation decides: with one, even the questId that the password step drops is passed on;
  // without one, a questId in the link is left behind.
  it.each<[string, string, Record<string, string>]>([
    ['carries the whole start query of an invitation', '/login?invitation=inv1&email=pia%40demo.test&questId=q1', { invitation: 'inv1', email: 'pia@demo.test', questId: 'q1' }],
    ['carries nothing otherwise', '/login?questId=q1', {}],
  ])('%s', async (_case, start, query) => {
    const { bed, vm } = await open(start);
    vm.openRegisterForm();
    await vi.waitFor(() => expect(bed.route().path).toBe('/register'));
    expect(bed.route().query).toEqual(query);
  });
});
