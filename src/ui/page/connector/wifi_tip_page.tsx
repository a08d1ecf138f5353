import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useS } from '../../../generated/l10n_context';
import { TopAppBar } from '../../view/top_app_bar';
import { AppColors } from '../../../resource/colors';

export function WifiTipPage() {
  const s = useS();
  return (
    <View style={styles.page}>
      <TopAppBar title={s.wifi_tip_title} />
      <View style={styles.body} testID="WifiTipPage" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { flex: 1 },
});
