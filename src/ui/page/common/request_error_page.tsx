import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useS } from '../../../generated/l10n_context';
import { AppColors } from '../../../resource/colors';
import { AppDimens } from '../../../resource/dimens';
import { AppResource } from '../../../resource/res_manager';
import { useScreenUtil } from '../../../resource/screen_util';
import { AppText } from '../../view/app_text';
import { ButtonBox } from '../../view/bottom_buttons';
import { LoadingButton } from '../../view/load_view';
import { TopAppBar } from '../../view/top_app_bar';

/** Shown in place of a page's content when its request failed; the button runs `reload`. */
export function RequestErrorPage({ reload }: { reload: () => void }) {
  const s = useS();
  const { w, sp } = useScreenUtil();
  return (
    <View testID="request_error_page" style={styles.page}>
      <TopAppBar title={s.no_wifi_error_title} />
      <View style={[styles.divider, { height: w(AppDimens.titleDividerHeight) }]} />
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
        <ButtonBox width={680} height={120} marginTop={90}>
          <LoadingButton text={s.btn_reconnect} onPressed={reload} loading={false} />
        </ButtonBox>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  divider: { backgroundColor: AppColors.divider },
  content: { alignItems: 'center' },
  headline: { color: AppColors.textPrimary, textAlign: 'center', alignSelf: 'stretch' },
  description: { color: AppColors.textSecondary, textAlign: 'center', alignSelf: 'stretch' },
});
