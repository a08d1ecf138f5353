import { StyleSheet } from 'react-native';
import { AppColors, HighContrastColors } from './colors';
import type { AppColorSet } from './colors';
import { useScreenUtil } from './screen_util';

/** A React hook: the module's colours, in the high-contrast set when the system asks for it. */
export function useAppColors(): AppColorSet {
  return useScreenUtil().metrics.moreContrast ? HighContrastColors : AppColors;
}

/**
 * A page's style sheet drawn in either colour set; the returned hook gives the one that
 * `useAppColors()` chooses. Both sheets are made once, with the module.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (colors: AppColorSet) => T,
): () => T {
  const standard = StyleSheet.create(make(AppColors));
  const contrast = StyleSheet.create(make(HighContrastColors));
  return function useThemedStyles() {
    return useAppColors() === HighContrastColors ? contrast : standard;
  };
}
