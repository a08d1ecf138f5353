import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, ImageBackground, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItemInfo } from 'react-native';
import { WeekUtil } from '../../../common/solvane_week_util';
import { EventBusUtil, RefreshListEvent } from '../../../eventbus/event_bus_util';
import type { Locale, S } from '../../../generated/l10n';
import { useS } from '../../../generated/l10n_context';
import { afterNextFrame } from '../../../platform/after_frame';
import { debugLog } from '../../../helper/log';
import { usePageNavigator } from '../../../helper/page_navigator';
import { globalApi, usePageRequest } from '../../../helper/page_request';
import { Alert, AlertList } from '../../../models/alerts_list';
import { themedStyles } from '../../../resource/themed_styles';
import { AppDimens } from '../../../resource/dimens';
import { AppResource } from '../../../resource/res_manager';
import { useScreenUtil } from '../../../resource/screen_util';
import { ButtonBox } from '../../view/bottom_buttons';
import { ViewHelper } from '../../../helper/view_helper';
import { InkWell } from '../../view/ink_well';
import { AppFonts } from '../../../resource/fonts';
import { TopAppBar } from '../../view/top_app_bar';
import { AlertDetailPage } from './alert_detail_entry';
import { alertPageLocale } from './alert_locale';

export interface AlertListPageProps {
  /** The host's arguments, sent unchanged as the list request's query parameters. */
  pageArguments?: Record<string, unknown>;
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** Local time of day as "HH:mm". */
export function timeOfDay(alert: Alert): string {
  const date = new Date(alert.scheduledTime * 1000);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** A fresh one-off alarm at the present second. */
function newAlert(): Alert {
  return new Alert(Math.round(Date.now() / 1000), null, 'no_repeat', null);
}

export function AlertListPage({ pageArguments }: AlertListPageProps) {
  const styles = useStyles();
  const s = useS();
  const navigator = usePageNavigator();
  const locale = useMemo(alertPageLocale, []);
  const request = usePageRequest();
  const { w } = useScreenUtil();
  const [alertList, setAlertList] = useState<AlertList | null>(null);
  const latestArguments = useRef(pageArguments);
  latestArguments.current = pageArguments;

  const openEditor = useCallback(
    (alert: Alert, isEdit: boolean) => {
      void navigator.push(<AlertDetailPage alert={alert} isEdit={isEdit} />, 'plain');
    },
    [navigator],
  );

  const addAlert = useCallback(() => openEditor(newAlert(), false), [openEditor]);

  const refreshList = useCallback(() => {
    // A load still under way when the page goes is cancelled with it.
    request.start(
      (run) =>
        void globalApi().get(
          'api/alerts/getalarmlist',
          run.finish(addAlert),
          run.finish((result) => {
            let parsed: AlertList;
            try {
              parsed = AlertList.fromJson(result.data);
            } catch (error) {
              // A malformed list is dropped; the rows shown so far stay.
              debugLog('_refreshList: ', String(error));
              return;
            }
            setAlertList(parsed);
            if (parsed.alerts.length === 0) {
              addAlert();
            }
            debugLog('request true');
          }),
          { params: latestArguments.current, cancelToken: run.cancelToken },
        ),
      // A refresh after a change shows the change, whatever load came before it.
      { loading: true, supersede: true },
    );
  }, [request, addAlert]);

  useEffect(() => {
    debugLog('AlertListPage initState');
    // Runs after the first frame, as the page is on screen.
    const cancelFirstLoad = afterNextFrame(refreshList);
    const subscription = EventBusUtil.onEvent(RefreshListEvent, () => refreshList());
    return () => {
      cancelFirstLoad();
      subscription.cancel();
    };
  }, [refreshList]);

  return (
    <View style={styles.page}>
      <TopAppBar title={s.alert_list_title} />
      <AlertResultPage
        alerts={alertList?.alerts}
        s={s}
        locale={locale}
        onOpen={(alert) => openEditor(alert, true)}
      />
      {/* Under the list rather than over it: rows in large text would go under the button. */}
      <View style={[styles.buttonRow, { paddingBottom: w(AppDimens.bottomButtonOffset) }]}>
        <ButtonBox width={AppDimens.bottomButtonWidth} height={AppDimens.bottomButtonHeight}>
          {ViewHelper.normalBtn(addAlert, s.alert_list_bottom_btn)}
        </ButtonBox>
      </View>
    </View>
  );
}

/** The header image with its two lines, standing at the top of the list. */
export function getHeaderView() {
  return <AlertListHeader />;
}

function AlertListHeader() {
  const styles = useStyles();
  const s = useS();
  const { w, sp } = useScreenUtil();
  return (
    <ImageBackground
      source={AppResource.imageSource(AppResource.getAssetsImgPath('bg_alert_list.png'))}
      style={{ width: w(1080), minHeight: w(350) }}
      resizeMode="cover"
    >
      <View style={{ paddingHorizontal: w(60), paddingVertical: w(80) }}>
        <Text style={[styles.headerTitle, { fontSize: sp(50) }]}>{s.alert_list_desc01}</Text>
        <Text style={[styles.headerText, { fontSize: sp(AppDimens.labelText), marginTop: w(16) }]}>
          {s.alert_list_desc02}
        </Text>
      </View>
    </ImageBackground>
  );
}

interface AlertResultPageProps {
  alerts: readonly Alert[] | null | undefined;
  s: S;
  locale: Locale;
  onOpen(alert: Alert): void;
}

export function AlertResultPage({ alerts, s, locale, onOpen }: AlertResultPageProps) {
  const styles = useStyles();
  const shown = alerts ?? [];
  shown.forEach((alert) => debugLog(`alertList: content, ${alert.content}, token, ${alert.token}`));
  const renderItem = ({ item }: ListRenderItemInfo<Alert>) => (
    <ItemSolvaneSearchResult alert={item} s={s} locale={locale} onOpen={onOpen} />
  );
  return (
    <FlatList
      style={styles.list}
      data={shown}
      renderItem={renderItem}
      keyExtractor={(_alert, index) => String(index)}
      ListHeaderComponent={getHeaderView()}
      alwaysBounceVertical
      overScrollMode="always"
      testID="alert_list"
    />
  );
}

interface ItemProps {
  alert: Alert;
  s: S;
  locale: Locale;
  onOpen(alert: Alert): void;
}

export function ItemSolvaneSearchResult({ alert, s, locale, onOpen }: ItemProps) {
  const styles = useStyles();
  const { w, sp } = useScreenUtil();
  const time = timeOfDay(alert);
  const description = WeekUtil.getWeekDesc(s, locale, alert);
  return (
    <InkWell
      testID="alert_list_row"
      onPress={() => onOpen(alert)}
      style={[styles.row, { minHeight: w(266), paddingHorizontal: w(AppDimens.pageMargin) }]}
    >
      <View style={styles.rowTexts}>
        <Text style={[styles.time, { fontSize: sp(126) }]}>{time}</Text>
        <Text style={[styles.description, { fontSize: sp(AppDimens.labelText) }]}>
          {description}
        </Text>
      </View>
      {/* The whole row opens the alarm; a second button inside it would be one control twice. */}
      <Image
        source={AppResource.imageSource(AppResource.getAssetsImgPath('icon_arrow_right.png'))}
        style={{ width: w(60), height: w(60) }}
      />
    </InkWell>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  list: { flex: 1 },
  buttonRow: { alignItems: 'center' },
  headerTitle: { fontWeight: 'bold', color: colors.textPrimary },
  headerText: { color: colors.textPrimary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowTexts: { flex: 1 },
  time: { fontFamily: AppFonts.roboto, fontWeight: '300', color: colors.textPrimary },
  description: { color: colors.hintGrey },
}));
