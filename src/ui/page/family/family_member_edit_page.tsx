import React, { useCallback, useRef, useState } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import type { BaseResult } from '../../../models/base_result';
import type { S } from '../../../generated/l10n';
import { useS } from '../../../generated/l10n_context';
import { DialogHelper } from '../../../helper/dialog_helper';
import { globalApi, usePageRequest } from '../../../helper/page_request';
import type { RequestRun } from '../../../helper/page_request';
import { debugLog } from '../../../helper/log';
import { useCloseOwnScreen, usePageNavigator } from '../../../helper/page_navigator';
import { ToastHelper } from '../../../helper/toast_helper';
import { usePageLife } from '../../../helper/use_page_life';
import { ViewHelper } from '../../../helper/view_helper';
import type { StatureMember } from '../../../models/stature_member';
import type { CroppedImage } from '../../../platform/image_crop/types';
import { platform } from '../../../platform/registry';
import { AppColors } from '../../../resource/colors';
import type { AppColorSet } from '../../../resource/colors';
import { themedStyles, useAppColors } from '../../../resource/themed_styles';
import { AppFonts } from '../../../resource/fonts';
import { AppDimens, minTouchSize } from '../../../resource/dimens';
import { AppResource } from '../../../resource/res_manager';
import { useScreenUtil } from '../../../resource/screen_util';
import { AppText } from '../../view/app_text';
import { BackgroundTapArea } from '../../view/background_tap_area';
import { ButtonBox } from '../../view/bottom_buttons';
import { IconButton } from '../../view/icon_button';
import { InkWell } from '../../view/ink_well';
import { DatePicker } from '../../view/picker/datetime_picker';
import { DatePickerTheme } from '../../view/picker/datetime_picker_theme';
import { datetime2String } from '../../view/picker/datetime_util';
import { TopAppBar } from '../../view/top_app_bar';
import { FamilyCropImagePage } from './family_crop_image_entry';
import { limitMemberName, memberNameMaxLength, parsedBirthday } from './family_member_texts';

export interface FamilyMemberEditPageProps {
  /** The member to change; absent when adding one. */
  member?: StatureMember;
  accessToken: string;
  /** The host's arguments without "access_token", sent as every request's query. */
  forwarded: Record<string, unknown>;
}

const savePauseMs = 300;

function addModeBirthday(): Date {
  return new Date(2010, 5, 15, 9, 0);
}

export interface EditorInput {
  member: StatureMember | undefined;
  name: string;
  birthday: Date;
  isMale: boolean;
  hasPicture: boolean;
}

/** Whether Save is enabled: a new member needs a picture and a name, a stored one any change. */
export function checkCommit(input: EditorInput): boolean {
  const { member } = input;
  if (member === undefined) {
    return input.hasPicture && input.name !== '';
  }
  return (
    input.hasPicture ||
    input.name !== member.name ||
    input.birthday.getTime() !== parsedBirthday(member)?.getTime() ||
    member.gender !== (input.isMale ? 1 : 2)
  );
}

/** The save body's member, keys in the order the service reads them. */
export function memberBody(
  input: EditorInput,
  uploadedAvatar: string | null,
): Record<string, unknown> {
  const { member } = input;
  const body: Record<string, unknown> = {};
  if (member !== undefined) {
    body.id = member.id;
  }
  body.name = input.name;
  body.birthday = datetime2String(input.birthday);
  body.gender = input.isMale ? 1 : 2;
  body.source = 1;
  if (member !== undefined) {
    body.notify = member.notify ?? null;
    body.last_height = member.last_height;
    body.last_time = member.last_time;
  }
  const avatar = uploadedAvatar ?? member?.avatar ?? '';
  if (avatar !== '') {
    body.avatar = avatar;
  }
  return body;
}

/** The URL in a successful upload reply: the first element of data "url", when it is a text. */
export function uploadedUrl(result: BaseResult): string | null {
  const data = result.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    return null;
  }
  const url = (data as Record<string, unknown>).url;
  if (!Array.isArray(url) || typeof url[0] !== 'string' || url[0] === '') {
    return null;
  }
  return url[0];
}

function birthdayTheme(height: (units: number) => number, colors: AppColorSet): DatePickerTheme {
  return new DatePickerTheme({
    cancelStyle: { color: '#0000008A', fontSize: 16 },
    doneStyle: { color: colors.accentText },
    itemStyle: { color: AppColors.pickerDefaultItemText, fontSize: 18 },
    backgroundColor: AppColors.white,
    containerHeight: height(700),
    titleHeight: 44,
    itemHeight: 36,
  });
}

