/*
 * The tests run the service on a page whose head already holds the default design, emit client
 * changes on an event bus and compare the addresses of the links in document order.
 */
import { expect, it } from 'vitest';
import { EventBus } from '../../shell/platform/eventBus';
import { fakeWindow, testUrlConfig } from '../../../tests/helpers';
import { ClientDesignService } from './ClientDesignService';

function design() {
  // A page of its own, which loads no style sheets.
  const page = fakeWindow();
  const { document } = page;
  const defaultDesign = document.createElement('link');
  defaultDesign.rel = 'stylesheet';
  defaultDesign.href = 'css/clients/default/design.css';
  document.head.appendChild(defaultDesign);
  const events = new EventBus();
  new ClientDesignService(events, { ...testUrlConfig(), serverUrl: 'https://web.test/' }, page).init();
  // `getAttribute` gives the address as it was written; the `href` property would resolve the
  // relative one against the page.
  const sheets = () => [...document.head.querySelectorAll('link')].map((link) => link.getAttribute('href'));
  return { events, sheets, document };
}

it("opening client A, then B, leaves B's design alone after the default", () => {
  const { events, sheets } = design();
  events.emit('user-client-changed', 'a1');
  events.emit('user-client-changed', 'b2');
  // The double slash arises because this server URL ends in "/" and the address template adds its
  // own.
  expect(sheets()).toEqual(['css/clients/default/design.css', 'https://web.test//css/clients/b2/design.css']);
});

it('the same client twice gets a fresh link; an id is encoded into the address', () => {
  const { events, sheets, document } = design();
  events.emit('user-client-changed', 'a1');
  const first = document.head.lastElementChild;
  events.emit('user-client-changed', 'a1');
  expect(document.head.lastElementChild).not.toBe(first);
  events.emit('user-client-changed', '../x?y');
  events.emit('user-client-changed', -1);
  expect(sheets()).toEqual(['css/clients/default/design.css', 'https://web.test//css/clients/-1/design.css']);
  events.emit('user-client-changed', '../x?y');
  // "/" becomes %2F and "?" becomes %3F while the dots stay, so the whole id remains one path
  // segment.
  expect(sheets()[1]).toBe('https://web.test//css/clients/..%2Fx%3Fy/design.css');
});
