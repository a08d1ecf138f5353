import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useS } from '../../../generated/l10n_context';
import { ViewHelper } from '../../../helper/view_helper';
import type { SearchDevice } from '../../../models/search_device';
import { platform } from '../../../platform/registry';
import { themedStyles } from '../../../resource/themed_styles';
import { useScreenUtil } from '../../../resource/screen_util';
import { AppText } from '../../view/app_text';
import { BlueStepView } from '../../view/blue_step_view';
import { InkWell } from '../../view/ink_well';
import { LoadRing } from '../../view/load_view';
import { touchReach, touchShortfall } from '../../view/touch_area';
import { useBlueGuide, guideStep } from './blue_guide';
import { ProjectorSearch } from './projector_search';
import { WifiListRequest } from './wifi_list_request';

const WIFI_LIST_WAIT_MS = 8000;

/** One leading and one trailing quotation mark, as some projectors send the name. */
export function stripQuotes(ssid: string): string {
  let name = ssid.startsWith('"') ? ssid.slice(1) : ssid;
  name = name.endsWith('"') ? name.slice(0, -1) : name;
  return name;
}

/** One projector of the list, with its own channel for asking it for its Wi-Fi list. */
function ItemSolvaneSearchResult({ device }: { device: SearchDevice }) {
  const styles = useStyles();
  const s = useS();
  const guide = useBlueGuide();
  const { w, sp, r } = useScreenUtil();
  const [request] = useState(() => new WifiListRequest(WIFI_LIST_WAIT_MS));
  const [connecting, setConnecting] = useState(false);

  useEffect(() => () => request.close(), [request]);

  const _connectSolvane = () => {
    if (connecting) {
      return;
    }
    setConnecting(true);
    request.start(device.ipAddress ?? '', {
      received(list) {
        request.closeChannel();
        if (list.ssid === null) {
          // Without the projector's network the form has nothing to offer; the wait ends it.
          return;
        }
        const ssid = stripQuotes(list.ssid);
        guide.next(guideStep.wifiInput, {
          mac: device.mac ?? undefined,
          ip: device.ipAddress ?? undefined,
          wifiList: list,
          solvane_ssid: ssid,
          ssid,
        });
      },
      failed() {
        // Refused, unreachable or timed out: nothing more will come, so "Connect" again at once.
        request.close();
        setConnecting(false);
      },
      timedOut() {
        setConnecting(false);
        request.close();
      },
    });
  };

  const name = device.name ?? device.model ?? '';
  const pillHeight = w(96);
  const reach = touchShortfall(pillHeight) / 2;
  return (
    <View testID="ItemSolvaneSearchResult" style={[styles.item, { paddingHorizontal: w(60) }]}>
      <AppText style={[styles.itemText, { fontSize: sp(42) }]}>
        {`${name}(${device.ipAddress ?? ''})`}
      </AppText>
      <InkWell
        accessibilityLabel={s.sel_search_devices_connect}
        accessibilityState={{ busy: connecting }}
        testID="sel_search_devices_connect"
        onPress={_connectSolvane}
        pressedStyle={styles.connectPressed}
        // The pill is drawn lower than a finger needs: the touch area reaches above and below.
        style={[touchReach({ top: reach, bottom: reach }), styles.connectTouch]}
      >
        <View
          style={[
            styles.connect,
            {
              borderRadius: r(99),
              borderWidth: r(3),
              minWidth: w(240),
              height: pillHeight,
              paddingHorizontal: w(30),
            },
          ]}
        >
          {connecting ? (
            <LoadRing imageName="img_loading_main_color.png" size={w(56)} />
          ) : (
            <AppText numberOfLines={1} style={[styles.connectText, { fontSize: sp(39) }]}>
              {s.sel_search_devices_connect}
            </AppText>
          )}
        </View>
      </InkWell>
    </View>
  );
}

/** The projectors found, in the order found. */
export function SolvaneSearchResultPage({
  devices,
  generation,
}: {
  devices: readonly SearchDevice[];
  generation: number;
}) {
  const { w } = useScreenUtil();
  return (
    <ScrollView contentContainerStyle={{ paddingVertical: w(36) }}>
      {devices.map((device, index) => (
        <View key={`${generation}-${index}`} style={{ marginTop: index === 0 ? 0 : w(36) }}>
          <ItemSolvaneSearchResult device={device} />
        </View>
      ))}
    </ScrollView>
  );
}

