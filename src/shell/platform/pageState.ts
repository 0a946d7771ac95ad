import { reactive } from 'vue';

/** Page-wide flags that the page frame binds to. */
export interface PageState {
  hasInternetConnection: boolean;
  hasInternetErrorShown: boolean;
}

export function createPageState(online: boolean): PageState {
  return reactive({ hasInternetConnection: online, hasInternetErrorShown: false });
}

declare module './registry' {
  interface Registered {
    $pageState: PageState;
  }
}