export function FamilyMemberEditPage({
  member,
  accessToken,
  forwarded,
}: FamilyMemberEditPageProps) {
  const colors = useAppColors();
  const styles = useStyles();
  const life = usePageLife();
  const request = usePageRequest();
  const s = useS();
  const navigator = usePageNavigator();
  const closeOwnScreen = useCloseOwnScreen();
  const { w, h, sp } = useScreenUtil();

  const [name, setName] = useState(member?.name ?? '');
  const [birthday, setBirthday] = useState<Date>(() =>
    member === undefined ? addModeBirthday() : (parsedBirthday(member) ?? addModeBirthday()),
  );
  const [isMale, setIsMale] = useState(member?.gender === 1);
  const [picture, setPicture] = useState<CroppedImage | null>(null);
  const avatarUrl = member?.avatar ?? '';
  const nameField = useRef<TextInput>(null);

  const input: EditorInput = { member, name, birthday, isMale, hasPicture: picture !== null };
  const saveEnabled = checkCommit(input);

  const unfocus = () => {
    nameField.current?.blur();
    Keyboard.dismiss();
  };

  const postMember = (run: RequestRun, uploadedAvatar: string | null) => {
    const body = { members: [memberBody(input, uploadedAvatar)] };
    life.setTimeout(() => {
      // Once sent, a save goes through even when the editor is left meanwhile.
      void globalApi().post(
        'api/stature/member',
        body,
        run.finish(),
        { Authorization: `Bearer ${accessToken}` },
        run.finish(closeOwnScreen),
        { queryParams: forwarded },
      );
    }, savePauseMs);
  };

  const uploadAvator = (run: RequestRun, image: CroppedImage) => {
    const form = new FormData();
    platform('imageCrop').appendToForm(form, 'file', 'temp.jpg', image);
    const failed = run.finish(() => ToastHelper.shortBottomToast(navigator, s.network_error));
    // The picture is of no use once the editor has gone: its upload goes with it.
    void globalApi().post(
      'api/stature/upload/avatar',
      form,
      failed,
      { authorization: `Bearer ${accessToken}`, 'content-type': 'multipart/form-data' },
      (result) => {
        const url = uploadedUrl(result);
        if (url === null) {
          // Without the URL the member cannot point at the picture: the same as a failed upload.
          debugLog('_uploadAvator: no URL in the reply');
          failed();
          return;
        }
        if (run.isLive()) {
          postMember(run, url);
        } else {
          run.end();
        }
      },
      { queryParams: forwarded, cancelToken: run.cancelToken },
    );
  };

  const commit = () => {
    if (!saveEnabled) {
      return;
    }
    unfocus();
    request.start(
      (run) => (picture === null ? postMember(run, null) : uploadAvator(run, picture)),
      { loading: s.family_saving_data },
    );
  };

  const deleteMember = (stored: StatureMember) => {
    request.start(
      (run) =>
        void globalApi().delete(
          { id: stored.id },
          run.finish(),
          { authorization: `Bearer ${accessToken}` },
          { ...forwarded, id: stored.id },
          run.finish(closeOwnScreen),
        ),
      { loading: s.family_saving_data },
    );
  };

  const askDelete = (stored: StatureMember) => {
    void DialogHelper.showCustomDialog<boolean>(navigator, () => (
      <DeleteMemberDialog s={s} onAnswer={(confirmed) => navigator.pop(confirmed)} />
    )).then((confirmed) => {
      if (confirmed === true && life.isShown()) {
        deleteMember(stored);
      }
    });
  };

  const pickImage = useCallback(async () => {
    const path = await platform('imagePicker').pickImage();
    if (path === null || !life.isShown()) {
      return;
    }
    const result = await navigator.push<CroppedImage>(<FamilyCropImagePage path={path} />, 'plain');
    if (result !== undefined && result !== null && life.isShown()) {
      setPicture(result);
    }
  }, [life, navigator]);

  const pickBirthday = () => {
    unfocus();
    void DatePicker.showDatePicker(navigator, birthdayTheme(h, colors), {
      minTime: new Date(1901, 0, 1),
      maxTime: new Date(2049, 11, 31),
      currentTime: birthday,
      onConfirm: (date) => setBirthday(date),
    });
  };

  const image = (name: string) => AppResource.imageSource(AppResource.getAssetsImgPath(name));
  const rightArrowIcon = (
    <Image source={image('family_right_arrow.png')} style={{ width: w(60), height: w(60) }} />
  );
  const defaultAvatar = (
    <Image
      source={image('family_member_def_profile_img.png')}
      style={StyleSheet.absoluteFill}
      resizeMode="contain"
    />
  );
  const avatarSide = w(110);
  const { NetworkImage } = platform('imageLoader');
  let avatar;
  if (picture !== null) {
    avatar = (
      <Image
        testID="member_avatar_cropped"
        source={{ uri: picture.uri }}
        style={{ width: avatarSide, height: avatarSide, borderRadius: avatarSide / 2 }}
      />
    );
  } else if (avatarUrl === '') {
    avatar = <View style={{ width: avatarSide, height: avatarSide }}>{defaultAvatar}</View>;
  } else {
    avatar = (
      <NetworkImage
        uri={avatarUrl}
        style={{ width: avatarSide, height: avatarSide }}
        placeholder={defaultAvatar}
        fallback={defaultAvatar}
      />
    );
  }

  const promptText = (text: string) => (
    <AppText style={[styles.prompt, { fontSize: sp(40) }]}>{text}</AppText>
  );
  const rowStyle = [styles.row, { height: w(150) }];
  return (
    <BackgroundTapArea
      style={styles.page}
      onPress={(event) => {
        // In the browser a tap on the field reaches the page too: it must keep its focus.
        if (event.target !== (nameField.current as unknown)) {
          unfocus();
        }
      }}
    >
      <TopAppBar
        title={s.family_add_member}
        backPressed={() => closeOwnScreen()}
        actions={
          member === undefined
            ? []
            : [
                <IconButton
                  key="delete"
                  label={s.a11y_delete}
                  source={image('delete.png')}
                  size={styles.deleteIcon.width}
                  testID="member_delete"
                  onPress={() => askDelete(member)}
                  style={styles.deleteAction}
                />,
              ]
        }
      />
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.block}>
          <View style={rowStyle}>
            {promptText(s.family_add_member_prompt_icon)}
            <InkWell
              accessibilityLabel={s.family_add_member_prompt_icon}
              testID="member_avatar"
              onPress={() => void pickImage()}
              style={styles.control}
            >
              {avatar}
              <View style={styles.gap8} />
              {rightArrowIcon}
            </InkWell>
          </View>
          <View style={styles.divider} />
          <View style={rowStyle}>
            {promptText(s.family_add_member_prompt_name)}
            <TextInput
              ref={nameField}
              testID="member_name"
              accessibilityLabel={s.family_add_member_prompt_name}
              value={name}
              onChangeText={(text) => setName(limitMemberName(text))}
              maxLength={memberNameMaxLength}
              placeholder="みーちゃん"
              placeholderTextColor={colors.fieldHint}
              cursorColor={AppColors.accent}
              selectionColor={AppColors.accent}
              keyboardType="default"
              textAlign="right"
              style={[styles.nameField, { width: w(300), fontSize: sp(36) }]}
            />
          </View>
          <View style={styles.divider} />
          <View style={rowStyle}>
            {promptText(s.family_add_member_prompt_birthday)}
            <InkWell
              accessibilityLabel={`${s.family_add_member_prompt_birthday} ${datetime2String(birthday)}`}
              testID="member_birthday"
              onPress={pickBirthday}
              style={styles.birthdayButton}
            >
              <AppText style={[styles.birthdayText, { fontSize: sp(38) }]}>
                {datetime2String(birthday)}
              </AppText>
            </InkWell>
          </View>
          <View style={styles.divider} />
          <View style={rowStyle}>
            {promptText(s.family_add_member_prompt_gender)}
            <View
              accessibilityRole="radiogroup"
              accessibilityLabel={s.family_add_member_prompt_gender}
              style={styles.control}
            >
              <IconButton
                label={s.a11y_male}
                accessibilityRole="radio"
                accessibilityState={{ checked: isMale }}
                testID="member_male"
                onPress={() => setIsMale(true)}
                source={image(isMale ? 'family_male_icon_hl.png' : 'family_male_icon.png')}
                size={w(100)}
                resizeMode="cover"
                hitSlop={0}
                style={genderTouch(w(100), 'left')}
              />
              <IconButton
                label={s.a11y_female}
                accessibilityRole="radio"
                accessibilityState={{ checked: !isMale }}
                testID="member_female"
                onPress={() => setIsMale(false)}
                source={image(isMale ? 'family_female_icon.png' : 'family_female_icon_hl.png')}
                size={w(100)}
                resizeMode="cover"
                hitSlop={0}
                style={genderTouch(w(100), 'right')}
              />
            </View>
          </View>
        </View>
      </ScrollView>
      <View style={styles.bottom}>
        <ButtonBox
          width={AppDimens.familyButtonWidth}
          height={AppDimens.familyButtonHeight}
          marginTop={AppDimens.familyButtonMargin}
        >
          {ViewHelper.normalBtn(commit, s.family_save_member, {
            enabled: saveEnabled,
            fontSize: sp(AppDimens.compactButtonText),
            textScaleFactor: 1.0,
            testID: 'member_save',
          })}
        </ButtonBox>
        <View style={styles.gap8} />
        <AppText style={[styles.notice, { fontSize: sp(30) }]}>
          {s.family_add_member_save_hint}
        </AppText>
        <View style={{ height: w(40) }} />
      </View>
    </BackgroundTapArea>
  );
}

