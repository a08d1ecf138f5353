import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { md5 } from 'js-md5';
import { useS } from '../../../generated/l10n_context';
import { afterNextFrame } from '../../../platform/after_frame';
import { debugLog } from '../../../helper/log';
import { HostCommon } from '../../../host/host_common';
import type { BleCharacteristic, BleDevice, BleGattService } from '../../../platform/ble/types';
import { platform } from '../../../platform/registry';
import { AppColors } from '../../../resource/colors';
import { AppDimens } from '../../../resource/dimens';
import { AppResource } from '../../../resource/res_manager';
import { useScreenUtil } from '../../../resource/screen_util';
import { encodeUtf8 } from '../../../socket/utf8';
import { AppText } from '../../view/app_text';
import { BlueStepView } from '../../view/blue_step_view';
import { BottomButton } from '../../view/bottom_buttons';
import type { BlueGuide } from './blue_guide';
import { countDownBudgetMs, PairingPage, pairingProgress } from './pairing_page';
import { holdsSetupRoles, setupCharacteristic } from './setup_gatt';

const tickMs = 1000;

/** The Connector's final answers on the control characteristic, and the end of the budget. */
const statusSuccess = 4;
const statusPasswordWrong = 254;
const statusFailed = 255;
const statusTimeout = -3;

/** The MD5 digest of the text's UTF-8 bytes, as 32 lower-case hexadecimal characters. */
export function generateMd5(text: string): string {
  return md5(text);
}

/** One byte per character: the low 8 bits of each UTF-16 code unit (for ASCII texts only). */
function singleByteText(text: string): Uint8Array {
  return Uint8Array.from(text, (char) => char.charCodeAt(0) & 0xff);
}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) {
    throw new Error(`${what} is missing`);
  }
  return value;
}

/**
 * Writes the network name, the password, the host MAC and "done", each awaited before the
 * next. The password is written as UTF-8, like the network name, so that any character
 * reaches the Connector as the router expects it. True after all four writes.
 */
export async function writeInfo(
  ssidCharacteristic: BleCharacteristic | undefined,
  passwordCharacteristic: BleCharacteristic | undefined,
  macCharacteristic: BleCharacteristic | undefined,
  controlCharacteristic: BleCharacteristic | undefined,
  ssid: string | undefined,
  password: string | undefined,
  mac: string | undefined,
): Promise<boolean> {
  debugLog('writeInfo: ssid: ', ssid ?? 'null', ', mac: ', mac ?? 'null');
  const ble = platform('ble');
  try {
    await ble.write(
      required(ssidCharacteristic, 'The network name characteristic'),
      encodeUtf8(required(ssid, 'The network name')),
    );
    await ble.write(
      required(passwordCharacteristic, 'The password characteristic'),
      encodeUtf8(required(password, 'The password')),
    );
    await ble.write(
      required(macCharacteristic, 'The host MAC characteristic'),
      singleByteText(required(mac, 'The host MAC')),
    );
    await ble.write(
      required(controlCharacteristic, 'The control characteristic'),
      singleByteText('done'),
    );
    return true;
  } catch (error) {
    debugLog('final error:', error);
    return false;
  }
}

/**
 * Whether a write sequence can ever succeed: the device is still connected and the service
 * holds all four characteristics. Without them every tick would fail until the time-out.
 */
async function setupLinkUsable(
  service: BleGattService | undefined,
  device: BleDevice | undefined,
): Promise<boolean> {
  const ble = platform('ble');
  if (device === undefined || ble.connectionState(device.id) !== 'connected') {
    return false;
  }
  if (service === undefined) {
    return false;
  }
  try {
    return holdsSetupRoles(await ble.characteristics(service));
  } catch (error) {
    debugLog('characteristics: ', error);
    return false;
  }
}

/** Picks the setup service's four characteristics by UUID and writes the credentials to them. */
export async function saveCharacteristics(
  service: BleGattService | undefined,
  ssid: string | undefined,
  password: string | undefined,
  mac: string | undefined,
): Promise<boolean> {
  const characteristics =
    service === undefined ? [] : await platform('ble').characteristics(service);
  const pick = (uuid: string) => characteristics.find((c) => c.uuid.toLowerCase() === uuid);
  return writeInfo(
    pick(setupCharacteristic.ssid),
    pick(setupCharacteristic.password),
    pick(setupCharacteristic.mac),
    pick(setupCharacteristic.control),
    ssid,
    password,
    mac,
  );
}

