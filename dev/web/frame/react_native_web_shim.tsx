// The web build's stand-in for 'react-native': react-native-web plus the few names
// that libraries import and that react-native-web does not provide, and texts that follow the
// simulated phone's text size as a phone's do.
import React, { createContext, forwardRef, useContext, useSyncExternalStore } from 'react';
import type { ComponentProps, ComponentRef } from 'react';
import {
  PixelRatio as WebPixelRatio,
  StyleSheet,
  Text as WebText,
  TextInput as WebTextInput,
} from 'react-native-web';
import { displaySettings } from '../../../src/platform/screen/browser_display';

export * from 'react-native-web';

export const TurboModuleRegistry = {
  get: (): null => null,
  getEnforcing: (name: string): never => {
    throw new Error(`Native module ${name} is not available in the browser`);
  },
};

// Removed from React Native; the stack navigator checks for it and copes with its absence.
export const InteractionManager = undefined;

// react-native-web's own default text size.
const defaultFontSize = 14;

function useFontScale(): number {
  return useSyncExternalStore(displaySettings.subscribe, () => displaySettings.current().fontScale);
}

interface ScalingProps {
  allowFontScaling?: boolean | null;
  maxFontSizeMultiplier?: number | null;
}

/** The factor a phone applies to a text: the system's scale, unless refused or capped. */
function multiplier(fontScale: number, props: ScalingProps): number {
  if (props.allowFontScaling === false) {
    return 1;
  }
  const cap = props.maxFontSizeMultiplier;
  return cap !== undefined && cap !== null && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
}

/** The scaled sizes; a nested text without a size of its own inherits its parent's, already scaled. */
function scaledStyle(style: unknown, factor: number, nested: boolean) {
  if (factor === 1) {
    return undefined;
  }
  const flat = (StyleSheet.flatten(style as never) ?? {}) as {
    fontSize?: number;
    lineHeight?: number;
  };
  if (nested && flat.fontSize === undefined) {
    return undefined;
  }
  return {
    fontSize: (flat.fontSize ?? defaultFontSize) * factor,
    ...(typeof flat.lineHeight === 'number' ? { lineHeight: flat.lineHeight * factor } : {}),
  };
}

const InsideText = createContext(false);

type WebTextProps = ComponentProps<typeof WebText> & ScalingProps;

export const Text = forwardRef<ComponentRef<typeof WebText>, WebTextProps>(
  function ScaledText(props, ref) {
    const { maxFontSizeMultiplier: _cap, style, ...rest } = props;
    const nested = useContext(InsideText);
    const factor = multiplier(useFontScale(), props);
    const extra = scaledStyle(style, factor, nested);
    const text = (
      <WebText ref={ref} {...rest} style={extra === undefined ? style : [style, extra]} />
    );
    return nested ? text : <InsideText.Provider value>{text}</InsideText.Provider>;
  },
);

type WebTextInputProps = ComponentProps<typeof WebTextInput> & ScalingProps;

export const TextInput = Object.assign(
  forwardRef<ComponentRef<typeof WebTextInput>, WebTextInputProps>(
    function ScaledTextInput(props, ref) {
      const { maxFontSizeMultiplier: _cap, style, ...rest } = props;
      const extra = scaledStyle(style, multiplier(useFontScale(), props), false);
      return (
        <WebTextInput ref={ref} {...rest} style={extra === undefined ? style : [style, extra]} />
      );
    },
  ),
  { State: (WebTextInput as unknown as { State: unknown }).State },
);

export const PixelRatio = Object.assign(Object.create(WebPixelRatio) as typeof WebPixelRatio, {
  getFontScale: () => displaySettings.current().fontScale,
});