/**
 * The touch area of a gender icon, drawn smaller than a finger needs: it reaches out around the
 * icon, away from its neighbour, and takes no room from the layout.
 */
function genderTouch(size: number, outward: 'left' | 'right') {
  const short = Math.max(0, minTouchSize - size);
  return outward === 'left'
    ? {
        marginLeft: -short,
        paddingLeft: short,
        marginVertical: -short / 2,
        paddingVertical: short / 2,
      }
    : {
        marginRight: -short,
        paddingRight: short,
        marginVertical: -short / 2,
        paddingVertical: short / 2,
      };
}

function DeleteMemberDialog({ s, onAnswer }: { s: S; onAnswer(confirmed: boolean): void }) {
  const styles = useStyles();
  const { w, sp } = useScreenUtil();
  return (
    <View pointerEvents="box-none" style={styles.dialogCentre}>
      <View style={[styles.dialog, { padding: w(60) }]} testID="delete_member_dialog">
        <AppText style={[styles.dialogTitle, { fontSize: sp(48) }]}>
          {s.family_delete_member_dialog_title}
        </AppText>
        <AppText style={[styles.dialogBody, { fontSize: sp(38), marginVertical: w(40) }]}>
          {s.family_delete_member_dialog_body}
        </AppText>
        <View style={styles.dialogButtons}>
          <View style={{ width: w(360), height: w(120) }}>
            {ViewHelper.normalOutlineBtn(() => onAnswer(true), 'OK', { testID: 'delete_ok' })}
          </View>
          <View style={{ width: w(30) }} />
          <View style={{ width: w(360), height: w(120) }}>
            {ViewHelper.normalBtn(() => onAnswer(false), s.qr_scan_btn_cancel, {
              testID: 'delete_cancel',
            })}
          </View>
        </View>
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.formBackground },
  scroll: { flex: 1 },
  block: { backgroundColor: colors.white, paddingHorizontal: 28 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  prompt: { color: colors.textPrimary },
  control: { flexDirection: 'row', alignItems: 'center', minHeight: minTouchSize },
  divider: { height: 1, backgroundColor: colors.formBackground },
  gap8: { width: 8, height: 8 },
  nameField: {
    color: colors.hintGrey,
    fontWeight: '500',
    padding: 0,
    borderWidth: 0,
    minHeight: minTouchSize,
  },
  birthdayButton: { padding: 8, minHeight: minTouchSize, justifyContent: 'center' },
  birthdayText: { fontFamily: AppFonts.roboto, color: colors.valueGrey },
  // A 44-point touch area around the 24-point icon, standing where the 40-point one stood.
  deleteAction: { padding: 10, margin: -2 },
  deleteIcon: { width: 24, height: 24 },
  bottom: { alignItems: 'center' },
  notice: { color: colors.hintGrey, textAlign: 'center', padding: 8 },
  dialogCentre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: colors.white, borderRadius: 12, marginHorizontal: 24 },
  dialogTitle: { color: colors.textPrimary, textAlign: 'center', fontWeight: '500' },
  dialogBody: { color: colors.textPrimary, textAlign: 'center' },
  dialogButtons: { flexDirection: 'row', justifyContent: 'center' },
}));
