import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useS } from '../../../generated/l10n_context';
import { usePageNavigator } from '../../../helper/page_navigator';
import { popPage } from '../../../helper/route_helper';
import { addSystemBackListener } from '../../../helper/system_back';
import { themedStyles } from '../../../resource/themed_styles';
import { useScreenUtil } from '../../../resource/screen_util';
import { AppText } from '../../view/app_text';
import { TopAppBar } from '../../view/top_app_bar';

/** The host page about the 2.4 GHz and 5 GHz bands. */
export function WifiTipPage() {
  const styles = useStyles();
  const s = useS();
  const { w, sp } = useScreenUtil();
  const navigator = usePageNavigator();
  useEffect(
    () =>
      addSystemBackListener(navigator, () => {
        popPage();
        return true;
      }),
    [navigator],
  );
  return (
    <View style={styles.page} testID="WifiTipPage">
      <TopAppBar title={s.wifi_tip_title} />
      <View style={styles.divider} />
      <ScrollView contentContainerStyle={{ padding: w(60) }}>
        <AppText style={[styles.text, { fontSize: sp(39) }]}>{s.wifi_tip_desc}</AppText>
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  text: { color: colors.hintGrey, textAlign: 'left' },
}));
