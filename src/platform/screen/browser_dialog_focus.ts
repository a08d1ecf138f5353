import { useLayoutEffect } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The dialog's own texts and labels, without its buttons', in reading order. */
function spokenText(dialog: HTMLElement): string {
  const texts: string[] = [];
  const walker = document.createTreeWalker(dialog, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const element = node instanceof Element ? node : node.parentElement;
    if (element?.closest('[role="button"], button') !== null) {
      continue;
    }
    const text =
      (node instanceof Element ? node.getAttribute('aria-label') : node.textContent) ?? '';
    if (text.trim() !== '') {
      texts.push(text.trim());
    }
  }
  return texts.join(' ');
}

/** Focuses `opener` again once the screen it stands on is no longer inert, for a few frames. */
function giveFocusBack(opener: HTMLElement, tries: number): void {
  if (!opener.isConnected) {
    return;
  }
  opener.focus({ preventScroll: true });
  if (document.activeElement !== opener && tries > 0) {
    requestAnimationFrame(() => giveFocusBack(opener, tries - 1));
  }
}

/**
 * A dialog takes the keyboard focus as it opens, named by its texts; when it closes, the
 * control that had the focus (the one that opened it) gets it back, unless the focus has moved
 * on elsewhere meanwhile. The document knows which element has the focus, so no record of
 * presses is needed here. Layout effects: the opener is noted before the screen beneath turns
 * inert, which drops its focus.
 */
export function useBrowserDialogFocus(dialog: RefObject<View | null>, active: boolean): void {
  useLayoutEffect(() => {
    const element = dialog.current as unknown as HTMLElement | null;
    if (!active || element === null) {
      return undefined;
    }
    const opener = document.activeElement;
    element.tabIndex = -1;
    element.focus({ preventScroll: true });
    // Named by its texts, the dialog is announced once, as the focus enters it.
    const name = spokenText(element);
    if (name !== '') {
      element.setAttribute('aria-label', name);
    }
    return () => {
      const now = document.activeElement;
      if (
        opener instanceof HTMLElement &&
        opener !== document.body &&
        (now === null || now === document.body || element.contains(now))
      ) {
        giveFocusBack(opener, 10);
      }
    };
  }, [dialog, active]);
}
