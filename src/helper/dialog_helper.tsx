import React, { useContext, useEffect } from 'react';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useS } from '../generated/l10n_context';
import { useScreenUtil } from '../resource/screen_util';
import { FixedTextScale } from '../ui/view/app_text';
import { LoadingDialog, LoadingDialogWithText } from '../ui/view/dialog_view';
import { PageRouteContext } from './page_navigator';
import type { PageNavigator } from './page_navigator';
import { addSystemBackListener } from './system_back';
import { themedStyles } from '../resource/themed_styles';

/**
 * One dialog; `open` turns false the moment anything starts closing it. `routeKey` is its
 * screen on the page's stack, known once it is really shown (a dialog asked for before the
 * stack was ready waits for it).
 */
interface DialogEntry {
  navigator: PageNavigator;
  open: boolean;
  routeKey: string | null;
  /** Told the moment the dialog starts closing, by whatever means. */
  onClosed?: () => void;
}

/**
 * Each page's loading dialog shown last; each new one takes the place of the one before. Keyed
 * by the page's navigator: on a phone every open host page runs in this one JavaScript runtime.
 */
const loadingDialogs = new WeakMap<PageNavigator, DialogEntry>();

/** Closes the dialog's own screen only, never whatever else is on top of the stack. */
function close(entry: DialogEntry): void {
  if (!entry.open) {
    return;
  }
  entry.open = false;
  entry.onClosed?.();
  if (entry.routeKey !== null) {
    entry.navigator.remove(entry.routeKey);
  }
}

function DialogFrame(props: { entry: DialogEntry; children: ReactElement }) {
  const styles = useStyles();
  const s = useS();
  const { metrics } = useScreenUtil();
  const { entry } = props;
  const routeKey = useContext(PageRouteContext);
  useEffect(() => {
    entry.routeKey = routeKey;
    if (!entry.open && routeKey !== null) {
      // Dismissed before it could be shown: a screen pushed since, such as the next loading
      // dialog or the page a failure opens, stays.
      entry.navigator.remove(routeKey);
    }
  }, [entry, routeKey]);
  useEffect(
    // The system back closes the dialog as a barrier tap would.
    () =>
      addSystemBackListener(entry.navigator, () => {
        close(entry);
        return true;
      }),
    [entry],
  );
  const { top, bottom, left, right } = metrics.insets;
  return (
    <View style={styles.fill}>
      <Pressable
        testID="dialog_barrier"
        accessibilityRole="button"
        accessibilityLabel={s.a11y_close}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => close(entry)}
      />
      <View
        pointerEvents="box-none"
        style={[
          styles.fill,
          { paddingTop: top, paddingBottom: bottom, paddingLeft: left, paddingRight: right },
        ]}
      >
        <FixedTextScale>{props.children}</FixedTextScale>
      </View>
    </View>
  );
}

function show<T>(
  navigator: PageNavigator,
  content: ReactElement,
  isLoading: boolean,
  onClosed?: () => void,
): Promise<T | undefined> {
  const entry: DialogEntry = { navigator, open: true, routeKey: null, onClosed };
  if (isLoading) {
    loadingDialogs.set(navigator, entry);
  }
  const result = navigator.push<T>(<DialogFrame entry={entry}>{content}</DialogFrame>, 'dialog');
  // Popped by other means (the page's own pop): nothing may close it a second time.
  return result.finally(() => {
    if (entry.open) {
      entry.open = false;
      entry.onClosed?.();
    }
  });
}

/** Modal dialogs on the page's own stack, over a 50 % black barrier that closes them on tap. */
export class DialogHelper {
  /** Resolves with the dialog's result: what it was popped with, undefined from the barrier. */
  static showCustomDialog<T = unknown>(
    navigator: PageNavigator,
    builder: () => ReactElement,
  ): Promise<T | undefined> {
    return show<T>(navigator, builder(), false);
  }

  /** `onClosed` is told as soon as the dialog starts closing, a barrier tap included. */
  static showLoadingDialog(navigator: PageNavigator, onClosed?: () => void): Promise<unknown> {
    return show(navigator, <LoadingDialog />, true, onClosed);
  }

  static showLoadingDialogWithText(
    navigator: PageNavigator,
    text: string,
    onClosed?: () => void,
  ): Promise<unknown> {
    return show(navigator, <LoadingDialogWithText text={text} />, true, onClosed);
  }

  /**
   * Closes the last loading dialog of the page that `navigator` belongs to; does nothing when it
   * is gone already, and never fails.
   */
  static dismissLoading(navigator: PageNavigator): void {
    const entry = loadingDialogs.get(navigator);
    if (entry === undefined) {
      return;
    }
    try {
      close(entry);
    } catch {
      // Its page may be gone already: there is nothing left to close.
    }
  }
}

const useStyles = themedStyles((colors) => ({
  fill: { flex: 1 },
  barrier: { backgroundColor: colors.dialogBarrier },
}));
