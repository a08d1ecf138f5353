import React, { memo } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { useS } from '../../../generated/l10n_context';
import { debugLog } from '../../../helper/log';
import { themedStyles } from '../../../resource/themed_styles';
import { AppResource } from '../../../resource/res_manager';
import { useScreenUtil } from '../../../resource/screen_util';
import { AppText } from '../../view/app_text';
import { BlueStepView } from '../../view/blue_step_view';

export const countDownBudgetMs = 300000;

/** The filled part of the progress bar for a countdown value: empty at the start, full at the end. */
export function pairingProgress(countdown: number): number {
  return Math.min(1, Math.max(0, (countDownBudgetMs - countdown) / countDownBudgetMs));
}

/** The progress of the credential transfer, rebuilt with each countdown value. */
export const PairingPage = memo(function PairingPage({ countdown }: { countdown: number }) {
  const styles = useStyles();
  const s = useS();
  const { w } = useScreenUtil();
  debugLog('data:', countdown);
  const rows = [s.pairing_page_desc01, s.pairing_page_desc02, s.pairing_page_desc03];
  return (
    // Scrolls once large text makes the rows reach past the window.
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: w(72) }]}
      testID="PairingPage"
    >
      <BlueStepView step={3} />
      <AppText style={[styles.subtitle, { marginTop: w(60) }]}>{s.pairing_page_subtitle}</AppText>
      <AppText style={[styles.desc, { marginTop: w(36), marginHorizontal: w(100) }]}>
        {s.pairing_page_desc}
      </AppText>
      <Image
        source={AppResource.imageSource(AppResource.getAssetsImgPath('icon_wifi_enable.png'))}
        style={{ marginTop: w(84), width: w(372), height: w(372) }}
        resizeMode="contain"
      />
      <View
        testID="pairing_progress"
        accessibilityRole="progressbar"
        accessibilityLabel={s.pairing_page_subtitle}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(pairingProgress(countdown) * 100) }}
        style={[
          styles.track,
          { marginTop: w(72), width: w(714), height: w(30), borderRadius: w(15) },
        ]}
      >
        <View
          testID="pairing_progress_fill"
          style={[styles.fill, { width: w(714) * pairingProgress(countdown), borderRadius: w(15) }]}
        />
      </View>
      <View style={[styles.rows, { marginTop: w(90), rowGap: w(45) }]}>
        {rows.map((text) => (
          <View key={text} style={styles.row}>
            <View
              style={[
                styles.circle,
                {
                  marginLeft: w(104),
                  marginTop: w(20),
                  marginRight: w(30),
                  width: w(24),
                  height: w(24),
                  borderRadius: w(12),
                  borderWidth: w(3),
                },
              ]}
            />
            <AppText style={styles.rowText}>{text}</AppText>
          </View>
        ))}
      </View>
    </ScrollView>
  );
});

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { flexGrow: 1, alignItems: 'center' },
  subtitle: { fontWeight: 'bold', textAlign: 'center', color: colors.black },
  desc: { color: colors.descriptionGrey, textAlign: 'center' },
  track: { backgroundColor: colors.progressTrack, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.accent },
  rows: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  circle: { borderColor: colors.hintGrey },
  rowText: { flex: 1, flexShrink: 1, color: colors.hintGrey, textAlign: 'left' },
}));
