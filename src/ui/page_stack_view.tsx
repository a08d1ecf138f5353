import React, {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  NavigationIndependentTree,
  StackActions,
  createNavigationContainerRef,
  useIsFocused,
} from '@react-navigation/native';
import type { NavigationContainerRefWithCurrent, NavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { StackScreenProps } from '@react-navigation/stack';
import { EnteringBackSlotContext, PageRouteContext } from '../helper/page_navigator';
import { PageStack } from '../helper/page_stack';
import type { PushedRoute, StackDriver } from '../helper/page_stack';
import { transitionOf } from '../helper/page_transition';
import { platform } from '../platform/registry';
import { AppThemes } from '../resource/themes';
import { useScreenUtil } from '../resource/screen_util';
import { useInertWhileHidden } from './hidden_screen';
import { PageNavigationContainer } from './page_navigation_container';
import { useLastPressed } from './view/last_pressed';

type StackParams = {
  home: undefined;
  pushed: PushedRoute;
};

const Stack = createStackNavigator<StackParams>();

const HomePage = createContext<ReactElement | null>(null);
const PageStackContext = createContext<PageStack | null>(null);

/** True while a page pushed on the stack slides out: the screens below it take no touches meanwhile. */
const PageLeaving = createContext(false);

function usePageStackContext(): PageStack {
  const stack = useContext(PageStackContext);
  if (stack === null) {
    throw new Error('a pushed screen is only drawn inside a page stack view');
  }
  return stack;
}

function pushedRoutes(state: NavigationState | undefined): PushedRoute[] {
  return (state?.routes ?? []).flatMap((route) =>
    route.name === 'pushed' ? [route.params as PushedRoute] : [],
  );
}

/** React Navigation's stack, as the page stack drives it. */
function navigationDriver(
  navigationRef: NavigationContainerRefWithCurrent<StackParams>,
): StackDriver {
  return {
    isReady: () => navigationRef.isReady(),
    routes: () => pushedRoutes(navigationRef.getRootState()),
    push: (route) => navigationRef.dispatch(StackActions.push('pushed', route)),
    pop: (count) => navigationRef.dispatch(StackActions.pop(count)),
    remove: (key) => {
      const state = navigationRef.getRootState();
      const route = state?.routes.find(
        (candidate) => candidate.name === 'pushed' && (candidate.params as PushedRoute).key === key,
      );
      if (state !== undefined && route !== undefined) {
        // A pop aimed at that screen takes it out from under the ones over it.
        navigationRef.dispatch({ ...StackActions.pop(1), source: route.key, target: state.key });
      }
    },
  };
}

export interface ShellStack {
  stack: PageStack;
  navigationRef: NavigationContainerRefWithCurrent<StackParams>;
  leaving: boolean;
}

/**
 * The page stack of one shell, kept for the shell's whole life (a development remount keeps
 * it too); `PageStackView` draws it.
 */
export function usePageStack(): ShellStack {
  const [navigationRef] = useState(() => createNavigationContainerRef<StackParams>());
  const [leaving, setLeaving] = useState(false);
  const [stack] = useState(
    () =>
      new PageStack(navigationDriver(navigationRef), {
        closeHostPage: () => platform('container').closePage({}),
        leavingChanged: setLeaving,
      }),
  );
  // A layout effect: a development remount sets those up again before any passive effect, so
  // the stack is back before the page's first effect pushes again, and an unmount clears them
  // first, so the page's own clean-ups already find it detached.
  useLayoutEffect(() => stack.attach(), [stack]);
  // The container reports ready once; pushes asked for while it set itself up again (a
  // development remount runs the effects twice) are shown once the shell's own effect runs.
  useEffect(() => stack.showWaiting());
  return { stack, navigationRef, leaving };
}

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
  const stack = usePageStackContext();
  const leaving = useContext(PageLeaving);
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
          stack.entered(key);
        }
      }),
    [navigation, stack, key],
  );
  // Kept by the screen itself: it still draws while it slides out after leaving the stack.
  const [element] = useState(() => stack.elementOf(key));
  useEffect(() => {
    stack.drawn(key);
    return () => stack.gone(key);
  }, [key, stack]);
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

/**
 * The page's navigation stack: `home` at its bottom, and the screens its navigator pushes over
 * it. Inside the screen util, for the user's reduce-motion setting.
 */
export function PageStackView(props: { shellStack: ShellStack; home: ReactElement }) {
  const { stack, navigationRef, leaving } = props.shellStack;
  const { reduceMotion } = useScreenUtil().metrics;
  const theme = AppThemes.commonThemeData();
  return (
    <HomePage.Provider value={props.home}>
      <PageStackContext.Provider value={stack}>
        <PageLeaving.Provider value={leaving}>
          <NavigationIndependentTree>
            <PageNavigationContainer
              navigationRef={navigationRef}
              onReady={() => stack.showWaiting()}
              onStateChange={(state) => stack.stateChanged(pushedRoutes(state))}
            >
              <Stack.Navigator
                screenOptions={{
                  headerShown: false,
                  // Without flex the web stack lets a screen grow past the window instead of scrolling.
                  cardStyle: { flex: 1, backgroundColor: theme.scaffoldBackgroundColor },
                }}
              >
                <Stack.Screen name="home" component={HomeScreen} />
                <Stack.Screen
                  name="pushed"
                  component={PushedScreen}
                  options={({ route }) => transitionOf(route.params.kind, reduceMotion)}
                />
              </Stack.Navigator>
            </PageNavigationContainer>
          </NavigationIndependentTree>
        </PageLeaving.Provider>
      </PageStackContext.Provider>
    </HomePage.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
