import React, { useEffect, useState } from 'react';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { isPairSuccessKey, SharedPreferencesUtil } from '../../../common/preference_util';
import type { S } from '../../../generated/l10n';
import { useS } from '../../../generated/l10n_context';
import { debugLog } from '../../../helper/log';
import { useCloseOwnScreen, usePageNavigator } from '../../../helper/page_navigator';
import type { PageNavigator } from '../../../helper/page_navigator';
import { popPage } from '../../../helper/route_helper';
import { addSystemBackListener } from '../../../helper/system_back';
import { ViewHelper } from '../../../helper/view_helper';
import { DistributionConfig } from '../../../models/distribution_config';
import type { BleDevice, BleGattService } from '../../../platform/ble/types';
import { platform } from '../../../platform/registry';
import { AppColors } from '../../../resource/colors';
import { useScreenUtil } from '../../../resource/screen_util';
import { AppText, FixedTextScale } from '../../view/app_text';
import { TopAppBar } from '../../view/top_app_bar';
import { BlueGuideContext, guideStep } from './blue_guide';
import type { BlueGuide, GuideStep, GuideValues } from './blue_guide';
import {
  BlueSearchPage,
  BlueSolvaneSelectPage,
  BlueWifiInputPage,
  BlueWifiListPage,
  CountDownPage,
} from './blue_setup_steps_entry';
import { BlueTipPage } from './blue_tip_page';
import { ConnectorLink } from './connector_link';
import { PairGuidePage, PairSuccessPage } from './pair_success_page';
import { findSetupService } from './setup_gatt';

/**
 * Reads the pairing mark while the page's code is still on its way (the web frame's route
 * table awaits it with the code), so that the guide draws its first screen in its first frame
 * instead of an empty one; the guide's own read at its start still decides. Null when the
 * mark cannot be read.
 */
export function readGuideStartAhead(): Promise<boolean | null> {
  return SharedPreferencesUtil.getData(isPairSuccessKey, 'bool').catch(() => null);
}

/** Indices at which a lost Bluetooth connection ends the setup through the dialog. */
const watchedIndices: ReadonlySet<number> = new Set([
  guideStep.solvaneSelect,
  guideStep.wifiList,
  guideStep.wifiInput,
  guideStep.countDown,
]);

