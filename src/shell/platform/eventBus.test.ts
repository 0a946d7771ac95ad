/*
 * Pins down the delivery contract of the event bus: order, arguments, isolation of a failing
 * handler, unsubscribing, and what a change in the middle of an emit does. The tests each build
 * their own bus, so no subscription carries over from one to the next. Delivery is synchronous,
 * which is why results are checked right after `emit` without awaiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { EventBus } from './eventBus';

describe('EventBus', () => {
  it('calls the handlers of the event in subscription order with the arguments', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on('language-changed', (language) => calls.push(`first ${language}`));
    bus.on('language-changed', (language) => calls.push(`second ${language}`));
    bus.on('user-client-changed', () => calls.push('other event'));
    bus.emit('language-changed', 'DE');
    expect(calls).toEqual(['first DE', 'second DE']);
  });

  it('logs a failing handler and still calls the ones after it', () => {
    const bus = new EventBus();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    bus.on('editorToggled', () => {
      throw new Error('broken');
    });
    bus.on('editorToggled', after);
    bus.emit('editorToggled', true);
    expect(after).toHaveBeenCalledWith(true);
    expect(error).toHaveBeenCalledOnce();
    // The event's name must be in the message, since the error alone does not tell which event was
    // being delivered.
    expect(String(error.mock.calls[0][0])).toContain('editorToggled');
  });

  it('stops calling a handler once unsubscribed, also twice over', () => {
    const bus = new EventBus();
    const handler = vi.fn();
    const off = bus.on('focusOn', handler);
    off();
    off();
    bus.emit('focusOn', 'x');
    expect(handler).not.toHaveBeenCalled();
  });

  it('stays itself inside a reactive controller, so that a subscription made there can end', () => {
    const bus = new EventBus();
    // `reactive` would normally hand out a proxy for a nested object; the `markRaw` in the bus's
    // constructor is what makes `screen.bus` the very same object.
    const screen = reactive({ bus });
    expect(screen.bus).toBe(bus);
  });

  it('keeps separate subscriptions of one handler apart', () => {
    const bus = new EventBus();
    const handler = vi.fn();
    const off = bus.on('leaderBoardUpdated', handler);
    bus.on('leaderBoardUpdated', handler);
    // Removal goes by subscription, not by handler function. Filtering by handler would drop both
    // entries here and leave no call.
    off();
    bus.emit('leaderBoardUpdated');
    expect(handler).toHaveBeenCalledOnce();
  });

  describe('changes during an emit', () => {
    it('skips a later handler that an earlier one unsubscribes, and calls the rest', () => {
      const bus = new EventBus();
      const calls: string[] = [];
      // A stand-by until the second subscription exists; the first handler reads the variable when
      // it runs, not when it is made.
      let offSecond = () => {};
      bus.on('focusOn', () => {
        calls.push('first');
        offSecond();
      });
      offSecond = bus.on('focusOn', () => calls.push('second'));
      bus.on('focusOn', () => calls.push('third'));
      bus.emit('focusOn', 'x');
      // The first emit needs the `active` flag, as its snapshot still holds the second handler;
      // this one shows that the handler has left the list too.
      bus.emit('focusOn', 'x');
      expect(calls).toEqual(['first', 'third', 'first', 'third']);
    });

    it('lets a handler unsubscribe itself', () => {
      const bus = new EventBus();
      const calls: string[] = [];
      const off = bus.on('focusOn', () => {
        calls.push('once');
        off();
      });
      bus.on('focusOn', () => calls.push('always'));
      bus.emit('focusOn', 'x');
      bus.emit('focusOn', 'x');
      expect(calls).toEqual(['once', 'always', 'always']);
    });

    it('calls a handler subscribed during an emit from the next emit on', () => {
      const bus = new EventBus();
      const late = vi.fn();
      bus.on('focusOn', () => {
        if (!late.mock.calls.length) bus.on('focusOn', late);
      });
      // The snapshot of this emit was taken with one handler in it, so `late` joins the list
      // without receiving 'a'.
      bus.emit('focusOn', 'a');
      expect(late).not.toHaveBeenCalled();
      bus.emit('focusOn', 'b');
      expect(late).toHaveBeenCalledWith('b');
    });
  });
});
