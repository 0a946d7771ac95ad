/*
 * Checks how the current policy version is chosen, how consent is given and how the policy screens
 * behave. The choosing and date functions are called directly with small tables of rows. The
 * screen tests build real controllers and a real policy service on a test bed, while the mock
 * server answers their requests. Each screen test registers the answers it needs before the action
 * that triggers the request, then checks the controller's fields, the captured requests and the
 * session.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, createScreenTestBed, useMockServer } from '../../../tests/helpers';
import type { PrivacyPolicyVersion } from '../../records/privacy';
import { NewPrivacyVersionCtrl } from './NewPrivacyVersionCtrl';
import { PrivacyCtrl, formatPolicyDate } from './PrivacyCtrl';
import { choosePolicy, policyText, PrivacyPolicyService } from './privacyPolicyService';

const server = useMockServer({ clearStorage: true });

/**
 * The texts carry language and version, so a match on "de 3" proves both at once.
 */
const row = (version: number, termsEN = `en ${version}`): PrivacyPolicyVersion => ({ version, termsEN, termsDE: `de ${version}` });

describe('choosing the current version', () => {
  // Columns: case name, versions in server order, index of the expected current row, expected
  // archive. In [2, 3, 3] index 1 is the first 3, so the archive keeps 2 and the other 3.
  it.each<[string, number[], number, number[]]>([
    ['the highest wins, the archive keeps server order', [1, 3, 2], 1, [1, 2]],
    ['of two highest the first is current, the second archived', [2, 3, 3], 1, [2, 3]],
    ['a single row has an empty archive', [4], 0, []],
  ])('%s', (_name, versions, current, archive) => {
    const rows = versions.map((version) => row(version));
    const policy = choosePolicy(rows)!;
    // Compares identity, not content; otherwise two rows with the same version number could not be
    // told apart.
    expect(policy.latestVersion).toBe(rows[current]);
    expect(policy.oldVersions.map(({ version }) => version)).toEqual(archive);
  });

  it('no row: no policy; a language a version lacks gives no text', () => {
    expect(choosePolicy([])).toBeUndefined();
    expect(policyText({ version: 1, termsEN: '<p>x</p>' }, 'DE')).toBe('');
  });

  it('the archive label replaces only the first "+" and reads local time', () => {
    // The text carries no offset once the "+" is replaced, so the expected day holds in whatever
    // time zone the tests run.
    expect(formatPolicyDate('2024-01-08T09:00:00+000', 'EN')).toBe('January 08, 2024');
    expect(formatPolicyDate('2024-03-05T09:00:00+000', 'DE')).toBe('05. März 2024');
    // Just the first "+" changes, which leaves "09:00:00.0+0". That is no readable date, so the
    // label is empty.
    expect(formatPolicyDate('2024-03-05T09:00:00+0+0', 'EN')).toBe('');
  });
});

/**
 * Answers the policy read with the given rows, or with status 500 for 'fail'.
 */
function servePolicies(rows: PrivacyPolicyVersion[] | 'fail') {
  server.use(
    http.get(api('privacyPolicy/_table/privacyPolicyVX'), () =>
      rows === 'fail' ? HttpResponse.json({ error: { message: 'down' } }, { status: 500 }) : HttpResponse.json({ resource: rows }),
    ),
  );
}

/**
 * Returns the live array of request bodies. It fills as posts arrive, so a test can take it before
 * the action and afterwards see what was sent, or that nothing was.
 */
function serveConsent(status = 200) {
  const bodies: unknown[] = [];
  server.use(
    http.post(api('user/custom'), async ({ request }) => {
      bodies.push(await request.json());
      return HttpResponse.json({ resource: [] }, { status });
    }),
  );
  return bodies;
}

/**
 * Starts with a user who has not agreed yet, so a changed flag can come from the consent alone.
 * Leaving the screen is a spy, which keeps the tests free of navigation.
 */
async function consentScreen() {
  const bed = await createScreenTestBed('/new-privacy-version');
  bed.user.init({ session_token: 'tk', id: 7, email: 'paul@demo.test', customProperties: { privacyPolicyAgreed: false } });
  const service = new PrivacyPolicyService(bed.dataCommunication, bed.user);
  const login = { goBackFromLogin: vi.fn() };
  const vm = new NewPrivacyVersionCtrl(service, login, bed.navigation, bed.urlConfig);
  return { bed, vm, login };
}

