import type { PageNavigator } from './page_navigator';

/** On the phone, the navigation container pops its own stack on the system back. */
export function useStackSystemBack(_navigator: PageNavigator): void {}
