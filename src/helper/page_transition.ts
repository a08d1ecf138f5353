import { Easing } from 'react-native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { CardStyleInterpolators, TransitionPresets } from '@react-navigation/stack';
import type { RouteKind } from './page_navigator';

const fastOutSlowIn = Easing.bezier(0.4, 0.0, 0.2, 1.0);

/** Slides the page in from one full width to the right in 500 ms; closing runs it backwards. */
export const PageTransition: StackNavigationOptions = {
  // Named so that the stack animates it on the web too, where unnamed transitions are off.
  animation: 'slide_from_right',
  gestureEnabled: false,
  cardStyleInterpolator: ({ current, layouts }) => ({
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width, 0],
          }),
        },
      ],
    },
  }),
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 500, easing: fastOutSlowIn } },
    // The same curve traversed from its end, so the page retraces its opening slide.
    close: { animation: 'timing', config: { duration: 300, easing: Easing.out(fastOutSlowIn) } },
  },
};

const overlay: StackNavigationOptions = {
  presentation: 'transparentModal',
  cardStyle: { backgroundColor: 'transparent' },
  cardOverlayEnabled: false,
  gestureEnabled: false,
};

export const routeOptions: Record<RouteKind, StackNavigationOptions> = {
  // Named for the same reason as the slide: a page that appeared at once in the browser would
  // take the second tap of a double tap as its own.
  plain: { ...TransitionPresets.SlideFromRightIOS, animation: 'slide_from_right' },
  slide: PageTransition,
  dialog: {
    ...overlay,
    animation: 'fade',
    cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
  },
  sheet: { ...overlay, animation: 'none' },
};

// With reduce motion on, pages cross-fade in place of sliding. A short fade rather than none:
// the page still takes no taps until it has appeared, which keeps a double tap on one page.
const crossFade: StackNavigationOptions = {
  animation: 'fade',
  gestureEnabled: false,
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 200, easing: Easing.linear } },
    close: { animation: 'timing', config: { duration: 150, easing: Easing.linear } },
  },
};

/** How a page of `kind` appears and leaves; without sliding when the user asked for less motion. */
export function transitionOf(kind: RouteKind, reduceMotion: boolean): StackNavigationOptions {
  return reduceMotion && (kind === 'plain' || kind === 'slide') ? crossFade : routeOptions[kind];
}
