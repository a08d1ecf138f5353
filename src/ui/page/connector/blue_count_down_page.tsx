import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { useS } from '../../../generated/l10n_context';
import { afterNextFrame } from '../../../platform/after_frame';
import { platform } from '../../../platform/registry';
import { themedStyles } from '../../../resource/themed_styles';
import { AppDimens } from '../../../resource/dimens';
import { AppResource } from '../../../resource/res_manager';
import { useScreenUtil } from '../../../resource/screen_util';
import { AppText } from '../../view/app_text';
import { BlueStepView } from '../../view/blue_step_view';
import { BottomButtonBar, ButtonBox } from '../../view/bottom_buttons';
import { ViewHelper } from '../../../helper/view_helper';
import type { BlueGuide } from './blue_guide';
import { guideStep } from './blue_guide';
import { countDownBudgetMs, PairingPage, pairingProgress } from './pairing_page';
import { connectorFinalStatus, lastProgressState } from './connector_write';
import { CountDown } from './count_down';
import type { CountDownInput, CountDownShown } from './count_down';

/** The time-out screen's reason when the Connector was not left at its last progress state. */
const noFinalStatus = -3;

export type CountDownPageProps = CountDownInput;

/** The countdown step: hands the Connector the credentials and waits up to five minutes for it. */
export function CountDownPage(props: CountDownPageProps) {
  const latest = useRef(props);
  latest.current = props;
  const [shown, setShown] = useState<CountDownShown>({ countdown: countDownBudgetMs, end: null });

  useEffect(() => {
    const countDown = new CountDown(() => latest.current, setShown);
    const cancelStart = afterNextFrame(() => countDown.start());
    return () => {
      cancelStart();
      countDown.dispose();
    };
  }, []);

  useProgressAnnouncements(shown.countdown);

  const { end } = shown;
  if (end === null || (end.kind === 'final' && end.status === connectorFinalStatus.success)) {
    // On success shown until the guide has switched to the success screen.
    return <PairingPage countdown={shown.countdown} />;
  }
  if (end.kind === 'timed-out') {
    const stuck = end.lastState === lastProgressState;
    return <TimeoutPage guide={props.guide} reason={stuck ? lastProgressState : noFinalStatus} />;
  }
  return <WifiFailPage guide={props.guide} code={end.status} />;
}

const minuteMs = 60_000;

/**
 * Has the screen reader say how far the transfer is once a minute, not with each second's
 * tick: the page's title and the share done, as the progress bar reads.
 */
function useProgressAnnouncements(countdown: number): void {
  const s = useS();
  const said = useRef(0);
  const minutes = Math.floor((countDownBudgetMs - countdown) / minuteMs);
  useEffect(() => {
    if (minutes <= said.current || countdown <= 0) {
      return;
    }
    said.current = minutes;
    const percent = Math.round(pairingProgress(countdown) * 100);
    platform('screen').announce(`${s.pairing_page_subtitle.replace(/\n/g, ' ')} ${percent} %`);
  }, [minutes, countdown, s]);
}

/** Has the screen reader say `message` once when the screen appears (a failure's title). */
function useAnnounceOnce(message: string): void {
  const said = useRef(false);
  useEffect(() => {
    if (!said.current) {
      said.current = true;
      platform('screen').announce(message);
    }
  }, [message]);
}

