/*
 * Checks how server date texts become local dates, first through `DateService` alone and then
 * through the mounted `VxDate` widget. One service serves all the tests and reads the shared
 * `language` variable at each call, so a test switches language by assigning it. Before each test
 * the hooks reset it to English and set the Berlin time zone, because the expected days and hours
 * depend on both.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { nextTick } from 'vue';
import { DateService } from './dateService';
import { EventBus } from '../platform/eventBus';
import { Module } from '../platform/registry';
import { REGISTRY } from '../platform/vueRegistry';
import { VxDate } from './vxDate';

let language = 'EN';
const dates = new DateService({ getLanguage: () => language });
const zone = process.env.TZ;

beforeEach(() => {
  language = 'EN';
  process.env.TZ = 'Europe/Berlin';
});
afterEach(() => {
  process.env.TZ = zone;
});

describe('dateService', () => {
  // Only the first "+" turns into a dot, so in the second row the later "+01" stays as it is.
  test.each([
    ['2024-03-03T23:30:00+000', '2024-03-03T23:30:00.000Z'],
    ['2024-03-03 23:30:00+000+01', '2024-03-03 23:30:00.000+01Z'],
    ['', null],
    [undefined, null],
  ])('getIsoDateFormat(%j) is %j', (text, expected) => {
    expect(dates.getIsoDateFormat(text)).toBe(expected);
  });

  test('23:30 UTC on the 3rd is the 4th one hour east of UTC, in English and German', () => {
    expect(dates.getLocaleDateLong('2024-03-03T23:30:00+000')).toBe('March 04, 2024');
    language = 'DE';
    expect(dates.getLocaleDateLong('2024-03-03T23:30:00+000')).toBe('04. März 2024');
    expect(dates.getLocaleDateLongWithHours('2024-03-03T23:30:05+000')).toBe('04. März 2024 um 00:30:05');
  });

  test('a stored language that is no locale at all shows the date in English instead of failing', () => {
    // Lower-cased to "de_at" it still has the underscore, which `Intl.DateTimeFormat` rejects with
    // a RangeError, and the English locale takes over.
    language = 'de_AT';
    expect(dates.getLocaleDateLong('2024-03-03T23:30:00+000')).toBe('March 04, 2024');
  });

  test('an unreadable or empty date gives the empty text, not a date of 1970', () => {
    expect(dates.getLocaleDateLong('')).toBe('');
    // This text becomes "soonZ", which `Date.parse` turns into NaN; the empty text above is
    // already null before any parsing.
    expect(dates.getLocaleDateLong('soon')).toBe('');
  });
});

describe('vxDate', () => {
  function mountDate(props: { date?: string; longDate?: string }) {
    const module = new Module('test');
    const events = new EventBus();
    module.constant('dateService', dates).constant('$events', events);
    const wrapper = mount(VxDate, { props, global: { provide: { [REGISTRY as symbol]: module } } });
    return { wrapper, events };
  }

  test('writes the date again in the new language when the language changes', async () => {
    const { wrapper, events } = mountDate({ date: '2024-05-10T08:00:00+000' });
    expect(wrapper.text()).toBe('May 10, 2024');
    language = 'DE';
    // The variable has to change first, because `dates` takes the language from it and not from
    // the event's argument.
    events.emit('language-changed', 'DE');
    await nextTick();
    expect(wrapper.text()).toBe('10. Mai 2024');
  });

  test('an emptied date shows nothing, and the next date shows again', async () => {
    const { wrapper } = mountDate({ date: '2024-05-10T08:00:00+000' });
    await wrapper.setProps({ date: '' });
    expect(wrapper.text()).toBe('');
    await wrapper.setProps({ date: '2024-06-01T08:00:00+000' });
    expect(wrapper.text()).toBe('June 01, 2024');
  });

  test('with "long-date" (even empty) a replaced date keeps its time of day', async () => {
    const { wrapper } = mountDate({ date: '2024-05-10T08:00:00+000', longDate: '' });
    // Berlin has summer time in May, two hours ahead of UTC, so 08:00 becomes 10:00 and, further
    // down, 09:15:30 becomes 11:15:30.
    expect(wrapper.text()).toBe('May 10, 2024 at 10:00:00 AM');
    await wrapper.setProps({ date: '2024-05-11T09:15:30+000' });
    expect(wrapper.text()).toBe('May 11, 2024 at 11:15:30 AM');
  });
});
