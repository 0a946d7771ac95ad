/**
 * Test fixtures of the account screens: the real session services over the REST client (for
 * msw), a memory router and the navigation service, and a page whose address records where an
 * external login page was opened.
 */
import { vi } from 'vitest';
import { markRaw } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { AvatarService } from '../server/session/avatarService';
import { BrowserStorage } from '../server/session/browserStorage';
import { DataCommunication } from '../server/rest/dataCommunication';
import { LoginService } from '../server/session/loginService';
import { createRestTestBed, testUrlConfig } from '../server/rest/restTestBed';
import { UserCredentialService } from '../server/session/userCredentialService';
import { ActiveTabService } from '../shell/navigation/activeTabService';
import { EventBus } from '../shell/platform/eventBus';
import { http } from '../shell/platform/http';
import { FacebookService } from './login/facebookService';

export async function createScreenTestBed(startRoute: string) {
  const bed = createRestTestBed();
  // Raw, as the app registers it: reactive screens reach it through the services they hold.
  const router = markRaw(createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: { render: () => null } }] }));
  await router.push(startRoute);
  const urlConfig = { ...testUrlConfig(), samlTarget: 'android' };
  const storage = new BrowserStorage(bed.device, window);
  const dataCommunication = new DataCommunication(bed.rest);
  const events = new EventBus();
  const avatars = new AvatarService(urlConfig);
  const user = new UserCredentialService(bed.rest, dataCommunication, storage, avatars, events);
  const navigation = new ActiveTabService(router, window, bed.notice, user);
  const top = {};
  // Not framed and not in the app: external login pages open in this same page.
  const page = { location: { href: 'http://localhost:3000/#/login', pathname: '/' }, self: top, top, open: vi.fn() } as unknown as Window;
  const login = new LoginService(user, storage, dataCommunication, navigation, bed.notice, new FacebookService(http), avatars, bed.device, router, page);
  return {
    ...bed,
    router,
    urlConfig,
    storage,
    dataCommunication,
    events,
    user,
    navigation,
    page,
    login,
    route: () => router.currentRoute.value,
    notices: () => bed.notice.notices.map(({ notice }) => notice.message),
    /** Lets the answers of msw and the router's navigations arrive. */
    settled: () => new Promise((resolve) => setTimeout(resolve, 30)),
  };
}

export type ScreenTestBed = Awaited<ReturnType<typeof createScreenTestBed>>;
