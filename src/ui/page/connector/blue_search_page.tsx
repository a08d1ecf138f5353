import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, FlatList, Image, StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { useS } from '../../../generated/l10n_context';
import { debugLog } from '../../../helper/log';
import { usePageLife } from '../../../helper/use_page_life';
import { HostCommon } from '../../../host/host_common';
import { BleTimeoutError } from '../../../platform/ble/types';
import type { BleScanResult } from '../../../platform/ble/types';
import { platform } from '../../../platform/registry';
import { AppColors } from '../../../resource/colors';
import { themedStyles } from '../../../resource/themed_styles';
import { AppDimens } from '../../../resource/dimens';
import { AppResource } from '../../../resource/res_manager';
import { useScreenUtil } from '../../../resource/screen_util';
import { AppText } from '../../view/app_text';
import { BlueStepView } from '../../view/blue_step_view';
import { BottomButton } from '../../view/bottom_buttons';
import { LoadingButton } from '../../view/load_view';
import { useBlueGuide, guideStep } from './blue_guide';
import { ConnectAbandonedError } from './connector_link';

const scanLimitMs = 10000;
const productName = 'Solvane Connector';

/** The display name of a scan result: every device reads as a Connector. */
export function getDeviceName(result?: BleScanResult | null): string {
  // JavaScript callers may hand over null for an absent result.
  if (result === undefined || result === null) {
    return productName;
  }
  if (result.name.startsWith(productName)) {
    return result.name;
  }
  const pieces = result.id.split(':');
  const suffix =
    pieces.length >= 2 ? pieces[pieces.length - 2] + pieces[pieces.length - 1] : result.id;
  return `${productName} - ${suffix}`;
}

/** The search screen's sub-screens, by the status that puts them. */
export const searchStatus = { searching: 0, results: 1, nothingFound: 2 } as const;

export type SearchStatus = (typeof searchStatus)[keyof typeof searchStatus];

/** Where the search screen's sub-screen is put. */
export interface SearchStatusController {
  add(status: SearchStatus): void;
}

class StatusController implements SearchStatusController {
  private closed = false;

  constructor(private readonly listener: (status: SearchStatus) => void) {}

  /** Shown (again, after a development remount). */
  open(): void {
    this.closed = false;
  }

  add(status: SearchStatus): void {
    if (!this.closed) {
      this.listener(status);
    }
  }

  close(): void {
    this.closed = true;
  }
}

function reportActivationSuccess(result: BleScanResult | undefined, success: boolean): void {
  const event: Record<string, string> = { key: '181', value1: success ? '1' : '0' };
  if (result !== undefined) {
    event.value2 = result.id;
  }
  event.value3 = getDeviceName(result);
  HostCommon.reportTreasureData(event).catch((error: unknown) =>
    debugLog('reportTreasureData failed: ', error),
  );
}

/** Guide index 1: one timed scan and its results as cards, each asking the guide to connect it. */
export function BlueSearchPage() {
  // Each put of "searching" starts a scan, also when it is put again; `round` tells them apart.
  const [{ status, round }, setShown] = useState<{ status: SearchStatus; round: number }>({
    status: searchStatus.searching,
    round: 0,
  });
  const [results, setResults] = useState<readonly BleScanResult[] | undefined>(undefined);
  const [controller] = useState(
    () =>
      new StatusController((next) =>
        setShown((shown) => ({
          status: next,
          round: next === searchStatus.searching ? shown.round + 1 : shown.round,
        })),
      ),
  );

  useEffect(() => {
    controller.open();
    const ble = platform('ble');
    ble.clearResults();
    const unsubscribe = ble.observeResults((list) => {
      setResults(list);
      if (list.length > 0) {
        controller.add(searchStatus.results);
      }
    });
    debugLog('[BlueSearchPage] initState');
    return () => {
      unsubscribe();
      controller.close();
    };
  }, [controller]);

  // Every round begins by searching. A scan still running when the page goes ends with it.
  useEffect(() => {
    const ble = platform('ble');
    let shown = true;
    // With another scan under way this one is refused, and that scan is not the page's to end.
    let ended = ble.scanRunning;
    ble.startScan(scanLimitMs).then(
      (found) => {
        ended = true;
        if (shown) {
          ble.stopScan();
          controller.add(found.length > 0 ? searchStatus.results : searchStatus.nothingFound);
        }
      },
      (error: unknown) => {
        ended = true;
        if (shown) {
          ble.stopScan();
          debugLog('startScan failed: ', error);
          controller.add(searchStatus.nothingFound);
        }
      },
    );
    return () => {
      shown = false;
      if (!ended) {
        ended = true;
        ble.stopScan();
      }
    };
  }, [round, controller]);

  switch (status) {
    case searchStatus.searching:
      return <BlueSearchLoadingPage />;
    case searchStatus.results:
      return <BlueSearchResultPage results={results ?? []} />;
    case searchStatus.nothingFound:
      return <BlueSearchFailPage controller={controller} />;
  }
}

