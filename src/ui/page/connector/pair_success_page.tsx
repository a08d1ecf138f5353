import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { useS } from '../../../generated/l10n_context';
import { popPage } from '../../../helper/route_helper';
import { platform } from '../../../platform/registry';
import { ViewHelper } from '../../../helper/view_helper';
import { themedStyles } from '../../../resource/themed_styles';
import { AppDimens } from '../../../resource/dimens';
import { AppResource } from '../../../resource/res_manager';
import { useScreenUtil } from '../../../resource/screen_util';
import { AppText } from '../../view/app_text';
import { BlueStepView } from '../../view/blue_step_view';
import { BottomButtonBar, ButtonBox } from '../../view/bottom_buttons';
import { InkWell } from '../../view/ink_well';
import { touchReach } from '../../view/touch_area';
import type { BlueGuide } from './blue_guide';
import { guideStep } from './blue_guide';

function image(name: string) {
  return AppResource.imageSource(AppResource.getAssetsImgPath(name));
}

const headerReach = 9;

function SectionHeader(props: {
  folded: boolean;
  title: string;
  paddingTop: number;
  /**
   * Where its touch area reaches beyond the drawing, 35 to 41 points high: away from the
   * other header, which may stand right next to it.
   */
  reach: 'up' | 'down';
  onToggle: () => void;
  testID: string;
}) {
  const styles = useStyles();
  const { w, sp } = useScreenUtil();
  return (
    <InkWell
      accessibilityState={{ expanded: !props.folded }}
      testID={props.testID}
      onPress={props.onToggle}
      style={[
        styles.header,
        touchReach(props.reach === 'up' ? { top: headerReach } : { bottom: headerReach }),
        {
          paddingTop: props.paddingTop + (props.reach === 'up' ? headerReach : 0),
          paddingLeft: w(48),
          paddingRight: w(48),
        },
      ]}
    >
      <Image
        testID={`${props.testID}.arrow.${props.folded ? 'folded' : 'unfolded'}`}
        source={image(props.folded ? 'icon_arrow_folded.png' : 'icon_arrow_unfolded.png')}
        style={{ width: w(48), height: w(48), marginRight: w(16) }}
      />
      <AppText style={[styles.headerText, { fontSize: sp(48) }]}>{props.title}</AppText>
    </InkWell>
  );
}

function Paragraph({ children }: { children: React.ReactNode }) {
  const styles = useStyles();
  const { w, sp } = useScreenUtil();
  return (
    <AppText
      style={[styles.paragraph, { fontSize: sp(39), marginTop: w(30), marginHorizontal: w(75) }]}
    >
      {children}
    </AppText>
  );
}

/** The explanations shared by both screens: the top text and the two folding sections. */
function FinishExplanations({ topSpace }: { topSpace: number }) {
  const styles = useStyles();
  const s = useS();
  const { w, sp } = useScreenUtil();
  const [transferFolded, setTransferFolded] = useState(true);
  const [endingFolded, setEndingFolded] = useState(true);
  return (
    <>
      <AppText style={[styles.top, { fontSize: sp(48), marginTop: topSpace }]}>
        {s.pair_finish_top}
      </AppText>
      <SectionHeader
        testID="pair_finish_title"
        folded={transferFolded}
        title={s.pair_finish_title}
        paddingTop={w(48)}
        reach="up"
        onToggle={() => setTransferFolded((folded) => !folded)}
      />
      {transferFolded ? null : (
        <View testID="pair_finish_transfer">
          <Paragraph>{s.pair_finish_desc01}</Paragraph>
          <Paragraph>
            {s.pair_finish_desc02}
            <AppText style={styles.accent}>{s.pair_finish_desc03}</AppText>
            {s.pair_finish_desc04}
          </Paragraph>
          <Image
            source={image('icon_solvane_connector.png')}
            style={[styles.connector, { width: w(160), height: w(160), marginTop: w(30) }]}
          />
          <Paragraph>{s.pair_finish_desc05}</Paragraph>
        </View>
      )}
      <SectionHeader
        testID="pair_finish_desc06"
        folded={endingFolded}
        title={s.pair_finish_desc06}
        paddingTop={w(50)}
        reach="down"
        onToggle={() => setEndingFolded((folded) => !folded)}
      />
      {endingFolded ? null : (
        <View testID="pair_finish_ending">
          <Paragraph>{s.pair_finish_desc07}</Paragraph>
          <Paragraph>{s.pair_finish_desc08}</Paragraph>
        </View>
      )}
    </>
  );
}

/** Guide index 6: the setup is done; how to use the Connector, and "OK" to leave. */
export function PairSuccessPage(_props: { guide: BlueGuide }) {
  const styles = useStyles();
  const s = useS();
  const { w } = useScreenUtil();
  // The end of a wait the user may have spent away from the screen: the reader says so once
  // (the ref: a development build runs a first effect twice).
  const announced = useRef(false);
  useEffect(() => {
    if (!announced.current) {
      announced.current = true;
      platform('screen').announce(s.pair_finish_top.replace(/\s+/g, ' '));
    }
  }, [s]);
  return (
    <View testID="PairSuccessPage" style={styles.page}>
      <ScrollView
        contentContainerStyle={{ paddingTop: w(72), paddingBottom: w(80) }}
        style={styles.page}
      >
        <BlueStepView step={4} />
        <FinishExplanations topSpace={w(72)} />
      </ScrollView>
      <BottomButtonBar docked>
        <ButtonBox width={804} height={AppDimens.bottomButtonHeight}>
          {ViewHelper.normalBtn(popPage, s.pair_success_page_btn_text, {
            testID: 'pair_success_ok',
          })}
        </ButtonBox>
      </BottomButtonBar>
    </View>
  );
}

/** Guide index 7: a Connector was set up before; the same help, set up again or leave. */
export function PairGuidePage({ guide }: { guide: BlueGuide }) {
  const styles = useStyles();
  const s = useS();
  const { w, sp } = useScreenUtil();
  const buttonOptions = { fontSize: sp(42), textScaleFactor: 1.0 };
  const restart = () => guide.next(guideStep.bluetoothTip);
  return (
    <View testID="PairGuidePage" style={styles.page}>
      <ScrollView contentContainerStyle={{ paddingBottom: w(80) }} style={styles.page}>
        <FinishExplanations topSpace={w(84)} />
      </ScrollView>
      <BottomButtonBar gap={32} docked>
        <ButtonBox width={AppDimens.setupButtonPairWidth} height={140}>
          {ViewHelper.normalBtn(restart, s.blue_guide_page_btn_retry, {
            ...buttonOptions,
            testID: 'pair_guide_retry',
          })}
        </ButtonBox>
        <ButtonBox width={AppDimens.setupButtonPairWidth} height={140}>
          {ViewHelper.normalBtn(popPage, s.pair_success_page_btn_text, {
            ...buttonOptions,
            testID: 'pair_guide_ok',
          })}
        </ButtonBox>
      </BottomButtonBar>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  top: { color: colors.accentText, textAlign: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // Wraps where large text makes the title wider than the row.
  headerText: { flexShrink: 1, color: colors.textPrimary },
  paragraph: { color: colors.hintGrey },
  accent: { color: colors.accentText },
  connector: { alignSelf: 'center' },
}));
