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
import { Dimensions, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';
import {
  NavigationIndependentTree,
  StackActions,
  createNavigationContainerRef,
  useIsFocused,
} from '@react-navigation/native';
import type { NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { StackScreenProps } from '@react-navigation/stack';
import { Locale, S, resolveLocale } from '../generated/l10n';
import { SContext } from '../generated/l10n_context';
import { printUncaught } from '../helper/guarded_zone';
import {
  EnteringBackSlotContext,
  PageNavigatorContext,
  PageRouteContext,
} from '../helper/page_navigator';
import { useStackSystemBack } from '../helper/stack_system_back';
import type { PageNavigator, RouteKind } from '../helper/page_navigator';
import { transitionOf } from '../helper/page_transition';
import { platform } from '../platform/registry';
import { AppThemes } from '../resource/themes';
import { useInertWhileHidden } from './hidden_screen';
import { LastPressedContext, useLastPressed } from './view/last_pressed';
import { PageNavigationContainer } from './page_navigation_container';
import { titleBarHeight } from './view/top_app_bar';
import { ScreenUtilProvider, useScreenUtil } from '../resource/screen_util';
import type { LastPressed } from '../platform/screen/types';

type StackParams = {
  home: undefined;
  pushed: { key: string; kind: RouteKind };
};

const Stack = createStackNavigator<StackParams>();

interface PushedEntry {
  element: ReactElement;
  settle: (result: unknown) => void;
  /** Its entry transition has finished, or it left before that. */
  entered: () => void;
}

const HomePage = createContext<ReactElement | null>(null);
const PushedPages = createContext<Map<string, PushedEntry>>(new Map());

/** True while a page pushed on the stack slides out: the screens below it take no touches meanwhile. */
const PageLeaving = createContext(false);

/** Tells the shell which pushed screens are drawn, so that a page popped while drawn holds the rest until it has gone. */
interface ScreenPresence {
  drawn(key: string): void;
  gone(key: string): void;
}
const ScreenPresenceContext = createContext<ScreenPresence>({
  drawn: () => undefined,
  gone: () => undefined,
});

function HomeScreen() {
  const leaving = useContext(PageLeaving);
  const screen = useRef<View>(null);
  useInertWhileHidden(screen, !useIsFocused());
  return (
    <View
      ref={screen}
      style={styles.fill}
      pointerEvents={leaving ? 'box-only' : 'auto'}
      testID={leaving ? 'leaving_screen' : undefined}
    >
      {useContext(HomePage)}
    </View>
  );
}

function PushedScreen({ navigation, route }: StackScreenProps<StackParams, 'pushed'>) {
  const pages = useContext(PushedPages);
  const leaving = useContext(PageLeaving);
  const presence = useContext(ScreenPresenceContext);
  const { key, kind } = route.params;
  const screen = useRef<View>(null);
  useInertWhileHidden(screen, !useIsFocused());
  const dialog = kind === 'dialog';
  platform('screen').useDialogFocus(screen, dialog, useLastPressed());
  // A tap that follows the one that pushed this screen must not land on it while it moves in.
  const [entering, setEntering] = useState(true);
  // The title bar's back button, drawn above the hold while the screen enters.
  const [back, setBack] = useState<ReactElement | null>(null);
  useEffect(
    () =>
      navigation.addListener('transitionEnd', (event) => {
        if (!event.data.closing) {
          setEntering(false);
          pages.get(key)?.entered();
        }
      }),
    [navigation, pages, key],
  );
  // Kept by the screen itself: it still draws while it slides out after leaving the stack.
  const [element] = useState(() => pages.get(key)?.element ?? null);
  useEffect(() => {
    presence.drawn(key);
    return () => presence.gone(key);
  }, [key, presence]);
  return (
    <PageRouteContext.Provider value={key}>
      <EnteringBackSlotContext.Provider value={entering ? setBack : null}>
        {/* The back button sits at the top left, where no button that opens a page sits, so the
            second tap of a double tap cannot land on it; a page sliding out holds it too. */}
        <View
          ref={screen}
          style={styles.fill}
          pointerEvents={leaving ? 'box-only' : 'box-none'}
          role={dialog ? 'dialog' : undefined}
          aria-modal={dialog ? true : undefined}
        >
          <View
            style={styles.fill}
            pointerEvents={entering || leaving ? 'box-only' : 'auto'}
            testID={heldTestId(entering, leaving)}
          >
            {element}
          </View>
          {entering ? back : null}
        </View>
      </EnteringBackSlotContext.Provider>
    </PageRouteContext.Provider>
  );
}

/** Tests wait for a screen's hold to lift by these. */
function heldTestId(entering: boolean, leaving: boolean): string | undefined {
  if (entering) {
    return 'entering_screen';
  }
  return leaving ? 'leaving_screen' : undefined;
}

/** Only pages are held back: dialogs and sheets also open from code, such as a page's first effect. */
function isPage(kind: RouteKind): boolean {
  return kind === 'plain' || kind === 'slide';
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
function initialSafeArea(): Metrics {
  const { width, height } = Dimensions.get('window');
  return (
    initialWindowMetrics ?? {
      frame: { x: 0, y: 0, width, height },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    }
  );
}

/** The user's reduce-motion setting, for the stack's transitions; inside the screen util. */
function WithMotionSetting(props: { children: (reduceMotion: boolean) => ReactNode }) {
  return props.children(useScreenUtil().metrics.reduceMotion);
}

/** Inside the safe-area provider, because the phone's screen service reads the insets from it. */
/**
 * The page's toasts: at the bottom, above its bottom controls. Large text makes those controls
 * taller and pushes scrolled content into that place, so then toasts stand under the title bar.
 */
function PageToasts({ page }: { page: PageNavigator }) {
  const { metrics } = useScreenUtil();
  const ToastHost = platform('toast').Host;
  // A title in large text may take two lines: the bar grows about as much as its text.
  const top =
    metrics.fontScale > 1
      ? metrics.insets.top + titleBarHeight * metrics.fontScale + 12
      : undefined;
  return <ToastHost page={page} top={top} />;
}

function PlatformScreenUtil(props: { children: ReactNode }) {
  const metrics = platform('screen').useMetrics();
  return <ScreenUtilProvider metrics={metrics}>{props.children}</ScreenUtilProvider>;
}

/**
 * The frame around every host page: its texts, theme, screen scaling and its own
 * navigation stack, on which sub-pages, dialogs and sheets are pushed.
 */
export function PageShell(props: { children: ReactElement }) {
  const strings = useResolvedS();
  const [lastPressed] = useState<LastPressed>(() => ({ control: null }));
  const navigationRef = useRef(createNavigationContainerRef<StackParams>()).current;
  const pushed = useRef(new Map<string, PushedEntry>()).current;
  const nextKey = useRef(0);
  // Pushes asked for before the stack is ready (a page's first effect runs before it is) wait here.
  const waiting = useRef<StackParams['pushed'][]>([]).current;
  // The page being pushed, until its entry transition ends: a second page push meanwhile is a repeated tap.
  const enteringPage = useRef<string | null>(null);
  // Popped pages still sliding out: until they have gone, the second tap of a double tap on a
  // back button must not close the screen below as well.
  const [leaving, setLeaving] = useState(false);
  const presence = useMemo(() => {
    const drawnKeys = new Set<string>();
    const leavingKeys = new Set<string>();
    return {
      drawn: (key: string) => drawnKeys.add(key),
      gone: (key: string) => {
        drawnKeys.delete(key);
        if (leavingKeys.delete(key) && leavingKeys.size === 0) {
          setLeaving(false);
        }
      },
      leave: (routes: readonly { name: string; params?: object }[]) => {
        for (const route of routes) {
          const params = route.params as StackParams['pushed'] | undefined;
          if (
            route.name === 'pushed' &&
            params &&
            isPage(params.kind) &&
            drawnKeys.has(params.key)
          ) {
            leavingKeys.add(params.key);
            setLeaving(true);
          }
        }
      },
    };
  }, []);

  /** A screen leaves the stack: its push ends with `result`, and no longer holds back the next one. */
  const forget = useMemo(
    () => (key: string, result: unknown) => {
      const entry = pushed.get(key);
      pushed.delete(key);
      entry?.entered();
      entry?.settle(result);
    },
    [pushed],
  );

  const navigator = useMemo<PageNavigator>(() => {
    /** Drops waiting pushes from `index` on, as popping them once shown would: `result` goes to the one at `index`. */
    const settleWaiting = (index: number, result: unknown) => {
      waiting
        .splice(index)
        .reverse()
        .forEach(({ key }, position, dropped) =>
          forget(key, position === dropped.length - 1 ? result : undefined),
        );
    };
    return {
      push<T>(element: ReactElement, kind: RouteKind = 'plain') {
        if (isPage(kind) && enteringPage.current !== null) {
          return Promise.resolve(undefined);
        }
        const key = `page-${++nextKey.current}`;
        if (isPage(kind)) {
          enteringPage.current = key;
        }
        return new Promise<T | undefined>((resolve) => {
          pushed.set(key, {
            element,
            settle: (result) => resolve(result as T | undefined),
            entered: () => {
              if (enteringPage.current === key) {
                enteringPage.current = null;
              }
            },
          });
          if (navigationRef.isReady()) {
            navigationRef.dispatch(StackActions.push('pushed', { key, kind }));
          } else {
            waiting.push({ key, kind });
          }
        });
      },
      pop(result?: unknown) {
        if (!navigationRef.isReady() && waiting.length > 0) {
          settleWaiting(waiting.length - 1, result);
          return;
        }
        const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
        if (route === undefined || route.name !== 'pushed') {
          platform('container').closePage({});
          return;
        }
        const { key } = route.params as StackParams['pushed'];
        forget(key, result);
        presence.leave([route]);
        navigationRef.dispatch(StackActions.pop());
      },
      close(routeKey: string | null, result?: unknown) {
        const waitingIndex = waiting.findIndex((entry) => entry.key === routeKey);
        if (waitingIndex >= 0) {
          settleWaiting(waitingIndex, result);
          return;
        }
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
        forget(routeKey, result);
        presence.leave(routes.slice(index));
        navigationRef.dispatch(StackActions.pop(routes.length - index));
      },
      canPop() {
        if (!navigationRef.isReady()) {
          return waiting.length > 0;
        }
        return navigationRef.getCurrentRoute()?.name === 'pushed';
      },
    };
  }, [navigationRef, pushed, waiting, presence, forget]);

  const showWaiting = () => {
    for (const params of waiting.splice(0)) {
      navigationRef.dispatch(StackActions.push('pushed', params));
    }
  };
  // The container reports ready once; pushes asked for while it set itself up again (a
  // development remount runs the effects twice) are shown once the shell's own effect runs.
  useEffect(() => {
    if (navigationRef.isReady()) {
      showWaiting();
    }
  });

  // A screen is gone when it leaves the stack's state (a back gesture, the system back button),
  // not when its view unmounts, which a development remount also does: its push yields no result.
  const forgetRemoved = (state: NavigationState | undefined) => {
    const onStack = new Set(
      (state?.routes ?? []).flatMap((route) =>
        route.name === 'pushed' ? [(route.params as StackParams['pushed']).key] : [],
      ),
    );
    for (const key of [...pushed.keys()]) {
      if (!onStack.has(key) && !waiting.some((entry) => entry.key === key)) {
        forget(key, undefined);
      }
    }
  };

  useStackSystemBack(navigator);

  const theme = AppThemes.commonThemeData();
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialSafeArea()}>
        <PlatformScreenUtil>
          <SContext.Provider value={strings}>
            <PageNavigatorContext.Provider value={navigator}>
              <LastPressedContext.Provider value={lastPressed}>
                <PageErrorBoundary>
                  <HomePage.Provider value={props.children}>
                    <PushedPages.Provider value={pushed}>
                      <ScreenPresenceContext.Provider value={presence}>
                        <PageLeaving.Provider value={leaving}>
                          <WithMotionSetting>
                            {(reduceMotion) => (
                              <NavigationIndependentTree>
                                <PageNavigationContainer
                                  navigationRef={navigationRef}
                                  onReady={showWaiting}
                                  onStateChange={forgetRemoved}
                                >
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
                                      options={({ route }) =>
                                        transitionOf(route.params.kind, reduceMotion)
                                      }
                                    />
                                  </Stack.Navigator>
                                </PageNavigationContainer>
                              </NavigationIndependentTree>
                            )}
                          </WithMotionSetting>
                        </PageLeaving.Provider>
                      </ScreenPresenceContext.Provider>
                    </PushedPages.Provider>
                  </HomePage.Provider>
                </PageErrorBoundary>
              </LastPressedContext.Provider>
            </PageNavigatorContext.Provider>
          </SContext.Provider>
          {/* After the stack, so toasts show above the page's dialogs and sheets. */}
          <PageToasts page={navigator} />
        </PlatformScreenUtil>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