export interface ItemBlueSearchResultProps {
  result: BleScanResult;
  index: number;
  length: number;
}

/** One found device: its display name, its picture and the connect button. */
export function ItemBlueSearchResult({ result, index, length }: ItemBlueSearchResultProps) {
  const styles = useStyles();
  const life = usePageLife();
  const s = useS();
  const guide = useBlueGuide();
  const { w, r, sp } = useScreenUtil();
  const [busy, setBusy] = useState(false);
  // The flag itself, for a second tap that comes before the busy look is drawn.
  const busyNow = useRef(false);

  const setCardBusy = (value: boolean) => {
    busyNow.current = value;
    if (life.isShown()) {
      setBusy(value);
    }
  };

  const connectDevice = async () => {
    setCardBusy(true);
    try {
      // The guide's link holds the connection, and lets it go when the guide goes.
      await guide.connect(result.id);
      if (!life.isShown()) {
        return;
      }
      guide.next(guideStep.solvaneSelect, { blueMac: getDeviceName(result) });
      setCardBusy(false);
      reportActivationSuccess(result, true);
    } catch (error) {
      // A connect the guide let go belongs to a guide that has moved on or closed.
      if (!life.isShown() || error instanceof ConnectAbandonedError) {
        return;
      }
      debugLog('connectDevice failed: ', error);
      reportActivationSuccess(result, false);
      setCardBusy(false);
      if (error instanceof BleTimeoutError) {
        guide.blueDisconnect();
      }
    }
  };

  const onPressed = () => {
    if (!busyNow.current) {
      void connectDevice();
    }
  };

  return (
    <View
      testID="ItemBlueSearchResult"
      style={[
        styles.card,
        {
          marginTop: index === 0 ? w(36) : 0,
          marginBottom: index === length - 1 ? w(120) : 0,
          marginHorizontal: w(60),
          paddingVertical: w(48),
          borderRadius: r(36),
          boxShadow: `${w(2)}px ${w(2)}px 5px 3px ${AppColors.cardShadow}`,
        },
      ]}
    >
      <AppText style={[styles.deviceName, { fontSize: sp(AppDimens.titleText) }]}>
        {getDeviceName(result)}
      </AppText>
      <Image
        source={AppResource.imageSource(AppResource.getAssetsImgPath('icon_hdmi_device.png'))}
        style={{ width: w(360), height: w(360) }}
        resizeMode="contain"
      />
      <View style={{ width: w(462), height: w(108) }}>
        <LoadingButton text={s.bt_blue_connect} loading={busy} onPressed={onPressed} />
      </View>
    </View>
  );
}

/** The magnifier: drawn at the end of the part of a circle that `value` (0 to 1) has covered. */
export function _SearchPainter({
  value,
  picture,
}: {
  value: number;
  picture: ImageSourcePropType | undefined;
}) {
  const point = searchPainterPoint(value);
  if (picture === undefined || point === null) {
    return null;
  }
  return (
    <Image
      testID="search_magnifier"
      source={picture}
      style={[painterStyles.magnifier, { left: point.x, top: point.y }]}
    />
  );
}

/** Logical pixels, not design units. */
const circleRadius = 20;

/**
 * The end of the part of a circle of radius 20 around the paint area's top-left corner that
 * starts at its rightmost point and runs clockwise on screen; null when the part is empty.
 */
export function searchPainterPoint(value: number): { x: number; y: number } | null {
  if (!(value > 0)) {
    return null;
  }
  const angle = 2 * Math.PI * Math.min(value, 1);
  return { x: circleRadius * Math.cos(angle), y: circleRadius * Math.sin(angle) };
}

