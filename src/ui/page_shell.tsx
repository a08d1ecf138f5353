import React, { Component, useState } from 'react';
import type { ErrorInfo, ReactElement, ReactNode } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';
import { Locale, S, resolveLocale } from '../generated/l10n';
import { SContext } from '../generated/l10n_context';
import { printUncaught } from '../helper/guarded_zone';
import { PageNavigatorContext } from '../helper/page_navigator';
import type { PageNavigator } from '../helper/page_navigator';
import { useStackSystemBack } from '../helper/stack_system_back';
import { platform } from '../platform/registry';
import { ScreenUtilProvider, useScreenUtil } from '../resource/screen_util';
import type { LastPressed } from '../platform/screen/types';
import { PageStackView, usePageStack } from './page_stack_view';
import { LastPressedContext } from './view/last_pressed';
import { titleBarHeight } from './view/top_app_bar';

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

/** Inside the safe-area provider, because the phone's screen service reads the insets from it. */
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
  const shellStack = usePageStack();
  const { navigator } = shellStack.stack;
  useStackSystemBack(navigator);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialSafeArea()}>
        <PlatformScreenUtil>
          <SContext.Provider value={strings}>
            <PageNavigatorContext.Provider value={navigator}>
              <LastPressedContext.Provider value={lastPressed}>
                <PageErrorBoundary>
                  <PageStackView shellStack={shellStack} home={props.children} />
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