export interface CountDownPageProps {
  guide: BlueGuide;
  service: BleGattService | undefined;
  /**
   * The guide's service discovery, when it may still run: discovery takes a while over the
   * air, and a user can reach this step before it ends.
   */
  serviceDiscovery?: Promise<BleGattService | undefined>;
  ssid?: string;
  solvane_ssid?: string;
  pwd?: string;
  mac?: string;
  blueMac?: string;
  device?: BleDevice;
}

interface Shown {
  /** The newest status value: remaining milliseconds, a final status or the end of the budget. */
  value: number;
  lastState: number | undefined;
  /** The remaining milliseconds last shown. */
  countdown: number;
}

export type ConnectorStatus =
  { kind: 'progress'; state: number } | { kind: 'final'; status: number } | { kind: 'ignored' };

/** What one read of the control characteristic says: its first byte counts, the rest not. */
export function connectorStatus(bytes: Uint8Array): ConnectorStatus {
  if (bytes.length === 0) {
    return { kind: 'ignored' };
  }
  const status = bytes[0];
  if (status <= 3) {
    return { kind: 'progress', state: status };
  }
  if (status === statusSuccess || status === statusFailed || status === statusPasswordWrong) {
    return { kind: 'final', status };
  }
  return { kind: 'ignored' };
}

/**
 * The countdown behind the page: one tick a second, writing until the credentials are written,
 * then one status read per tick. Ends once, at the first final status or the end of the budget.
 */
class CountDown {
  private written = false;
  private writing = false;
  private remaining = countDownBudgetMs;
  private lastState: number | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private ended = false;
  /** The setup service written to, once known. */
  private service: BleGattService | undefined;

  constructor(
    private readonly props: () => CountDownPageProps,
    private readonly show: (shown: Shown) => void,
  ) {}

  start(): void {
    if (!this.ended) {
      this.timer = setInterval(() => void this.tick(), tickMs);
    }
  }

  /** The page has gone: no tick, read or event follows. */
  dispose(): void {
    this.ended = true;
    clearInterval(this.timer);
  }

  private async tick(): Promise<void> {
    this.remaining -= tickMs;
    // One write sequence at a time, so that the Connector always gets the four writes in order.
    if (!this.written && !this.writing) {
      this.writing = true;
      const { ssid, pwd, mac, device, serviceDiscovery } = this.props();
      try {
        const service = this.props().service ?? (await serviceDiscovery);
        this.service = service;
        if (this.ended) {
          return;
        }
        if (!(await setupLinkUsable(service, device))) {
          this.lost();
          return;
        }
        this.written = await saveCharacteristics(service, ssid, pwd ?? '', mac);
        debugLog('isWriteSuc: ', this.written);
      } catch (error) {
        debugLog('saveCharacteristics failed: ', error);
      } finally {
        this.writing = false;
      }
      if (this.ended) {
        return;
      }
    }
    if (this.written) {
      this.readStatus();
    }
    if (this.remaining > 0) {
      this.show({ value: this.remaining, lastState: this.lastState, countdown: this.remaining });
      debugLog('progress: ', (countDownBudgetMs - this.remaining) / countDownBudgetMs);
    } else {
      this.remaining = 0;
      this.end(statusTimeout);
    }
  }

  private readStatus(): void {
    const { service } = this;
    if (service === undefined) {
      return;
    }
    const ble = platform('ble');
    ble
      .characteristics(service)
      .then((characteristics) => {
        for (const characteristic of characteristics) {
          if (characteristic.uuid.toLowerCase() === setupCharacteristic.control) {
            ble.read(characteristic).then(
              (bytes) => this.statusRead(bytes),
              (error: unknown) => debugLog('read failed: ', error),
            );
          }
        }
      })
      .catch((error: unknown) => debugLog('read failed: ', error));
  }

  private statusRead(bytes: Uint8Array): void {
    if (this.ended) {
      return;
    }
    debugLog('read result: ', [...bytes]);
    const status = connectorStatus(bytes);
    if (status.kind === 'progress') {
      this.lastState = status.state;
    } else if (status.kind === 'final') {
      this.end(status.status);
    }
  }

  /** No link or no setup service to write to: the connection-lost dialog says so now. */
  private lost(): void {
    if (this.ended) {
      return;
    }
    this.ended = true;
    clearInterval(this.timer);
    debugLog('No Bluetooth link to the setup service.');
    this.props().guide.blueDisconnect();
  }

