import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useS } from '../../../generated/l10n_context';
import { AppResource } from '../../../resource/res_manager';
import { useScreenUtil } from '../../../resource/screen_util';
import { AppText } from '../../view/app_text';
import { LoadingButton } from '../../view/load_view';
import { TopAppBar } from '../../view/top_app_bar';

/** Shown in place of a page's content when its request failed; the button runs `reload`. */
export function RequestErrorPage({ reload }: { reload: () => void }) {
  const s = useS();
  const { w, sp } = useScreenUtil();
  return (
    <View testID="request_error_page" style={styles.page}>
      <TopAppBar title={s.no_wifi_error_title} />
      <View style={[styles.divider, { height: w(3) }]} />
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={AppResource.imageSource(AppResource.getAssetsImgPath('icon_no_wifi.webp'))}
          style={{ width: w(480), height: w(480), marginTop: w(300) }}
          resizeMode="contain"
        />
        <AppText
          style={[
            styles.headline,
            { fontSize: sp(56), marginTop: w(150), marginHorizontal: w(75) },
          ]}
        >
          {s.no_wifi_error_title}
        </AppText>
        <AppText
          style={[
            styles.description,
            { fontSize: sp(56), marginTop: w(20), marginHorizontal: w(75) },
          ]}
        >
          {s.no_wifi_error_desc}
        </AppText>
        <View style={{ width: w(680), height: w(120), marginTop: w(90) }}>
          <LoadingButton text={s.btn_reconnect} onPressed={reload} loading={false} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  divider: { backgroundColor: '#EFEFEF' },
  content: { alignItems: 'center' },
  headline: { color: '#333333', textAlign: 'center', alignSelf: 'stretch' },
  description: { color: '#666666', textAlign: 'center', alignSelf: 'stretch' },
});
