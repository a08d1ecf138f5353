import React, {
  Component,
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ErrorInfo, ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';
import {
  NavigationContainer,
  NavigationIndependentTree,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { StackScreenProps } from '@react-navigation/stack';
import { Locale, S, resolveLocale } from '../generated/l10n';
import { SContext } from '../generated/l10n_context';
import { printUncaught } from '../helper/guarded_zone';
import { PageNavigatorContext, PageRouteContext } from '../helper/page_navigator';
import { useStackSystemBack } from '../helper/stack_system_back';
import type { PageNavigator, RouteKind } from '../helper/page_navigator';
import { routeOptions } from '../helper/page_transition';
import { platform } from '../platform/registry';
import type { ScreenMetrics } from '../platform/screen/types';
import { AppThemes } from '../resource/themes';
import { ScreenUtilProvider } from '../resource/screen_util';

type StackParams = {
  home: undefined;
  pushed: { key: string; kind: RouteKind };
};

const Stack = createStackNavigator<StackParams>();

interface PushedEntry {
  element: ReactElement;
  settle: (result: unknown) => void;
}

const HomePage = createContext<ReactElement | null>(null);
const PushedPages = createContext<Map<string, PushedEntry>>(new Map());

function HomeScreen() {
  return useContext(HomePage);
}

function PushedScreen({ route }: StackScreenProps<StackParams, 'pushed'>) {
  const pages = useContext(PushedPages);
  const { key } = route.params;
  useEffect(
    () => () => {
      // Removed by a back gesture or the system back button: the push yields no result.
      pages.get(key)?.settle(undefined);
      pages.delete(key);
    },
    [pages, key],
  );
  return (
    <PageRouteContext.Provider value={key}>
      {pages.get(key)?.element ?? null}
    </PageRouteContext.Provider>
  );
}

/** Catches a render error of one page so that the other host pages keep running. */
class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    printUncaught(error, error.stack ?? info.componentStack ?? '');
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

// Resolved while the shell first renders, so the page's first frame already has its texts.
function useResolvedS(): S {
  const [strings] = useState(() =>
    S.loadSync(
      resolveLocale(
        platform('locale')
          .preferredLocales()
          .map((tag) => Locale.fromTag(tag)),
      ),
    ),
  );
  return strings;
}

/**
 * Without initial metrics the safe-area provider draws nothing until it has measured the window
 * after mounting, which costs every page a second render before its first frame. The phone
 * library knows them at start; elsewhere the window without insets is what that measurement
 * finds, and the provider corrects itself when it finds otherwise.
 */
function initialSafeArea(metrics: ScreenMetrics): Metrics {
  return (
    initialWindowMetrics ?? {
      frame: { x: 0, y: 0, width: metrics.width, height: metrics.height },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    }
  );
}

/**
 * The frame around every host page: its texts, theme, screen scaling and its own
 * navigation stack, on which sub-pages, dialogs and sheets are pushed.
 */
export function PageShell(props: { children: ReactElement }) {
  const strings = useResolvedS();
  const metrics = platform('screen').useMetrics();
  const navigationRef = useRef(createNavigationContainerRef<StackParams>()).current;
  const pushed = useRef(new Map<string, PushedEntry>()).current;
  const nextKey = useRef(0);

  const navigator = useMemo<PageNavigator>(
    () => ({
      push<T>(element: ReactElement, kind: RouteKind = 'plain') {
        const key = `page-${++nextKey.current}`;
        return new Promise<T | undefined>((resolve) => {
          pushed.set(key, { element, settle: (result) => resolve(result as T | undefined) });
          navigationRef.dispatch(StackActions.push('pushed', { key, kind }));
        });
      },
      pop(result?: unknown) {
        const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
        if (route === undefined || route.name !== 'pushed') {
          platform('container').closePage({});
          return;
        }
        const { key } = route.params as StackParams['pushed'];
        pushed.get(key)?.settle(result);
        pushed.delete(key);
        navigationRef.dispatch(StackActions.pop());
      },
      close(routeKey: string | null, result?: unknown) {
        const routes = navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
        const index = routes.findIndex(
          (route) =>
            route.name === 'pushed' &&
            (route.params as StackParams['pushed'] | undefined)?.key === routeKey,
        );
        if (routeKey === null || index < 0) {
          if (routeKey === null) {
            platform('container').closePage({});
          }
          return;
        }
        pushed.get(routeKey)?.settle(result);
        pushed.delete(routeKey);
        navigationRef.dispatch(StackActions.pop(routes.length - index));
      },
      canPop() {
        return navigationRef.isReady() && navigationRef.getCurrentRoute()?.name === 'pushed';
      },
    }),
    [navigationRef, pushed],
  );

  useStackSystemBack(navigator);

  const theme = AppThemes.commonThemeData();
  const ToastHost = platform('toast').Host;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialSafeArea(metrics)}>
        <ScreenUtilProvider metrics={metrics}>
          <SContext.Provider value={strings}>
            <PageNavigatorContext.Provider value={navigator}>
              <PageErrorBoundary>
                <HomePage.Provider value={props.children}>
                  <PushedPages.Provider value={pushed}>
                    <NavigationIndependentTree>
                      <NavigationContainer ref={navigationRef}>
                        <Stack.Navigator
                          screenOptions={{
                            headerShown: false,
                            // Without flex the web stack lets a screen grow past the window instead of scrolling.
                            cardStyle: {
                              flex: 1,
                              backgroundColor: theme.scaffoldBackgroundColor,
                            },
                          }}
                        >
                          <Stack.Screen name="home" component={HomeScreen} />
                          <Stack.Screen
                            name="pushed"
                            component={PushedScreen}
                            options={({ route }) => routeOptions[route.params.kind]}
                          />
                        </Stack.Navigator>
                      </NavigationContainer>
                    </NavigationIndependentTree>
                  </PushedPages.Provider>
                </HomePage.Provider>
              </PageErrorBoundary>
            </PageNavigatorContext.Provider>
          </SContext.Provider>
          {/* After the stack, so toasts show above the page's dialogs and sheets. */}
          <ToastHost />
        </ScreenUtilProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