  private end(status: number): void {
    if (this.ended) {
      return;
    }
    this.ended = true;
    clearInterval(this.timer);
    this.show({ value: status, lastState: this.lastState, countdown: this.remaining });
    const props = this.props();
    const elapsed = String(countDownBudgetMs - this.remaining);
    const event = (value4: string, value5: string): Record<string, string> => ({
      value1: props.mac ?? '',
      value2: props.device?.id ?? '',
      value3: props.blueMac ?? '',
      value4,
      value5,
      value6: generateMd5(props.solvane_ssid ?? ''),
      value7: generateMd5(props.ssid ?? ''),
    });
    if (status === statusSuccess) {
      report({ key: '182', ...event(elapsed, '') });
      props.guide.next(6);
    } else if (status === statusTimeout) {
      const last = this.lastState === undefined ? 'null' : String(this.lastState);
      report({ key: '183', ...event(last, String(countDownBudgetMs)) });
    } else {
      report({ key: '183', ...event(String(status), elapsed) });
    }
  }
}

function report(event: Record<string, string>): void {
  HostCommon.reportTreasureData(event).catch((error: unknown) =>
    debugLog('reportTreasureData failed: ', error),
  );
}

/** Guide index 5: hands the Connector the credentials and waits up to five minutes for it. */
export function CountDownPage(props: CountDownPageProps) {
  const latest = useRef(props);
  latest.current = props;
  const [shown, setShown] = useState<Shown>({
    value: countDownBudgetMs,
    lastState: undefined,
    countdown: countDownBudgetMs,
  });

  useEffect(() => {
    const countDown = new CountDown(() => latest.current, setShown);
    const cancelStart = afterNextFrame(() => countDown.start());
    return () => {
      cancelStart();
      countDown.dispose();
    };
  }, []);

  useProgressAnnouncements(shown.countdown);

  switch (shown.value) {
    case statusFailed:
    case statusPasswordWrong:
      return <WifiFailPage guide={props.guide} code={shown.value} />;
    case statusTimeout:
      return <TimeoutPage guide={props.guide} reason={shown.lastState === 3 ? 3 : -3} />;
    case statusSuccess:
      // Shown until the guide has switched to the success screen.
      return <PairingPage countdown={shown.countdown} />;
    default:
      return <PairingPage countdown={shown.value} />;
  }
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
  const s = useS();
  const { w } = useScreenUtil();
  useAnnounceOnce(`${s.pair_fail_page_subtitle} ${props.description}`);
  return (
    <View style={styles.page} testID={props.testID}>
      <View style={[styles.column, { paddingTop: w(72), paddingHorizontal: w(46) }]}>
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
      </View>
      <BottomButton
        text={props.buttonText}
        onPressed={props.onPressed}
        offset={AppDimens.setupBottomButtonOffset}
      />
    </View>
  );
}

function FailReason({ text }: { text: string }) {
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
  const s = useS();
  const { w, sp } = useScreenUtil();
  const causes =
    reason === 3 ? [s.pair_fail_page_desc04] : [s.pair_fail_page_desc02, s.pair_fail_page_desc03];
  return (
    <FailColumn
      testID="TimeoutPage"
      description={s.pair_fail_page_desc}
      buttonText={s.bt_blue_retry}
      onPressed={() => guide.next(reason === 3 ? 3 : 0)}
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
  const passwordWrong = code === statusPasswordWrong;
  return (
    <FailColumn
      testID="WifiFailPage"
      description={passwordWrong ? s.pair_wifi_fail_page_desc : s.pair_write_in_fail_page_desc}
      buttonText={passwordWrong ? s.bt_blue_wifi_fail_retry : s.bt_blue_retry}
      onPressed={() => guide.next(passwordWrong ? 3 : 0)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  column: { alignItems: 'center' },
  subtitle: { fontWeight: 'bold', textAlign: 'center', color: AppColors.black },
  desc: { color: AppColors.descriptionGrey, textAlign: 'center' },
  causes: { alignSelf: 'stretch' },
  reasonRow: { flexDirection: 'row', alignItems: 'flex-start' },
  circle: { borderColor: AppColors.hintGrey },
  reasonText: { flexShrink: 1, color: AppColors.failureText, textAlign: 'left' },
});
