// For the lint alone: its TypeScript program cannot read templates, so it takes each as a component.
declare module '*.vue' {
  import type { DefineComponent } from 'vue';

  const component: DefineComponent;
  export default component;
}
