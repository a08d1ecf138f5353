import React, { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import { useS } from '../../../generated/l10n_context';
import { debugLog } from '../../../helper/log';
import { usePageNavigator } from '../../../helper/page_navigator';
import { japanApi, usePageRequest } from '../../../helper/page_request';
import { popPage } from '../../../helper/route_helper';
import { addSystemBackListener } from '../../../helper/system_back';
import { ToastHelper } from '../../../helper/toast_helper';
import { usePageLife } from '../../../helper/use_page_life';
import { ViewHelper } from '../../../helper/view_helper';
import { themedStyles } from '../../../resource/themed_styles';
import { AppDimens } from '../../../resource/dimens';
import { AppResource } from '../../../resource/res_manager';
import { useScreenUtil } from '../../../resource/screen_util';
import { ButtonBox } from '../../view/bottom_buttons';
import { LoadingButton } from '../../view/load_view';
import { TopAppBar } from '../../view/top_app_bar';

export const qrLoginPath = 'solvane/api/account/login/qr_code';

function textArgument(pageArguments: Record<string, unknown> | undefined, key: string): string {
  const value = pageArguments?.[key];
  return typeof value === 'string' ? value : '';
}

/** Asks the user to let the device that showed the scanned QR code sign in with their account. */
export function QrConfirmPage({ pageArguments }: { pageArguments?: Record<string, unknown> }) {
  const styles = useStyles();
  const s = useS();
  const navigator = usePageNavigator();
  const { w, sp } = useScreenUtil();
  const email = textArgument(pageArguments, 'email');
  const life = usePageLife();
  // A second tap before the next render sends nothing.
  const request = usePageRequest();
  const [buttonState, setButtonState] = useState(false);
  // Closing twice could close whichever host page lies below this one.
  const closed = useRef(false);

  const close = () => {
    if (!closed.current) {
      closed.current = true;
      popPage();
    }
  };

  const setButton = life.whileShown(setButtonState);

  const onConfirm = () => {
    if (request.busy || closed.current) {
      return;
    }
    const accessToken = textArgument(pageArguments, 'accessToken');
    const qrToken = textArgument(pageArguments, 'qrToken');
    if (accessToken === '' || qrToken === '') {
      debugLog('QrConfirmPage: no request without accessToken and qrToken');
      ToastHelper.shortBottomToast(navigator, s.network_error);
      return;
    }
    // Nobody waits for the answer once the page has gone.
    request.start((run) => {
      const finish = run.finish((signedIn: boolean) => {
        setButton(false);
        if (closed.current) {
          return;
        }
        if (signedIn) {
          close();
        } else {
          ToastHelper.shortBottomToast(navigator, s.network_error);
        }
      });
      const recover = (error: unknown) => {
        debugLog('QrConfirmPage: confirmation failed: ', error);
        run.end();
        setButton(false);
      };
      setButton(true);
      try {
        japanApi()
          .post(
            qrLoginPath,
            { token: qrToken },
            () => finish(false),
            { Authorization: `Bearer ${accessToken}` },
            () => finish(true),
            { cancelToken: run.cancelToken },
          )
          .catch(recover);
      } catch (error) {
        recover(error);
      }
    });
  };

  useEffect(
    () =>
      addSystemBackListener(navigator, () => {
        close();
        return true;
      }),
    [navigator],
  );

  return (
    <View style={styles.page} testID="QrConfirmPage">
      <TopAppBar title={s.qr_scan_title} backPressed={close} />
      <View style={[styles.divider, { height: w(AppDimens.titleDividerHeight) }]} />
      <ScrollView contentContainerStyle={styles.column}>
        <Image
          source={AppResource.imageSource(AppResource.getAssetsImgPath('img_solvane.png'))}
          style={{ width: w(584), height: w(302), marginTop: w(300) }}
        />
        <Text
          testID="qr_scan_desc"
          style={[
            styles.paragraph,
            { fontSize: sp(45), marginTop: w(150), marginHorizontal: w(75) },
          ]}
        >
          <Text style={styles.secondary}>{s.qr_scan_desc01}</Text>
          <Text style={styles.primary}>{email}</Text>
          <Text style={styles.secondary}>{s.qr_scan_desc02}</Text>
        </Text>
        <ButtonBox width={680} height={120} marginTop={90}>
          <LoadingButton
            text={s.qr_scan_btn_confirm}
            onPressed={onConfirm}
            loading={buttonState}
            testID="qr_confirm"
          />
        </ButtonBox>
        <ButtonBox width={680} height={120} marginTop={80}>
          {ViewHelper.normalOutlineBtn(close, s.qr_scan_btn_cancel)}
        </ButtonBox>
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  divider: { backgroundColor: colors.divider },
  column: { alignItems: 'center' },
  paragraph: { alignSelf: 'stretch', textAlign: 'left' },
  secondary: { color: colors.hintGrey },
  primary: { color: colors.textPrimary },
}));
