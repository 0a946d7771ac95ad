/*
 * Checks the service that pairs a navigation with a notice, using a real router over memory
 * history, the real tab and notice services and a fake window. Each case builds its own set
 * through one helper, calls the service and reads the address the router settled on, the notices
 * held, or both. Route changes finish asynchronously, so the cases that check an address poll for
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { ActiveTabService } from './activeTabService';
import { NoticeService } from '../platform/noticeService';
import { NotificationService } from './notificationService';
import { NOTIFICATIONS_TEMPLATE } from '../platform/platform';
import { fakeWindow } from '../../../tests/helpers';

async function setUp(start = '/quests/ab12?tagId=t1#vorlix_d1') {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] });
  // The start route must settle before the services are built, so that each case begins on an
  // address with a query and an anchor to lose or keep.
  await router.push(start);
  const notice = new NoticeService();
  const activeTab = new ActiveTabService(router, fakeWindow({ url: `http://localhost:3000/#${start}` }), notice, { onSessionExpired: () => undefined });
  const service = new NotificationService(activeTab, notice);
  // Projects each notice to four fields, so extra values such as a placeholder take no part in the
  // comparisons.
  const shown = () => notice.notices.map(({ kind, notice: { message, delay, templateUrl } }) => ({ kind, message, delay, templateUrl }));
  return { service, activeTab, router, shown, address: () => router.currentRoute.value.fullPath };
}

describe('NotificationService', () => {
  it('redirectAndNotify without a landing ends on the quest list with one error notice', async () => {
    const { service, shown, address } = await setUp();
    service.redirectAndNotify(undefined, 'REDIRECTBADURL', 5000, false, false, true);
    await vi.waitFor(() => expect(address()).toBe('/quests'));
    await vi.waitFor(() => expect(shown()).toEqual([{ kind: 'error', message: 'REDIRECTBADURL', delay: 5000, templateUrl: NOTIFICATIONS_TEMPLATE }]));
  });

  it('redirectAndNotify drops an armed anchor from the address; changeViewAndNotify keeps it', async () => {
    const first = await setUp();
    first.activeTab.initiateHash('d1');
    // The fourth argument flags success. The query and anchor of the start address go first, and
    // the anchor armed above is not added to '/profile'.
    first.service.redirectAndNotify('/profile', 'MSG', 1000, true);
    await vi.waitFor(() => expect(first.address()).toBe('/profile'));

    const second = await setUp();
    second.activeTab.initiateHash('d1');
    second.service.changeViewAndNotify('/profile', 'MSG', 1000, true);
    await vi.waitFor(() => expect(second.address()).toBe('/profile#vorlix_d1'));
  });

  it.each([
    ['no flag', [false, false, false, false], []],
    ['success and error', [true, false, true, false], ['success']],
    ['warning and info', [false, true, false, true], ['warning']],
    ['info', [false, false, false, true], ['info']],
  ])('changeViewAndNotify with %s navigates and shows %j', async (_case, flags, kinds) => {
    const { service, activeTab, shown, address } = await setUp();
    const [isSuccess, isWarning, isError, isInfo] = flags as [boolean, boolean, boolean, boolean];
    // The landing is a target object here, so the service calls its `open`. With success and error
    // both flagged, the search stops at success and shows one notice.
    service.changeViewAndNotify(activeTab.NEWPOSSIBLEVALUES.CLIENTS_OVERVIEW, 'MSG', 'never', isSuccess, isWarning, isError, isInfo);
    await vi.waitFor(() => expect([address(), shown().map((notice) => notice.kind)]).toEqual(['/clients', kinds]));
  });

  it('startSpinnerAndNotify shows an info notice for 3000 ms unless the kind is "error", and leaves the spinner on', async () => {
    const { service, activeTab, shown } = await setUp();
    // 'warning' is not 'error', so it becomes an info notice, and the missing delay falls back to
    // 3000.
    service.startSpinnerAndNotify('PROCESSINGENROLLMENTMESSAGE', 'warning');
    service.startSpinnerAndNotify('FAILED', 'error', 1200, { placeholderValue: 'x' });
    expect(shown()).toEqual([
      { kind: 'info', message: 'PROCESSINGENROLLMENTMESSAGE', delay: 3000, templateUrl: NOTIFICATIONS_TEMPLATE },
      { kind: 'error', message: 'FAILED', delay: 1200, templateUrl: NOTIFICATIONS_TEMPLATE },
    ]);
    expect(activeTab.getShowSpinner()).toBe(true);
    // Two calls turned the spinner on, yet a single return to the default view clears it.
    activeTab.loadDefaultView();
    expect(activeTab.getShowSpinner()).toBe(false);
  });

  it('profileImageInvalidFileType shows its error notice for 5000 ms', async () => {
    const { service, shown } = await setUp();
    service.profileImageInvalidFileType();
    expect(shown()).toEqual([{ kind: 'error', message: 'INVALIDFILETYPEERROR', delay: 5000, templateUrl: NOTIFICATIONS_TEMPLATE }]);
  });
});