/** The scanning screen, with the magnifier circling once every 3 s. */
export function BlueSearchLoadingPage() {
  const styles = useStyles();
  const s = useS();
  const { w, sp, metrics } = useScreenUtil();
  const { reduceMotion } = metrics;
  const [value, setValue] = useState(0);
  const [picture, setPicture] = useState<ImageSourcePropType | undefined>(undefined);

  useEffect(() => {
    const source = AppResource.imageSource(AppResource.getAssetsImgPath('img_search.png'));
    const uri =
      typeof source === 'object' && source !== null && !Array.isArray(source)
        ? (source as { uri?: string }).uri
        : undefined;
    let live = true;
    if (uri === undefined) {
      setPicture(source);
    } else {
      // In the browser the file is fetched: show the magnifier once it has loaded, none if it fails.
      Image.prefetch(uri).then(
        () => live && setPicture(source),
        () => undefined,
      );
    }
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (reduceMotion) {
      // Still, a quarter round (where a cycle's start would not draw it), for less motion.
      setValue(0.25);
      return undefined;
    }
    const progress = new Animated.Value(0);
    const listener = progress.addListener(({ value: next }) => setValue(next));
    const animation = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 3000,
        easing: Easing.linear,
        // The painter reads every value in JavaScript.
        useNativeDriver: false,
      }),
    );
    animation.start();
    return () => {
      animation.stop();
      progress.removeListener(listener);
    };
  }, [reduceMotion]);

  return (
    <View style={styles.page} testID="BlueSearchLoadingPage">
      <View style={styles.centre} pointerEvents="none">
        <View style={{ width: w(200), height: w(200) }}>
          <_SearchPainter value={value} picture={picture} />
        </View>
      </View>
      <View style={[styles.column, { paddingTop: w(72) }]}>
        <BlueStepView step={1} />
        <AppText style={[styles.title, { marginTop: w(72), fontSize: sp(AppDimens.titleText) }]}>
          {s.blue_search_loading_title}
        </AppText>
        <AppText
          style={[
            styles.hint,
            { marginTop: w(40), marginHorizontal: w(49), fontSize: sp(AppDimens.hintText) },
          ]}
        >
          {s.blue_search_loading_hint}
        </AppText>
      </View>
    </View>
  );
}

/** Nothing was found: the hint and a retry that starts a new scan. */
export function BlueSearchFailPage({ controller }: { controller: SearchStatusController }) {
  const styles = useStyles();
  const s = useS();
  const { w, sp } = useScreenUtil();
  return (
    <View style={styles.page} testID="BlueSearchFailPage">
      <View style={[styles.column, { paddingTop: w(72) }]}>
        <BlueStepView step={1} />
        <AppText
          style={[
            styles.title,
            styles.centred,
            { marginTop: w(72), fontSize: sp(AppDimens.titleText) },
          ]}
        >
          {s.blue_search_failed_title}
        </AppText>
        <AppText
          style={[
            styles.hint,
            { marginTop: w(36), marginHorizontal: w(49), fontSize: sp(AppDimens.hintText) },
          ]}
        >
          {s.blue_search_failed_hint}
        </AppText>
        <Image
          source={AppResource.imageSource(AppResource.getAssetsImgPath('icon_hdmi_device.gif'))}
          style={{ marginTop: w(130), width: w(460), height: w(706) }}
          resizeMode="contain"
        />
      </View>
      <BottomButton
        text={s.bt_blue_retry}
        onPressed={() => controller.add(searchStatus.searching)}
        offset={AppDimens.setupBottomButtonOffset}
      />
    </View>
  );
}

/** The devices found so far, one card each. */
export function BlueSearchResultPage({ results }: { results: readonly BleScanResult[] }) {
  const styles = useStyles();
  const s = useS();
  const { w } = useScreenUtil();
  return (
    <View style={styles.page} testID="BlueSearchResultPage">
      <View style={[styles.column, { paddingTop: w(72) }]}>
        <BlueStepView step={1} />
        <AppText style={{ marginTop: w(72), marginBottom: w(72) }}>
          {`${results.length}${s.blue_search_result_title}`}
        </AppText>
      </View>
      <FlatList
        style={styles.list}
        data={results}
        keyExtractor={(item) => item.id}
        ItemSeparatorComponent={() => <View style={{ height: w(72) }} />}
        renderItem={({ item, index }) => (
          <ItemBlueSearchResult result={item} index={index} length={results.length} />
        )}
      />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  column: { alignItems: 'center' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.black, fontWeight: 'bold', textAlign: 'center' },
  centred: { textAlign: 'center' },
  hint: { color: colors.hintGrey, textAlign: 'center' },
  list: { flex: 1, alignSelf: 'stretch' },
  card: { backgroundColor: colors.white, alignItems: 'center' },
  deviceName: { color: colors.black },
  // The picture is a 3x bitmap of 180 px: 60 logical pixels.
}));

// The same in both colour sets.
const painterStyles = StyleSheet.create({
  magnifier: { position: 'absolute', width: 60, height: 60 },
});
