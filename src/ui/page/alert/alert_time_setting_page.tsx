import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useS } from '../../../generated/l10n_context';
import { usePageNavigator } from '../../../helper/page_navigator';
import type { Alert } from '../../../models/alerts_list';
import { TopAppBar } from '../../view/top_app_bar';

export interface TimeSettingPageProps {
  /** The editor's record, changed in place. */
  alert: Alert;
}

export function TimeSettingPage(_props: TimeSettingPageProps) {
  const s = useS();
  const navigator = usePageNavigator();
  return (
    <View style={styles.page} testID="TimeSettingPage">
      <TopAppBar title={s.alert_time_setting_page_title} backPressed={() => navigator.pop()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