function nonEmpty(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/**
 * The setup flow's state: the index shown, what the screens learned, and the link to the
 * Connector, which it releases whenever the flow goes back to its start, ends or closes.
 */
class _BlueNetworkGuideState implements BlueGuide {
  readonly titles: readonly string[];
  /** Set only by `next`. */
  currentIndex = -1;
  /** The index last put on the stream; differs from `currentIndex` after the dialog's "OK". */
  private shownIndex = -1;
  readonly config = new DistributionConfig();
  readonly link = new ConnectorLink(() => this._linkLost());
  /** The latest service discovery: the setup service, or undefined when none was found. */
  serviceDiscovery: Promise<BleGattService | undefined> | undefined;
  /** Bumped to forget a service discovery whose result has not arrived yet. */
  private servicesGeneration = 0;
  private disconnectDialogShowing = false;
  private disposed = false;
  /** Counts the starts and disposals, so that a start's late answer is known for what it is. */
  private runs = 0;
  private listener: ((index: number) => void) | null = null;

  constructor(
    s: S,
    private readonly navigator: PageNavigator,
  ) {
    this.titles = [
      s.hdmi_step1_title,
      s.hdmi_step2_title,
      s.hdmi_step3_title,
      s.hdmi_step4_title,
      s.hdmi_step5_title,
      s.hdmi_step6_title,
      s.hdmi_step7_title,
      s.hdmi_step8_title,
    ];
  }

  /** The page's view of the index stream; the only listener. */
  listen(listener: (index: number) => void): void {
    this.listener = listener;
  }

  /** Starts the flow; again after `dispose` when the page is mounted anew (a development remount). */
  start(): void {
    this.disposed = false;
    const run = ++this.runs;
    platform('ble').stopScan();
    SharedPreferencesUtil.getData(isPairSuccessKey, 'bool').then(
      (paired) => {
        if (run === this.runs) {
          this._put(paired === true ? guideStep.pairGuide : guideStep.bluetoothTip);
        }
      },
      (error: unknown) => {
        debugLog('isPairSuccess: ', error);
        if (run === this.runs) {
          this._put(guideStep.bluetoothTip);
        }
      },
    );
  }

  next = (index: GuideStep, values: GuideValues = {}): void => {
    this.currentIndex = index;
    const { config } = this;
    if (nonEmpty(values.ssid)) {
      config.ssid = values.ssid;
    }
    if (nonEmpty(values.solvane_ssid)) {
      config.solvane_ssid = values.solvane_ssid;
    }
    config.pwd = values.pwd;
    if (nonEmpty(values.mac)) {
      config.mac = values.mac;
    }
    if (nonEmpty(values.blueMac)) {
      config.blueMac = values.blueMac;
    }
    if (nonEmpty(values.ip)) {
      config.ip = values.ip;
    }
    this._put(index);
  };

  connect = (deviceId: string): Promise<BleDevice> => this.link.connect(deviceId);

  blueDisconnect = (): void => {
    this._showDisconnectDialog();
  };

  savePairSuccess = (): Promise<void> => SharedPreferencesUtil.setBool(isPairSuccessKey, true);

  dispose(): void {
    this.disposed = true;
    this.runs += 1;
    this.listener = null;
    this.servicesGeneration += 1;
    this.link.release();
    // The password is not kept once the flow has closed.
    this.config.pwd = undefined;
  }

  /** Puts an index on the stream: the work of building that index, then the screen. */
  private _put(index: number): void {
    if (this.disposed) {
      return;
    }
    this.shownIndex = index;
    debugLog('[BlueNetGuidePage] _getBody, step: ', index + 1);
    if (index === guideStep.bluetoothTip || index === guideStep.search) {
      this.link.release();
    }
    if (index === guideStep.search) {
      debugLog('[BlueSearchPage] create()');
    }
    if (index === guideStep.solvaneSelect) {
      this._discoverServices();
    }
    if (index === guideStep.success) {
      this.link.release();
      this.savePairSuccess().catch((error: unknown) => debugLog('savePairSuccess: ', error));
    }
    this.listener?.(index);
  }

  private _linkLost(): void {
    // The shown index rather than the current one: after the dialog's "OK" the start screen
    // shows while the current index still names the step where the connection was lost.
    if (watchedIndices.has(this.currentIndex) && watchedIndices.has(this.shownIndex)) {
      this._showDisconnectDialog();
    }
  }

  private _discoverServices(): void {
    const device = this.link.device;
    if (device === undefined) {
      return;
    }
    const generation = ++this.servicesGeneration;
    const ble = platform('ble');
    this.serviceDiscovery = ble
      .discoverServices(device.id)
      .then((services) => findSetupService(ble, services))
      .then(
        (service) => {
          if (generation !== this.servicesGeneration) {
            return undefined;
          }
          if (service !== undefined) {
            this.config.service = service;
          }
          return this.config.service;
        },
        (error: unknown) => {
          debugLog('discoverServices: ', error);
          return undefined;
        },
      );
  }

  private _showDisconnectDialog(): void {
    if (this.disconnectDialogShowing) {
      debugLog('Blue disconnect dialog is showing.');
      return;
    }
    if (this.disposed) {
      return;
    }
    this.disconnectDialogShowing = true;
    void this.navigator
      .push(<BlueDisconnectDialog onOk={() => this._put(0)} />, 'dialog')
      .finally(() => {
        this.disconnectDialogShowing = false;
      });
  }
}

function BlueDisconnectDialog({ onOk }: { onOk: () => void }) {
  const s = useS();
  const { w, sp } = useScreenUtil();
  const navigator = usePageNavigator();
  const close = useCloseOwnScreen();
  // The back key answers as "OK" does: the link is gone, so no step behind the dialog can work.
  useEffect(
    () =>
      addSystemBackListener(navigator, () => {
        close();
        onOk();
        return true;
      }),
    [navigator, close, onOk],
  );
  return (
    <FixedTextScale>
      <View testID="blue_disconnect_dialog" style={styles.dim}>
        <View style={[styles.card, { width: w(900), borderRadius: w(42), padding: w(60) }]}>
          <AppText style={[styles.dialogTitle, { fontSize: sp(45) }]}>
            {s.blue_disconnect_title}
          </AppText>
          <AppText style={[styles.dialogDesc, { fontSize: sp(36), marginTop: w(36) }]}>
            {s.blue_disconnect_desc}
          </AppText>
          <View style={{ height: w(126), width: w(600), marginTop: w(60) }}>
            {ViewHelper.normalBtn(() => {
              close();
              onOk();
            }, s.pair_success_page_btn_text)}
          </View>
        </View>
      </View>
    </FixedTextScale>
  );
}

function screenFor(index: number, guide: _BlueNetworkGuideState): ReactElement | null {
  const { config } = guide;
  switch (index) {
    case guideStep.bluetoothTip:
      return <BlueTipPage guide={guide} />;
    case guideStep.search:
      return <BlueSearchPage />;
    case guideStep.solvaneSelect:
      return <BlueSolvaneSelectPage />;
    case guideStep.wifiList:
      return <BlueWifiListPage ip={config.ip ?? ''} />;
    case guideStep.wifiInput:
      return <BlueWifiInputPage ssid={config.ssid} guide={guide} />;
    case guideStep.countDown:
      return (
        <CountDownPage
          guide={guide}
          service={config.service}
          serviceDiscovery={guide.serviceDiscovery}
          ssid={config.ssid}
          solvane_ssid={config.solvane_ssid}
          pwd={config.pwd}
          mac={config.mac}
          blueMac={config.blueMac}
          device={guide.link.device}
        />
      );
    case guideStep.success:
      return <PairSuccessPage guide={guide} />;
    case guideStep.pairGuide:
      return <PairGuidePage guide={guide} />;
    default:
      return null;
  }
}

/**
 * The Connector setup: one screen per guide index under a common title bar. `pairedAhead` is
 * the pairing mark read ahead of the first render, if it was.
 */
export function BlueNetGuidePage({ pairedAhead }: { pairedAhead?: boolean | null }) {
  const s = useS();
  const navigator = usePageNavigator();
  const [guide] = useState(() => new _BlueNetworkGuideState(s, navigator));
  const [index, setIndex] = useState<number | null>(() =>
    pairedAhead === undefined ? null : pairedAhead === true ? 7 : 0,
  );

  useEffect(() => {
    guide.listen(setIndex);
    guide.start();
    // The system back leaves the whole flow, as the title bar's back does.
    const removeBack = addSystemBackListener(navigator, () => {
      popPage();
      return true;
    });
    return () => {
      removeBack();
      guide.dispose();
    };
  }, [guide, navigator]);

  if (index === null) {
    return <View style={styles.page} testID="BlueNetGuidePage" />;
  }
  return (
    <View style={styles.page} testID="BlueNetGuidePage">
      <TopAppBar title={guide.titles[index] ?? ''} />
      <BlueGuideContext.Provider value={guide}>
        <View key={index} style={styles.body}>
          {screenFor(index, guide)}
        </View>
      </BlueGuideContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  body: { flex: 1, backgroundColor: AppColors.pageBackground },
  dim: {
    flex: 1,
    backgroundColor: AppColors.setupDialogBarrier,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { backgroundColor: AppColors.pageBackground, alignItems: 'center' },
  dialogTitle: { color: AppColors.black, fontWeight: 'bold', textAlign: 'center' },
  dialogDesc: { color: AppColors.textPrimary, textAlign: 'center' },
});
