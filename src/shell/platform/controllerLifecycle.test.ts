/*
 * Mounts a small component around `useController` and follows its controller from start, through a
 * late answer, to its end.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { expect, it } from 'vitest';
import { useController } from './controllerLifecycle';

it('starts the controller on its reactive form, so late changes show, and ends it with the component', async () => {
  const seen: string[] = [];
  // Assigned inside `onScreenCreated`, so it can be called only after the mount.
  let answer!: (text: string) => void;
  class ScreenCtrl {
    text = 'empty';
    onScreenCreated(): void {
      seen.push('started');
      this.text = 'loading';
      // `this` is the reactive proxy here, because `useController` calls the hook on it; the same
      // write on the raw object would not render again.
      void new Promise<string>((resolve) => (answer = resolve)).then((text) => (this.text = text));
    }
    onScreenDestroyed(): void {
      seen.push('ended');
    }
  }
  const Screen = defineComponent({
    setup() {
      const vm = useController(new ScreenCtrl());
      return () => h('p', vm.text);
    },
  });
  const wrapper = mount(Screen);
  expect([wrapper.text(), seen]).toEqual(['loading', ['started']]);
  answer('three quests');
  await flushPromises();
  expect(wrapper.text()).toBe('three quests');
  wrapper.unmount();
  expect(seen).toEqual(['started', 'ended']);
});
