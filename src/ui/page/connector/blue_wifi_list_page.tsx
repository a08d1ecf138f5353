import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useS } from '../../../generated/l10n_context';
import { debugLog } from '../../../helper/log';
import { pushNewPage } from '../../../helper/route_helper';
import { ViewHelper } from '../../../helper/view_helper';
import { themedStyles } from '../../../resource/themed_styles';
import { AppDimens } from '../../../resource/dimens';
import { AppResource } from '../../../resource/res_manager';
import { useScreenUtil } from '../../../resource/screen_util';
import type { WifiList, WifiScanResult } from '../../../socket/socket_protocol';
import { AppText } from '../../view/app_text';
import { BlueStepView } from '../../view/blue_step_view';
import { ButtonBox } from '../../view/bottom_buttons';
import { InkWell } from '../../view/ink_well';
import { LoadRing } from '../../view/load_view';
import { touchReach } from '../../view/touch_area';
import { useBlueGuide, guideStep } from './blue_guide';
import { WifiListRequest } from './wifi_list_request';

const WIFI_LIST_WAIT_MS = 10000;

/** The networks the projector sees; a tap takes one to the form. */
export function WifiResultPage({ wifi }: { wifi: readonly WifiScanResult[] }) {
  const styles = useStyles();
  const guide = useBlueGuide();
  const { w, sp } = useScreenUtil();
  const icon = AppResource.imageSource(AppResource.getAssetsImgPath('icon_wifi_list.png'));
  return (
    <ScrollView testID="WifiResultPage">
      {wifi.map((network, index) => (
        <InkWell
          key={index}
          testID="wifi_result_row"
          onPress={() => guide.next(guideStep.wifiInput, { ssid: network.s ?? undefined })}
          style={[styles.row, { paddingHorizontal: w(60), height: w(150) }]}
        >
          <Image source={icon} style={{ width: w(60), height: w(60), marginRight: w(36) }} />
          <AppText numberOfLines={1} style={[styles.rowText, { fontSize: sp(42) }]}>
            {network.s ?? ''}
          </AppText>
        </InkWell>
      ))}
    </ScrollView>
  );
}

/** The link to the host's 2.4 GHz / 5 GHz help page. */
export function WifiBandLink() {
  const styles = useStyles();
  const s = useS();
  const { w, sp } = useScreenUtil();
  const reach = 8;
  return (
    <InkWell
      accessibilityRole="link"
      testID="wifi_input_desc01"
      onPress={pushNewPage}
      // About 28 points high: the touch area reaches over the gaps above and below.
      style={[
        touchReach({ top: reach, bottom: reach }),
        { paddingTop: w(20) + reach, paddingBottom: w(20) + reach },
      ]}
    >
      <AppText style={[styles.link, { fontSize: sp(39) }]}>{s.wifi_input_desc01}</AppText>
    </InkWell>
  );
}

/** Guide index 3: the Wi-Fi networks the chosen projector can see. */
export function BlueWifiListPage({ ip }: { ip: string }) {
  const styles = useStyles();
  const s = useS();
  const { w, sp } = useScreenUtil();
  const guide = useBlueGuide();
  const [request] = useState(() => new WifiListRequest(WIFI_LIST_WAIT_MS));
  const canRefresh = useRef(true);
  const [loading, setLoading] = useState(true);
  const [list, setList] = useState<WifiList | null>(null);

  const _requestWifiList = useCallback(() => {
    const showNone = () => {
      canRefresh.current = true;
      setLoading(false);
      setList(null);
    };
    request.start(ip, {
      received(received) {
        request.stopWait();
        canRefresh.current = true;
        setLoading(false);
        setList(received);
      },
      failed(connected) {
        // Errors of an open connection are left to the wait.
        if (!connected) {
          showNone();
        }
      },
      timedOut: showNone,
    });
  }, [ip, request]);

  const _refreshList = useCallback(() => {
    if (!canRefresh.current) {
      return;
    }
    _requestWifiList();
    canRefresh.current = false;
    setLoading(true);
  }, [_requestWifiList]);

  useEffect(() => {
    _refreshList();
    return () => {
      request.close();
      // The request went with its channel: a remount asks again.
      canRefresh.current = true;
    };
  }, [_refreshList, request]);

  const _buildBody = (wifi: readonly WifiScanResult[]) => {
    for (const network of wifi) {
      debugLog('ipadress: ssid, ', network.s, ', frequency, ', network.f);
    }
    if (wifi.length > 0) {
      return <WifiResultPage wifi={wifi} />;
    }
    return (
      <AppText style={[styles.empty, { fontSize: sp(39), marginTop: w(120) }]}>
        {s.wifi_list_empty}
      </AppText>
    );
  };

  const _getBody = () =>
    loading ? (
      <View style={styles.centre}>
        <LoadRing imageName="img_loading_orange.png" size={w(120)} />
      </View>
    ) : (
      _buildBody(list?.wifi ?? [])
    );

  return (
    <View testID="BlueWifiListPage" style={styles.page}>
      <View style={{ height: w(72) }} />
      <BlueStepView step={3} />
      <View style={{ paddingHorizontal: w(60), paddingTop: w(60) }}>
        <AppText style={[styles.title, { fontSize: sp(48) }]}>{s.wifi_list_subtitle}</AppText>
        <AppText style={[styles.desc, { fontSize: sp(39), marginTop: w(30) }]}>
          {s.wifi_list_desc}
        </AppText>
        <WifiBandLink />
      </View>
      <View style={styles.divider} />
      <View style={styles.page}>{_getBody()}</View>
      <View style={[styles.buttons, { marginBottom: w(54), marginTop: w(30), columnGap: w(40) }]}>
        <ButtonBox width={AppDimens.setupButtonPairWidth} height={AppDimens.bottomButtonHeight}>
          {ViewHelper.normalBtn(() => guide.next(guideStep.wifiInput), s.wifi_list_to_manual, {
            fontSize: sp(36),
            testID: 'wifi_list_to_manual',
          })}
        </ButtonBox>
        <ButtonBox width={AppDimens.setupButtonPairWidth} height={AppDimens.bottomButtonHeight}>
          {ViewHelper.normalBtn(_refreshList, s.wifi_list_search_again, {
            fontSize: sp(36),
            testID: 'wifi_list_search_again',
          })}
        </ButtonBox>
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  title: { color: colors.black, fontWeight: 'bold', textAlign: 'center' },
  desc: { color: colors.hintGrey, textAlign: 'center' },
  link: { color: colors.accentText, textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: colors.hintGrey, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1, color: colors.textPrimary },
}));
