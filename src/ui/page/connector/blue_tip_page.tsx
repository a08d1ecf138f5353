import React from 'react';
import { Image, ScrollView, View } from 'react-native';
import type { S } from '../../../generated/l10n';
import { useS } from '../../../generated/l10n_context';
import { debugLog } from '../../../helper/log';
import { usePageNavigator } from '../../../helper/page_navigator';
import type { PageNavigator } from '../../../helper/page_navigator';
import { ToastHelper } from '../../../helper/toast_helper';
import { HostCommon } from '../../../host/host_common';
import type { AppPermission } from '../../../platform/permissions/types';
import { platform } from '../../../platform/registry';
import { themedStyles } from '../../../resource/themed_styles';
import { AppDimens } from '../../../resource/dimens';
import { AppResource } from '../../../resource/res_manager';
import { useScreenUtil } from '../../../resource/screen_util';
import { AppText } from '../../view/app_text';
import { BlueStepView } from '../../view/blue_step_view';
import { BottomButton } from '../../view/bottom_buttons';
import { showLocationDialog } from '../../view/dialog_view';
import type { BlueGuide } from './blue_guide';
import { guideStep } from './blue_guide';

/** What the permission check needs of the screen it runs for. */
export interface PermissionCheckContext {
  navigator: PageNavigator;
  s: S;
  guide: BlueGuide;
}

const bluetoothPermissions: readonly AppPermission[] = [
  'bluetoothScan',
  'bluetoothConnect',
  'bluetoothAdvertise',
];

/** Each asked only once the one before it was granted. The refused one, or null when all were granted. */
async function requestInOrder(
  permissions: readonly AppPermission[],
): Promise<AppPermission | null> {
  for (const permission of permissions) {
    if ((await platform('permissions').request(permission)) !== 'granted') {
      return permission;
    }
  }
  return null;
}

/**
 * Makes sure a scan may run. On Android success already moves the flow to the search step;
 * false means the rationale dialog is open and the flow stays here.
 */
async function checkPermission({ navigator, s, guide }: PermissionCheckContext): Promise<boolean> {
  const deviceInfo = platform('deviceInfo');
  if (deviceInfo.os() === 'ios') {
    return true;
  }
  const modern = deviceInfo.androidApiLevel() >= 31;
  let refused: AppPermission | null;
  if (modern) {
    debugLog('Permission.bluetoothScan');
    refused = await requestInOrder(bluetoothPermissions);
  } else {
    debugLog('Permission.locationWhenInUse');
    refused = await requestInOrder(['locationWhenInUse']);
  }
  if (refused === null) {
    guide.next(guideStep.search);
    return true;
  }
  ToastHelper.longBottomToast(
    navigator,
    modern ? s.open_bluetooth_permission_dialog_desc : s.without_location_permission,
  );
  // The one refused, whichever of the three: without connect or advertise the setup fails too.
  if (!(await platform('permissions').shouldShowRequestRationale(refused))) {
    // Refused for good: the scan is tried anyway.
    return true;
  }
  void showLocationDialog(
    navigator,
    modern ? s.bluetooth_permission_dialog_title : s.location_permission_dialog_title,
    modern ? s.request_blue_permission : s.location_permission_dialog_desc,
    s.bluetooth_permission_dialog_pos,
    s.bluetooth_permission_dialog_nag,
    (dialog) => dialog.close(),
    (dialog) => {
      dialog.close();
      if (modern) {
        void platform('permissions').openAppSettings();
      } else {
        void HostCommon.openLocationSetting();
      }
    },
  );
  return false;
}

async function onNext(context: PermissionCheckContext): Promise<void> {
  if (!(await checkPermission(context))) {
    return;
  }
  const { navigator, s, guide } = context;
  if (await platform('ble').isOn()) {
    guide.next(guideStep.search);
    return;
  }
  if (platform('deviceInfo').os() === 'android') {
    void HostCommon.openBlueToothOrSetting();
    return;
  }
  void showLocationDialog(
    navigator,
    s.bluetooth_permission_dialog_title,
    s.bluetooth_permission_dialog_desc,
    s.bluetooth_permission_dialog_pos,
    s.bluetooth_permission_dialog_nag,
    (dialog) => dialog.close(),
    (dialog) => {
      dialog.close();
      void HostCommon.openBlueToothOrSetting();
    },
  );
}

/** The start screen: how to put the Connector into setup mode, and Next. */
export function BlueTipPage({ guide }: { guide: BlueGuide }) {
  const styles = useStyles();
  const s = useS();
  const navigator = usePageNavigator();
  const { w, sp } = useScreenUtil();
  const device = AppResource.imageSource(AppResource.getAssetsImgPath('icon_hdmi_device.gif'));
  return (
    // Scrolls once large text makes the screen taller than the window; at the design's size the
    // content fills it exactly, with the notice standing over the bottom button.
    <ScrollView
      testID="BlueTipPage"
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingHorizontal: w(50) }]}
    >
      <View style={{ height: w(72) }} />
      <BlueStepView step={0} />
      <View style={{ height: w(72) }} />
      <AppText style={[styles.title, { fontSize: sp(48) }]}>{s.blue_search_tip_title}</AppText>
      <View style={{ height: w(36) }} />
      <AppText style={[styles.hint, { fontSize: sp(39) }]}>{s.blue_search_tip_hint}</AppText>
      <View style={{ height: w(130) }} />
      <Image
        source={device}
        style={[styles.picture, { width: w(462), height: w(706) }]}
        resizeMode="contain"
      />
      <View style={styles.filler} />
      <View style={[styles.notice, { marginHorizontal: -w(50), paddingHorizontal: w(50) }]}>
        <AppText style={[styles.hint, { fontSize: sp(39) }]}>{s.connector_type_tip_hint}</AppText>
      </View>
      <View style={{ height: w(236) }} />
      <BottomButton
        text={s.bt_next}
        onPressed={() => void onNext({ navigator, s, guide })}
        options={{ testID: 'blue_tip_next' }}
        offset={AppDimens.setupBottomButtonOffset}
      />
    </ScrollView>
  );
}

BlueTipPage.checkPermission = checkPermission;

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { flexGrow: 1, alignItems: 'center' },
  filler: { flexGrow: 1 },
  title: { color: colors.black, fontWeight: 'bold', textAlign: 'center' },
  hint: { color: colors.hintGrey, textAlign: 'center' },
  picture: { alignSelf: 'center' },
  notice: { alignSelf: 'stretch' },
}));
