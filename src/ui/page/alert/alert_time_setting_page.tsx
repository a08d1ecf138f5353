import React, { useCallback, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { WeekUtil } from '../../../common/solvane_week_util';
import { EventBusUtil, SelectTypeEvent } from '../../../eventbus/event_bus_util';
import { useS } from '../../../generated/l10n_context';
import { debugLog } from '../../../helper/log';
import { usePageNavigator } from '../../../helper/page_navigator';
import type { Alert } from '../../../models/alerts_list';
import { AppColors } from '../../../resource/colors';
import type { AppColorSet } from '../../../resource/colors';
import { themedStyles, useAppColors } from '../../../resource/themed_styles';
import { AppDimens } from '../../../resource/dimens';
import { AppResource } from '../../../resource/res_manager';
import { useScreenUtil } from '../../../resource/screen_util';
import type { ScreenUtil } from '../../../resource/screen_util';
import { DatePicker, TimerPickerMode } from '../../view/picker/datetime_picker';
import type { ShowDatePickerOptions } from '../../view/picker/datetime_picker';
import { DatePickerTheme } from '../../view/picker/datetime_picker_theme';
import { LocaleType } from '../../view/picker/i18n_model';
import { InkWell } from '../../view/ink_well';
import { TopAppBar } from '../../view/top_app_bar';
import { alertPageLocale } from './alert_locale';

export interface TimeSettingPageProps {
  /** The editor's record, changed in place. */
  alert: Alert;
}

type Notify = (alert: Alert) => void;

/** The row that shows the description for a rule: the weekly row takes every other rule. */
export function descriptionRow(repeatType: string | null | undefined): number {
  switch (repeatType) {
    case 'no_repeat':
      return 0;
    case 'every_month':
      return 2;
    case 'every_year':
      return 3;
    default:
      return 1;
  }
}

const firstAllowed = () => new Date(2021, 0, 1);
const lastAllowed = () => new Date(2027, 11, 31);
const lastOneOff = () => new Date(2071, 11, 31);

/** The alarm's local date and time without its seconds. */
function pickerStart(alert: Alert): Date {
  const start = new Date(alert.scheduledTime * 1000);
  start.setSeconds(0, 0);
  return start;
}

function pickerTheme(
  { w, sp }: ScreenUtil,
  colors: AppColorSet,
  sizes: { containerHeight: number; titleHeight: number; itemHeight: number },
): DatePickerTheme {
  return new DatePickerTheme({
    cancelStyle: { fontSize: sp(AppDimens.labelText), color: AppColors.pickerCancelText },
    doneStyle: { fontSize: sp(AppDimens.labelText), color: colors.accentText },
    itemStyle: { fontSize: sp(50), color: AppColors.pickerItemText },
    backgroundColor: AppColors.white,
    containerHeight: w(sizes.containerHeight),
    titleHeight: w(sizes.titleHeight),
    itemHeight: w(sizes.itemHeight),
  });
}

export function TimeSettingPage({ alert }: TimeSettingPageProps) {
  const styles = useStyles();
  const s = useS();
  const navigator = usePageNavigator();
  const [titles] = useState(() => [
    s.alert_time_setting_page_item_01,
    s.alert_time_setting_page_item_02,
    s.alert_time_setting_page_item_03,
    s.alert_time_setting_page_item_04,
  ]);
  // The record is changed in place by the pickers; the rows show a copy taken at each change.
  const [shown, setShown] = useState(() => alert.copy());
  const notify = useCallback<Notify>((changed) => {
    setShown(changed.copy());
    EventBusUtil.post(new SelectTypeEvent(changed));
  }, []);

  return (
    <View style={styles.page} testID="TimeSettingPage">
      <TopAppBar title={s.alert_time_setting_page_title} backPressed={() => navigator.pop()} />
      {titles.map((title, index) => (
        <SettingItemResult
          key={index}
          index={index}
          title={title}
          alert={alert}
          shown={shown}
          notify={notify}
        />
      ))}
    </View>
  );
}

interface SettingItemResultProps {
  index: number;
  title: string;
  /** The record the pickers change. */
  alert: Alert;
  /** The record as the row shows it. */
  shown: Alert;
  notify: Notify;
}

export function SettingItemResult({ index, title, alert, shown, notify }: SettingItemResultProps) {
  const styles = useStyles();
  const s = useS();
  const navigator = usePageNavigator();
  const locale = useMemo(alertPageLocale, []);
  const screenUtil = useScreenUtil();
  const colors = useAppColors();
  const { w, sp } = screenUtil;
  const theme = useMemo(
    () =>
      pickerTheme(screenUtil, colors, {
        containerHeight: 562,
        titleHeight: 107.75,
        itemHeight: 86,
      }),
    [screenUtil, colors],
  );

  const confirmDate = (repeatType: string) => (date: Date) => {
    alert.repeatType = repeatType;
    alert.scheduledTime = Math.round(date.getTime() / 1000);
    notify(alert);
    debugLog('confirm ', alert, '.scheduledTime');
  };
  const logChange = (date: Date) => debugLog(`change ${date.toString()}`);

  const openPicker = () => {
    const common: ShowDatePickerOptions = {
      currentTime: pickerStart(alert),
      locale: LocaleType.zh,
    };
    switch (index) {
      case 0:
        void DatePicker.showDatePicker(navigator, theme, {
          ...common,
          timerPickerMode: TimerPickerMode.YMD,
          minTime: firstAllowed(),
          maxTime: lastOneOff(),
          repeatType: 'no_repeat',
          onChanged: logChange,
          onConfirm: confirmDate('no_repeat'),
        });
        return;
      case 1:
        void DatePicker.showDatePicker(
          navigator,
          pickerTheme(screenUtil, colors, {
            containerHeight: 969,
            titleHeight: 108,
            itemHeight: 107.75,
          }),
          {
            ...common,
            timerPickerMode: TimerPickerMode.WEEK,
            repeatType: alert.repeatType,
            onChanged: logChange,
            onWeeksConfirm: (rule) => {
              alert.repeatType = rule;
              notify(alert);
              debugLog('confirm: ', alert, '.repeatType');
            },
          },
        );
        return;
      case 2:
        void DatePicker.showDatePicker(navigator, theme, {
          ...common,
          timerPickerMode: TimerPickerMode.D,
          minTime: firstAllowed(),
          maxTime: lastAllowed(),
          repeatType: 'every_month',
          onConfirm: confirmDate('every_month'),
        });
        return;
      default:
        void DatePicker.showDatePicker(navigator, theme, {
          ...common,
          timerPickerMode: TimerPickerMode.MD,
          minTime: firstAllowed(),
          maxTime: lastAllowed(),
          repeatType: 'every_year',
          onChanged: logChange,
          onConfirm: confirmDate('every_year'),
        });
    }
  };

  const chevron = AppResource.imageSource(AppResource.getAssetsImgPath('icon_arrow_right.png'));
  const described = descriptionRow(shown.repeatType) === index;
  return (
    <InkWell
      testID={`time_setting_row_${index}`}
      onPress={openPicker}
      style={[
        styles.row,
        { height: w(AppDimens.settingRowHeight), paddingHorizontal: w(AppDimens.pageMargin) },
      ]}
    >
      <Text style={[styles.title, { fontSize: sp(AppDimens.labelText) }]}>{title}</Text>
      {described ? (
        <Text
          testID="time_setting_description"
          numberOfLines={1}
          style={[styles.description, { fontSize: sp(AppDimens.smallText) }]}
        >
          {WeekUtil.getWeekDesc(s, locale, shown)}
        </Text>
      ) : null}
      <Image
        source={chevron}
        style={{ width: w(AppDimens.chevronSize), height: w(AppDimens.chevronSize) }}
      />
    </InkWell>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  title: { flex: 1, color: colors.textPrimary },
  description: { color: colors.hintGrey, flexShrink: 1 },
}));