function NotFound() {
  const styles = useStyles();
  const s = useS();
  const { w, sp } = useScreenUtil();
  const causes = [
    s.sel_search_devices_not_found_decs01,
    s.sel_search_devices_not_found_decs02,
    s.sel_search_devices_not_found_decs03,
  ];
  if (platform('deviceInfo').os() === 'ios') {
    causes.push(s.sel_search_devices_not_found_decs04);
  }
  return (
    <ScrollView testID="sel_search_devices_not_found" contentContainerStyle={{ padding: w(60) }}>
      <AppText style={[styles.notFoundTitle, { fontSize: sp(45), marginBottom: w(60) }]}>
        {s.sel_search_devices_not_found_title}
      </AppText>
      <AppText style={[styles.causeHeading, { fontSize: sp(39), marginBottom: w(30) }]}>
        {s.pair_fail_page_desc01}
      </AppText>
      {causes.map((cause) => (
        <View key={cause} testID="not_found_cause" style={[styles.cause, { marginTop: w(24) }]}>
          <View
            style={[
              styles.bullet,
              {
                width: w(24),
                height: w(24),
                borderRadius: w(12),
                borderWidth: w(3),
                marginTop: w(14),
                marginRight: w(30),
              },
            ]}
          />
          <AppText style={[styles.causeText, { fontSize: sp(36) }]}>{cause}</AppText>
        </View>
      ))}
    </ScrollView>
  );
}

/** Guide index 2: pick the projector that is to show the Connector's picture. */
export function BlueSolvaneSelectPage() {
  const styles = useStyles();
  const s = useS();
  const { w, sp } = useScreenUtil();
  const [searching, setSearching] = useState(true);
  const [devices, setDevices] = useState<SearchDevice[]>([]);
  // Entries of an earlier search are never reused for a later one.
  const [generation, setGeneration] = useState(0);
  const [search] = useState(
    () =>
      new ProjectorSearch({
        onDeviceSearched(device: SearchDevice) {
          setDevices((list) =>
            list.some((known) => known.mac === device.mac) ? list : [...list, device],
          );
        },
        onTimeout() {
          setSearching(false);
        },
      }),
  );

  useEffect(() => {
    search.start();
    return () => search.close();
  }, [search]);

  const _refreshList = useCallback(() => {
    setSearching(true);
    setDevices([]);
    setGeneration((value) => value + 1);
    search.start();
  }, [search]);

  let centre: React.ReactElement;
  if (devices.length > 0) {
    centre = <SolvaneSearchResultPage devices={devices} generation={generation} />;
  } else if (searching) {
    centre = (
      <View style={styles.centre}>
        <LoadRing imageName="img_loading_orange.png" size={w(120)} />
      </View>
    );
  } else {
    centre = <NotFound />;
  }
  return (
    <View testID="BlueSolvaneSelectPage" style={styles.page}>
      <View style={{ height: w(72) }} />
      <BlueStepView step={2} />
      <AppText style={[styles.title, { fontSize: sp(48), margin: w(60) }]}>
        {s.sel_search_devices_title}
      </AppText>
      <View style={styles.divider} />
      <View style={styles.page}>{centre}</View>
      <View style={[styles.bottom, { height: w(126), width: w(720), marginBottom: w(54) }]}>
        {ViewHelper.normalBtn(_refreshList, s.sel_search_device_btn_next, {
          testID: 'sel_search_device_btn_next',
        })}
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  title: { color: colors.black, fontWeight: 'bold', textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottom: { alignSelf: 'center' },
  item: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  itemText: { flex: 1, color: colors.textPrimary, marginRight: 12 },
  connect: {
    borderColor: colors.accentText,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.pageBackground,
  },
  // Unclipped: a clip of its own would shade the pill's edge by a level.
  connectTouch: { overflow: 'visible' },
  connectPressed: { opacity: 0.8 },
  connectText: { color: colors.accentText },
  notFoundTitle: { color: colors.hintGrey, textAlign: 'center' },
  causeHeading: { color: colors.failureText },
  cause: { flexDirection: 'row', alignItems: 'flex-start' },
  bullet: { borderColor: colors.hintGrey },
  causeText: { flex: 1, color: colors.hintGrey },
}));