/** The frame of the two failure screens: step marker, title, description, picture, button. */
function FailColumn(props: {
  description: string;
  children?: React.ReactNode;
  buttonText: string;
  onPressed: () => void;
  testID: string;
}) {
  const styles = useStyles();
  const s = useS();
  const { w } = useScreenUtil();
  useAnnounceOnce(`${s.pair_fail_page_subtitle} ${props.description}`);
  return (
    <View style={styles.page} testID={props.testID}>
      {/* Scrolls, above the button, once large text makes the causes reach the bottom. */}
      <ScrollView
        style={styles.page}
        contentContainerStyle={[styles.column, { paddingTop: w(72), paddingHorizontal: w(46) }]}
      >
        <BlueStepView step={3} />
        <AppText style={[styles.subtitle, { marginTop: w(72) }]}>
          {s.pair_fail_page_subtitle}
        </AppText>
        <AppText style={[styles.desc, { marginTop: w(60) }]}>{props.description}</AppText>
        <Image
          source={AppResource.imageSource(AppResource.getAssetsImgPath('icon_wifi_disable.png'))}
          style={{ marginTop: w(138), width: w(372), height: w(372) }}
          resizeMode="contain"
        />
        {props.children}
      </ScrollView>
      <BottomButtonBar offset={AppDimens.setupBottomButtonOffset} docked>
        <ButtonBox width={AppDimens.bottomButtonWidth} height={AppDimens.bottomButtonHeight}>
          {ViewHelper.normalBtn(props.onPressed, props.buttonText)}
        </ButtonBox>
      </BottomButtonBar>
    </View>
  );
}

function FailReason({ text }: { text: string }) {
  const styles = useStyles();
  const { w, sp } = useScreenUtil();
  return (
    <View style={styles.reasonRow}>
      <View
        style={[
          styles.circle,
          {
            marginLeft: w(54),
            marginTop: w(20),
            marginRight: w(30),
            width: w(24),
            height: w(24),
            borderRadius: w(12),
            borderWidth: w(3),
          },
        ]}
      />
      <AppText style={[styles.reasonText, { fontSize: sp(AppDimens.smallText) }]}>{text}</AppText>
    </View>
  );
}

/** The five minutes passed without a final status; reason 3 means the Connector got stuck at 3. */
export function TimeoutPage({ guide, reason }: { guide: BlueGuide; reason: number }) {
  const styles = useStyles();
  const s = useS();
  const { w, sp } = useScreenUtil();
  const causes =
    reason === lastProgressState
      ? [s.pair_fail_page_desc04]
      : [s.pair_fail_page_desc02, s.pair_fail_page_desc03];
  return (
    <FailColumn
      testID="TimeoutPage"
      description={s.pair_fail_page_desc}
      buttonText={s.bt_blue_retry}
      onPressed={() =>
        guide.next(reason === lastProgressState ? guideStep.wifiList : guideStep.bluetoothTip)
      }
    >
      <View style={[styles.causes, { marginTop: w(117), rowGap: w(45) }]}>
        <AppText
          style={[styles.reasonText, { marginLeft: w(54), fontSize: sp(AppDimens.smallText) }]}
        >
          {s.pair_fail_page_desc01}
        </AppText>
        {causes.map((cause) => (
          <FailReason key={cause} text={cause} />
        ))}
      </View>
    </FailColumn>
  );
}

/** The Connector reported a failure: 254 a wrong password, anything else a failed transfer. */
export function WifiFailPage({ guide, code }: { guide: BlueGuide; code: number }) {
  const s = useS();
  const passwordWrong = code === connectorFinalStatus.passwordWrong;
  return (
    <FailColumn
      testID="WifiFailPage"
      description={passwordWrong ? s.pair_wifi_fail_page_desc : s.pair_write_in_fail_page_desc}
      buttonText={passwordWrong ? s.bt_blue_wifi_fail_retry : s.bt_blue_retry}
      onPressed={() => guide.next(passwordWrong ? guideStep.wifiList : guideStep.bluetoothTip)}
    />
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  column: { alignItems: 'center' },
  subtitle: { fontWeight: 'bold', textAlign: 'center', color: colors.black },
  desc: { color: colors.descriptionGrey, textAlign: 'center' },
  causes: { alignSelf: 'stretch' },
  reasonRow: { flexDirection: 'row', alignItems: 'flex-start' },
  circle: { borderColor: colors.hintGrey },
  reasonText: { flexShrink: 1, color: colors.failureText, textAlign: 'left' },
}));
