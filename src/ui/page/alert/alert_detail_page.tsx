import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { WeekUtil } from '../../../common/solvane_week_util';
import { EventBusUtil, RefreshListEvent, SelectTypeEvent } from '../../../eventbus/event_bus_util';
import { useS } from '../../../generated/l10n_context';
import { debugLog } from '../../../helper/log';
import { useCloseOwnScreen, usePageNavigator } from '../../../helper/page_navigator';
import { ToastHelper } from '../../../helper/toast_helper';
import { usePageLife } from '../../../helper/use_page_life';
import { ViewHelper } from '../../../helper/view_helper';
import type { Alert } from '../../../models/alerts_list';
import { AppColors } from '../../../resource/colors';
import { themedStyles, useAppColors } from '../../../resource/themed_styles';
import { AppDimens } from '../../../resource/dimens';
import { AppResource } from '../../../resource/res_manager';
import { useScreenUtil } from '../../../resource/screen_util';
import { InkWell } from '../../view/ink_well';
import { BottomButton, BottomButtonBar, ButtonBox } from '../../view/bottom_buttons';
import { SolvaneTimerPicker } from '../../view/picker/solvane_time_picker';
import { TopAppBar } from '../../view/top_app_bar';
import { useAlarmOperation } from './alarm_operation';
import type { AlarmChange } from './alarm_operation';
import { alertPageLocale } from './alert_locale';
import { TimeSettingPage } from './alert_time_setting_page';

export interface AlertDetailPageProps {
  /** The list row's own record, changed in place. */
  alert: Alert;
  isEdit: boolean;
}

function secondsOf(date: Date): number {
  return Math.round(date.getTime() / 1000);
}

export function AlertDetailPage(props: AlertDetailPageProps) {
  const colors = useAppColors();
  const styles = useStyles();
  const s = useS();
  const navigator = usePageNavigator();
  const closeOwnScreen = useCloseOwnScreen();
  const locale = useMemo(alertPageLocale, []);
  const life = usePageLife();
  const alert = useRef(props.alert);
  const dateTime = useRef(new Date(props.alert.scheduledTime * 1000));
  // The record is shared and changed in place; the repeat row shows a copy taken at each change.
  const [repeatShown, setRepeatShown] = useState(() => props.alert.copy());

  const setDateTime = (next: Date) => {
    dateTime.current = next;
    alert.current.scheduledTime = secondsOf(next);
  };

  const operation = useAlarmOperation(life, (outcome) => {
    switch (outcome) {
      case 'no-token':
        return;
      case 'timed-out':
        ToastHelper.longBottomToast(navigator, s.toast_request_alert_error);
        return;
      case 'confirmed':
        closeOwnScreen();
        EventBusUtil.post(new RefreshListEvent());
    }
  });

  /** Fetches an operation token, hands the host the link built with it, and polls. */
  const changeWithToken = (change: AlarmChange) => {
    // Up to eight unanswered polls can take every connection the page has, so the time-out
    // toast must not need one.
    ToastHelper.prepare();
    operation.start(alert.current, change);
  };

  const isPastOneOff = () =>
    Date.now() > dateTime.current.getTime() && alert.current.repeatType === 'no_repeat';

  const addAlert = () => {
    const current = alert.current;
    current.scheduledTime = secondsOf(dateTime.current);
    debugLog(`alert: ${current.scheduledTime}`);
    if (isPastOneOff()) {
      ToastHelper.shortBottomToast(navigator, s.toast_set_alert_error);
      return;
    }
    const repeatType = current.repeatType;
    if (repeatType === null) {
      return;
    }
    changeWithToken({ action: 'add', repeatType });
  };

  const editAlert = () => {
    const current = alert.current;
    if (isPastOneOff()) {
      ToastHelper.shortBottomToast(navigator, s.toast_set_alert_error);
      return;
    }
    debugLog(`alert: ${current.scheduledTime}`);
    const { token, repeatType } = current;
    if (token === null || repeatType === null) {
      return;
    }
    changeWithToken({ action: 'modify', token, repeatType });
  };

  const deleteAlert = () => {
    const current = alert.current;
    debugLog(`alert: ${current.scheduledTime}`);
    const token = current.token;
    if (token === null) {
      return;
    }
    changeWithToken({ action: 'delete', token });
  };

  useEffect(() => {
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
      setRepeatShown(alert.current.copy());
    });
    return () => subscription.cancel();
  }, []);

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
            backgroundColor={AppColors.white}
            onTimerDurationChanged={onWheelsChanged}
            style={styles.wheels}
          />
        </View>
        <InkWell
          testID="alert_detail_repeat_row"
          onPress={openTimeSetting}
          style={[
            styles.repeatRow,
            {
              minHeight: w(AppDimens.settingRowHeight),
              marginTop: w(60),
              paddingHorizontal: w(AppDimens.pageMargin),
            },
          ]}
        >
          <Text style={[styles.rowLabel, { fontSize: sp(AppDimens.labelText) }]}>
            {s.alert_detail_item01}
          </Text>
          <Text style={[styles.rowValue, { fontSize: sp(AppDimens.smallText) }]} numberOfLines={1}>
            {WeekUtil.getWeekDesc(s, locale, repeatShown)}
          </Text>
          <Image
            source={chevron}
            style={{ width: w(AppDimens.chevronSize), height: w(AppDimens.chevronSize) }}
          />
        </InkWell>
      </View>
      {props.isEdit ? (
        <BottomButtonBar gap={60}>
          <ButtonBox width={428} height={120}>
            {ViewHelper.normalOutlineBtn(deleteAlert, s.alert_detail_page_bottom_btn_delete, {
              borderColor: colors.destructiveRed,
              textColor: colors.destructiveRed,
            })}
          </ButtonBox>
          <ButtonBox width={428} height={AppDimens.bottomButtonHeight}>
            {ViewHelper.normalBtn(editAlert, s.alert_detail_page_bottom_btn_save)}
          </ButtonBox>
        </BottomButtonBar>
      ) : (
        <BottomButton text={s.alert_detail_page_bottom_btn_save} onPressed={addAlert} />
      )}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1, alignItems: 'center' },
  wheelPanel: {
    backgroundColor: colors.panelGrey,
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
    borderColor: colors.divider,
  },
  rowLabel: { flex: 1, color: colors.textPrimary },
  rowValue: { color: colors.hintGrey, flexShrink: 1 },
}));
