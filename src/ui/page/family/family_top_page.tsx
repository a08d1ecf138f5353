import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useS } from '../../../generated/l10n_context';
import { TopAppBar } from '../../view/top_app_bar';
import { AppColors } from '../../../resource/colors';

export function FamilyTopPage({ pageArguments }: { pageArguments?: Record<string, unknown> }) {
  const s = useS();
  return (
    <View style={styles.page}>
      <TopAppBar title={s.family_top_page} />
      <View
        style={styles.body}
        testID="FamilyTopPage"
        accessibilityHint={pageArguments === undefined ? 'no arguments' : 'with arguments'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { flex: 1 },
});
