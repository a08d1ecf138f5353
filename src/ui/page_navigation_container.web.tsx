import React from 'react';
import { BaseNavigationContainer, DefaultTheme, LinkingContext } from '@react-navigation/native';
import type { PageNavigationContainerProps } from './page_navigation_container';

// What the full container provides when linking is off, as the stack's views read it.
const noLinking = { options: undefined };

/**
 * In the browser a page's stack takes no part in the address or the document's title, and the
 * page shell handles the system back itself: the base container without the full container's
 * linking, history and title code, which would otherwise be in every route's first load.
 */
export function PageNavigationContainer(props: PageNavigationContainerProps) {
  return (
    <LinkingContext.Provider value={noLinking}>
      <BaseNavigationContainer
        ref={props.navigationRef}
        onReady={props.onReady}
        theme={DefaultTheme}
      >
        {props.children}
      </BaseNavigationContainer>
    </LinkingContext.Provider>
  );
}