describe('the consent screen', () => {
  it('without the tick: the error label and no request; ticking hides it, unticking keeps it hidden', async () => {
    const { vm } = await consentScreen();
    const consent = serveConsent();
    await vm.agreeNewPolicy();
    // The empty list shows that the missing tick stops the press before any consent is sent.
    expect([vm.checkboxError, consent]).toEqual([true, []]);
    vm.toggleCheckbox();
    expect(vm.checkboxError).toBe(false);
    // Unticking does not bring the error back; it takes another press without the tick.
    vm.toggleCheckbox();
    expect(vm.checkboxError).toBe(false);
  });

  it('with the tick: the version current at the press is agreed, the flag set and the user sent on', async () => {
    const { bed, vm, login } = await consentScreen();
    // The highest version stands in the middle, so picking the first or the last row would fail
    // the test.
    servePolicies([row(1), row(5), row(2)]);
    const consent = serveConsent();
    vm.toggleCheckbox();
    await vm.agreeNewPolicy();
    // Pins the exact body of the consent: one custom property whose value is the version number.
    expect(consent).toEqual([{ resource: [{ name: 'privacyPolicyVX', value: 5 }] }]);
    expect(bed.user.getCustomProperties().privacyPolicyAgreed).toBe(true);
    expect(login.goBackFromLogin).toHaveBeenCalledOnce();
  });

  // Each case breaks a different step. In the first two the consent endpoint would answer 200, so
  // the unchanged flag is due to the read; in the last the read works and the write is refused.
  it.each<[string, PrivacyPolicyVersion[] | 'fail', number]>([
    ['no version', [], 200],
    ['a failed read', 'fail', 200],
    ['a refused write', [row(2)], 500],
  ])('%s: the flag stays, the screen stays', async (_name, rows, status) => {
    const { bed, vm, login } = await consentScreen();
    servePolicies(rows);
    serveConsent(status);
    vm.toggleCheckbox();
    // Resolves even in the failing cases, because the controller catches the error; the outcome
    // shows in the flag and the spy.
    await vm.agreeNewPolicy();
    expect(bed.user.getCustomProperties().privacyPolicyAgreed).toBe(false);
    expect(login.goBackFromLogin).not.toHaveBeenCalled();
  });
});

describe('the policy screens', () => {
  // Builds the controller for a user who is really logged in, which the deletion tests rely on
  // when they check the session afterwards. The export is a stub, and the translator returns "text
  // of" plus the key, so a notice shows whether its key was looked up.
  async function policyScreen(route: string) {
    const bed = await createScreenTestBed(route);
    server.use(http.get(api('client/_table/client'), () => HttpResponse.json({ resource: [] })));
    bed.user.init({ session_token: 'tk', id: 7, email: 'paul@demo.test' });
    await bed.user.login();
    const service = new PrivacyPolicyService(bed.dataCommunication, bed.user);
    const exports = { downloadZip: vi.fn(() => Promise.resolve(true)) };
    let language = 'EN';
    const vm = new PrivacyCtrl(
      service,
      exports as never,
      bed.user,
      bed.dataCommunication,
      bed.login,
      bed.navigation,
      bed.notice,
      { instant: (key: string) => `text of ${key}` },
      { getLanguage: () => language },
      bed.events,
    );
    // setLanguage changes just what getLanguage returns. It sends no event, so a test must emit
    // 'language-changed' itself.
    return { bed, vm, setLanguage: (code: string) => (language = code) };
  }

  it('shows the current text, follows a language switch and lists the archive', async () => {
    servePolicies([row(1), row(3), row(2)]);
    const { bed, vm, setLanguage } = await policyScreen('/privacy');
    vm.onScreenCreated();
    // onScreenCreated returns nothing to await, so the test polls until the text has arrived.
    await vi.waitFor(() => expect(vm.privacyText).toBe('en 3'));
    expect(vm.oldPrivacyVersions.map(({ version }) => version)).toEqual([1, 2]);
    expect(bed.navigation.getShowSpinner()).toBe(false);
    // The getter is switched as well as the event sent: the handler uses the event's language,
    // while selectedVersionText asks the getter.
    setLanguage('DE');
    bed.events.emit('language-changed', 'DE');
    expect(vm.privacyText).toBe('de 3');
    vm.setSelected(vm.oldPrivacyVersions[0]);
    expect(vm.selectedVersionText()).toBe('de 1');
    vm.onScreenDestroyed();
    bed.events.emit('language-changed', 'EN');
    // The text stays German although an event for "EN" was sent, which proves that the
    // subscription has ended.
    expect(vm.privacyText).toBe('de 3');
  });

  // The flag travels as text in the query, so true is expected as 'true' and false as 'false'.
  it.each<[string, boolean, string]>([
    ['declining', true, 'true'],
    ['deleting', false, 'false'],
  ])('%s sends its query, logs out and opens the login', async (_name, declined, query) => {
    servePolicies([row(1)]);
    const seen: string[] = [];
    server.use(
      http.delete(api('deleteUserData'), ({ request }) => {
        seen.push(new URL(request.url).searchParams.get('privacyPolicyDeclined')!);
        return HttpResponse.json({ success: true });
      }),
    );
    const { bed, vm } = await policyScreen('/decline-privacy');
    await vm.deleteUserData(declined);
    expect(seen).toEqual([query]);
    expect(bed.user.isLoggedIn()).toBe(false);
    // Opening the login is not awaited by deleteUserData, so the route may change a little later.
    await vi.waitFor(() => expect(bed.route().path).toBe('/login'));
  });

  it('a failed deletion shows the looked-up error until closed and enables the button again', async () => {
    server.use(http.delete(api('deleteUserData'), () => HttpResponse.json({ error: { message: 'no' } }, { status: 500 })));
    const { bed, vm } = await policyScreen('/privacy/delete-profile');
    await vm.deleteUserData(false);
    expect(bed.notices()).toContain('text of ERROR_SOMETHING_WENT_WRONG');
    // After a refused deletion the button works again and the session is untouched: logout runs
    // just on success.
    expect([vm.deleteProfileBtnDisabled, bed.user.isLoggedIn()]).toEqual([false, true]);
  });
});
