import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useS } from '../../../generated/l10n_context';
import { TopAppBar } from '../../view/top_app_bar';

export function AlertListPage({ pageArguments }: { pageArguments?: Record<string, unknown> }) {
  const s = useS();
  return (
    <View style={styles.page}>
      <TopAppBar title={s.alert_list_title} />
      <View
        style={styles.body}
        testID="AlertListPage"
        accessibilityHint={pageArguments === undefined ? 'no arguments' : 'with arguments'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
