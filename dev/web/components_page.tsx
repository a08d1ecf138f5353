import React, { useState } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { DialogHelper } from '../../src/helper/dialog_helper';
import { usePageNavigator } from '../../src/helper/page_navigator';
import { ToastHelper } from '../../src/helper/toast_helper';
import { ViewHelper } from '../../src/helper/view_helper';
import { useScreenUtil } from '../../src/resource/screen_util';
import { themedStyles, useAppColors } from '../../src/resource/themed_styles';
import { RequestErrorPage } from '../../src/ui/page/common/request_error_page';
import { AppText } from '../../src/ui/view/app_text';
import { LoadRing, LoadingButton } from '../../src/ui/view/load_view';
import { TopAppBar } from '../../src/ui/view/top_app_bar';
import { PageShell } from '../../src/ui/page_shell';

function Section(props: { title: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{props.title}</Text>
      {props.children}
    </View>
  );
}

/** A box of the size pages give their buttons (680 x 120 design units). */
function ButtonBox(props: { children: ReactNode }) {
  const { w } = useScreenUtil();
  return (
    <View style={{ width: w(680), minHeight: w(120), marginVertical: w(12) }}>
      {props.children}
    </View>
  );
}

function Catalogue(props: { showErrorPage: () => void }) {
  const colors = useAppColors();
  const styles = useStyles();
  const navigator = usePageNavigator();
  const { w } = useScreenUtil();
  const [loading, setLoading] = useState(true);
  const [taps, setTaps] = useState(0);
  const tap = () => setTaps((count) => count + 1);
  return (
    <View style={styles.page}>
      <TopAppBar title="Components" />
      <ScrollView testID="components_page" contentContainerStyle={styles.content}>
        <Text testID="components_taps" style={styles.note}>
          Taps: {taps}
        </Text>
        <Section title="normalBtn">
          <ButtonBox>{ViewHelper.normalBtn(tap, 'Enabled', { testID: 'normal_btn' })}</ButtonBox>
          <ButtonBox>
            {ViewHelper.normalBtn(tap, 'Disabled', {
              enabled: false,
              testID: 'normal_btn_disabled',
            })}
          </ButtonBox>
        </Section>
        <Section title="normalOutlineBtn">
          <ButtonBox>{ViewHelper.normalOutlineBtn(tap, 'Outline')}</ButtonBox>
          <ButtonBox>
            {ViewHelper.normalOutlineBtn(tap, 'Delete', {
              borderColor: colors.destructiveRed,
              textColor: colors.destructiveRed,
            })}
          </ButtonBox>
        </Section>
        <Section title="getClickView">
          {ViewHelper.getClickView(
            { left: w(40), right: w(40), top: w(12), bottom: w(12) },
            tap,
            <View style={{ padding: w(48) }}>
              <AppText style={styles.cardText}>A tappable card</AppText>
            </View>,
          )}
        </Section>
        <Section title="LoadRing">
          <View style={styles.row}>
            <LoadRing imageName="img_loading_orange.png" size={w(123.75)} />
            <LoadRing imageName="img_loading_grey.png" size={w(123.75)} />
            <LoadRing imageName="img_loading_main_color.png" size={w(123.75)} />
          </View>
        </Section>
        <Section title="LoadingButton">
          <ButtonBox>
            <LoadingButton
              testID="loading_button"
              text="Tap to toggle"
              loading={false}
              onPressed={() => setLoading((value) => !value)}
            />
          </ButtonBox>
          <ButtonBox>
            <LoadingButton
              testID="loading_button_loading"
              text="Loading"
              loading={loading}
              onPressed={tap}
            />
          </ButtonBox>
        </Section>
        <Section title="Dialogs (tap the barrier to close)">
          <ButtonBox>
            {ViewHelper.normalBtn(
              () => void DialogHelper.showLoadingDialog(navigator),
              'Loading dialog',
              {
                testID: 'show_loading_dialog',
              },
            )}
          </ButtonBox>
          <ButtonBox>
            {ViewHelper.normalBtn(
              () => void DialogHelper.showLoadingDialogWithText(navigator, 'Loading, please wait…'),
              'Loading dialog with text',
              { testID: 'show_loading_dialog_with_text' },
            )}
          </ButtonBox>
          <ButtonBox>
            {ViewHelper.normalBtn(
              () => {
                void DialogHelper.showLoadingDialog(navigator);
                ToastHelper.longBottomToast(navigator, 'A toast above the dialog');
              },
              'Toast above a dialog',
              { testID: 'toast_above_dialog' },
            )}
          </ButtonBox>
        </Section>
        <Section title="Toasts">
          <ButtonBox>
            {ViewHelper.normalBtn(
              () => ToastHelper.shortBottomToast(navigator, 'A short toast'),
              'Short toast',
              {
                testID: 'short_toast',
              },
            )}
          </ButtonBox>
          <ButtonBox>
            {ViewHelper.normalBtn(
              () => ToastHelper.longBottomToast(navigator, 'A long toast'),
              'Long toast',
              {
                testID: 'long_toast',
              },
            )}
          </ButtonBox>
        </Section>
        <Section title="RequestErrorPage">
          <ButtonBox>
            {ViewHelper.normalBtn(props.showErrorPage, 'Show the error page', {
              testID: 'show_error_page',
            })}
          </ButtonBox>
        </Section>
      </ScrollView>
    </View>
  );
}

function Components() {
  const [errorPage, setErrorPage] = useState(false);
  // As pages do: the error view takes the place of the content, and reload brings it back.
  return errorPage ? (
    <RequestErrorPage reload={() => setErrorPage(false)} />
  ) : (
    <Catalogue showErrorPage={() => setErrorPage(true)} />
  );
}

/** The harness's "components" route: every shared view, to look at and screenshot. */
export function ComponentsPage() {
  return (
    <PageShell>
      <Components />
    </PageShell>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { alignItems: 'center', paddingBottom: 48 },
  section: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 12 },
  sectionTitle: { alignSelf: 'flex-start', marginLeft: 16, color: '#666666', fontSize: 13 },
  note: { color: colors.hintGrey, fontSize: 12, marginTop: 8 },
  row: { flexDirection: 'row', gap: 16, paddingVertical: 8 },
  cardText: { color: '#333333', fontSize: 16 },
}));
