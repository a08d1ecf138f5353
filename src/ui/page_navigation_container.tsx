import React from 'react';
import type { ReactNode } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

export interface PageNavigationContainerProps {
  navigationRef: React.Ref<NavigationContainerRef<ParamListBase>>;
  onReady: () => void;
  children: ReactNode;
}

/** The navigation container of one page's stack; on the phone it also pops the stack on the system back. */
export function PageNavigationContainer(props: PageNavigationContainerProps) {
  return (
    <NavigationContainer ref={props.navigationRef} onReady={props.onReady}>
      {props.children}
    </NavigationContainer>
  );
}
