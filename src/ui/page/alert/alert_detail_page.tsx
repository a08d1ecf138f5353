import React, { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { WeekUtil } from '../../../common/solvane_week_util';
import { HttpHelper } from '../../../core/net/http_helper';
import { CancelToken } from '../../../core/net/http_manager';
import { EventBusUtil, RefreshListEvent, SelectTypeEvent } from '../../../eventbus/event_bus_util';
import { useS } from '../../../generated/l10n_context';
import { DialogHelper } from '../../../helper/dialog_helper';
import { debugLog } from '../../../helper/log';
import { useCloseOwnScreen, usePageNavigator } from '../../../helper/page_navigator';
import { ToastHelper } from '../../../helper/toast_helper';
import { ViewHelper } from '../../../helper/view_helper';
import { HostCommon } from '../../../host/host_common';
import type { Alert } from '../../../models/alerts_list';
import { AppResource } from '../../../resource/res_manager';
import { settings } from '../../../resource/settings';
import { useScreenUtil } from '../../../resource/screen_util';
import { InkWell } from '../../view/ink_well';
import { SolvaneTimerPicker } from '../../view/picker/solvane_time_picker';
import { TopAppBar } from '../../view/top_app_bar';
import { alertPageLocale } from './alert_locale';
import { TimeSettingPage } from './alert_time_setting_page';

export interface AlertDetailPageProps {
  /** The list row's own record, changed in place. */
  alert: Alert;
  isEdit: boolean;
}

export type PollType = 'add' | 'update' | 'delete';

const pollBudgetMs = 8000;
const pollTickMs = 1000;
const deleteRed = '#C55959';

// Values of the service and of the rule vocabulary pass unchanged; anything that could change
// the link's structure (separators, blanks, controls) is percent-encoded.
const plainLinkValue = /^[A-Za-z0-9\-_.,]*$/;

export function linkValue(value: string): string {
  return plainLinkValue.test(value) ? value : encodeURIComponent(value);
}

/** The values a link carries; which of them a link uses depends on its action. */
export interface LinkValues {
  skillId: string;
  opKey: string;
  scheduledTime: number;
}

export function addLink({ skillId, opKey, scheduledTime }: LinkValues, repeatType: string) {
  return (
    `dueros://${skillId}?token=${linkValue(opKey)}&action=add` +
    `&repeat_type=${linkValue(repeatType)}&scheduledTime=${scheduledTime}` +
    `&module=alerts&opkey=${linkValue(opKey)}`
  );
}

export function modifyLink(
  { skillId, opKey, scheduledTime }: LinkValues,
  token: string,
  repeatType: string,
) {
  return (
    `dueros://${skillId}?token=${linkValue(token)}&action=modify` +
    `&repeat_type=${linkValue(repeatType)}&scheduledTime=${scheduledTime}` +
    `&module=alerts&opkey=${linkValue(opKey)}`
  );
}

export function deleteLink({ skillId, opKey }: LinkValues, token: string) {
  return (
    `dueros://${skillId}?token=${linkValue(token)}&action=delete` +
    `&module=alerts&opkey=${linkValue(opKey)}`
  );
}

function secondsOf(date: Date): number {
  return Math.round(date.getTime() / 1000);
}

function alarmManager() {
  return HttpHelper.getInstance().newHttpManager({ baseUrl: settings().globalApiBaseUrl });
}

export function AlertDetailPage(props: AlertDetailPageProps) {
  const s = useS();
  const navigator = usePageNavigator();
  const closeOwnScreen = useCloseOwnScreen();
  const locale = useMemo(alertPageLocale, []);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  const alert = useRef(props.alert);
  const dateTime = useRef(new Date(props.alert.scheduledTime * 1000));
  const pollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const remaining = useRef(pollBudgetMs);
  const pollCancelToken = useRef<CancelToken | null>(null);
  // Once confirmed (or gone), late answers must not close a page a second time.
  const finished = useRef(false);

  const setDateTime = (next: Date) => {
    dateTime.current = next;
    alert.current.scheduledTime = secondsOf(next);
  };

  const stopPolling = useCallback(() => {
    if (pollTimer.current !== null) {
      clearInterval(pollTimer.current);
      pollTimer.current = null;
    }
  }, []);

  const confirmed = useCallback(
    (cancelToken: CancelToken) => {
      if (finished.current) {
        return;
      }
      finished.current = true;
      stopPolling();
      HttpHelper.getInstance().httpManager.cancelRequests(cancelToken);
      DialogHelper.dismissLoading();
      closeOwnScreen();
      EventBusUtil.post(new RefreshListEvent());
    },
    [closeOwnScreen, stopPolling],
  );

  const startTimer = useCallback(
    (token: string, type: PollType) => {
      remaining.current = pollBudgetMs;
      const cancelToken = new CancelToken();
      pollCancelToken.current = cancelToken;
      stopPolling();
      pollTimer.current = setInterval(() => {
        debugLog(`currentTime:${remaining.current}`);
        remaining.current -= pollTickMs;
        void alarmManager().get(
          'api/alerts/getalarm',
          () => debugLog('request fail'),
          (result) => {
            const data = result.data as { status?: unknown } | null;
            if (data !== null && typeof data === 'object' && data.status === 1) {
              confirmed(cancelToken);
            }
          },
          { params: { token, type }, cancelToken },
        );
        if (remaining.current <= 0) {
          ToastHelper.longBottomToast(s.toast_request_alert_error);
          stopPolling();
          remaining.current = 0;
          DialogHelper.dismissLoading();
        }
      }, pollTickMs);
    },
    [confirmed, stopPolling, s],
  );

  /** Fetches an operation token, hands the host the link built with it, and polls. */
  const changeWithToken = useCallback(
    (buildLink: (values: LinkValues) => string, type: PollType) => {
      void DialogHelper.showLoadingDialog(navigator);
      void alarmManager().get(
        'api/alerts/gentoken',
        () => DialogHelper.dismissLoading(),
        (result) => {
          if (finished.current) {
            return;
          }
          const data = result.data as { token?: unknown } | null;
          const opKey = data !== null && typeof data === 'object' ? data.token : undefined;
          if (typeof opKey !== 'string') {
            // Without an operation token there is nothing to send or to wait for.
            DialogHelper.dismissLoading();
            return;
          }
          try {
            const values: LinkValues = {
              skillId: settings().alarmSkillId,
              opKey,
              scheduledTime: alert.current.scheduledTime,
            };
            void HostCommon.sendBroadcastAlert(buildLink(values));
            startTimer(opKey, type);
          } catch (error) {
            // A value that cannot be written into a link: nothing went out, so nothing to wait for.
            debugLog('changeWithToken: ', String(error));
            DialogHelper.dismissLoading();
          }
        },
      );
    },
    [navigator, startTimer],
  );

  const isPastOneOff = () =>
    Date.now() > dateTime.current.getTime() && alert.current.repeatType === 'no_repeat';

  const addAlert = () => {
    const current = alert.current;
    current.scheduledTime = secondsOf(dateTime.current);
    debugLog(`alert: ${current.scheduledTime}`);
    if (isPastOneOff()) {
      ToastHelper.shortBottomToast(s.toast_set_alert_error);
      return;
    }
    const repeatType = current.repeatType;
    if (repeatType === null) {
      return;
    }
    changeWithToken((values) => addLink(values, repeatType), 'add');
  };

  const editAlert = () => {
    const current = alert.current;
    if (isPastOneOff()) {
      ToastHelper.shortBottomToast(s.toast_set_alert_error);
      return;
    }
    debugLog(`alert: ${current.scheduledTime}`);
    const { token, repeatType } = current;
    if (token === null || repeatType === null) {
      return;
    }
    changeWithToken((values) => modifyLink(values, token, repeatType), 'update');
  };

  const deleteAlert = () => {
    const current = alert.current;
    debugLog(`alert: ${current.scheduledTime}`);
    const token = current.token;
    if (token === null) {
      return;
    }
    changeWithToken((values) => deleteLink(values, token), 'delete');
  };

  useEffect(() => {
    finished.current = false;
    const subscription = EventBusUtil.onEvent(SelectTypeEvent, (event) => {
      const picked = new Date(event.alert.scheduledTime * 1000);
      alert.current = event.alert;
      setDateTime(
        new Date(
          picked.getFullYear(),
          picked.getMonth(),
          picked.getDate(),
          dateTime.current.getHours(),
          dateTime.current.getMinutes(),
        ),
      );
      debugLog(`SelectTypeEvent: scheduledTime ${alert.current.scheduledTime}`);
      rebuild();
    });
    return () => {
      finished.current = true;
      subscription.cancel();
      stopPolling();
      if (pollCancelToken.current !== null) {
        HttpHelper.getInstance().httpManager.cancelRequests(pollCancelToken.current);
      }
    };
  }, [stopPolling]);

  const onWheelsChanged = (duration: number) => {
    const day = new Date(alert.current.scheduledTime * 1000);
    const hours = Math.floor(duration / 3_600_000) % 24;
    const minutes = Math.floor(duration / 60_000) % 60;
    setDateTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes));
  };

  const openTimeSetting = () => {
    void navigator.push(<TimeSettingPage alert={alert.current} />, 'plain');
  };

  const initial = new Date(props.alert.scheduledTime * 1000);
  const initialDuration = initial.getHours() * 3_600_000 + initial.getMinutes() * 60_000;

  const { w, sp } = useScreenUtil();
  const chevron = AppResource.imageSource(AppResource.getAssetsImgPath('icon_arrow_right.png'));
  return (
    <View style={styles.page}>
      <TopAppBar
        title={props.isEdit ? s.alert_detail_edit_page_title : s.alert_detail_page_title}
        backPressed={() => navigator.pop()}
      />
      <View style={styles.body}>
        <View style={[styles.wheelPanel, { width: w(800), height: w(460), marginTop: w(60) }]}>
          <SolvaneTimerPicker
            mode="hm"
            initialTimerDuration={initialDuration}
            minuteInterval={1}
            secondInterval={1}
            alignment="center"
            backgroundColor="#FFFFFF"
            onTimerDurationChanged={onWheelsChanged}
            style={styles.wheels}
          />
        </View>
        <InkWell
          testID="alert_detail_repeat_row"
          onPress={openTimeSetting}
          style={[styles.repeatRow, { height: w(157), marginTop: w(60), paddingHorizontal: w(60) }]}
        >
          <Text style={[styles.rowLabel, { fontSize: sp(42) }]}>{s.alert_detail_item01}</Text>
          <Text style={[styles.rowValue, { fontSize: sp(36) }]} numberOfLines={1}>
            {WeekUtil.getWeekDesc(s, locale, alert.current)}
          </Text>
          <Image source={chevron} style={{ width: w(70), height: w(70) }} />
        </InkWell>
      </View>
      {props.isEdit ? (
        <View style={[styles.buttonRow, { bottom: w(66) }]}>
          <View style={{ width: w(428), height: w(120) }}>
            {ViewHelper.normalOutlineBtn(deleteAlert, s.alert_detail_page_bottom_btn_delete, {
              borderColor: deleteRed,
              textColor: deleteRed,
            })}
          </View>
          <View style={{ width: w(428), height: w(126), marginLeft: w(60) }}>
            {ViewHelper.normalBtn(editAlert, s.alert_detail_page_bottom_btn_save)}
          </View>
        </View>
      ) : (
        <View
          style={[
            styles.singleButton,
            { left: w(180), right: w(180), bottom: w(66), height: w(126) },
          ]}
        >
          {ViewHelper.normalBtn(addAlert, s.alert_detail_page_bottom_btn_save)}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center' },
  wheelPanel: {
    backgroundColor: '#F7F7F7',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The wheels get the panel's height, lower than their own on most phones.
  wheels: { height: '100%' },
  repeatRow: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#EFEFEF',
  },
  rowLabel: { flex: 1, color: '#333333' },
  rowValue: { color: '#999999', flexShrink: 1 },
  buttonRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  singleButton: { position: 'absolute' },
});
