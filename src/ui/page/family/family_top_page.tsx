import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import type { ListRenderItemInfo } from 'react-native';
import type { S } from '../../../generated/l10n';
import { useS } from '../../../generated/l10n_context';
import { afterNextFrame } from '../../../platform/after_frame';
import { debugLog } from '../../../helper/log';
import { usePageNavigator } from '../../../helper/page_navigator';
import { popPage } from '../../../helper/route_helper';
import { globalApi, usePageRequest } from '../../../helper/page_request';
import { usePageLife } from '../../../helper/use_page_life';
import { ViewHelper } from '../../../helper/view_helper';
import { asJsonObject } from '../../../models/json_fields';
import { StatureMember } from '../../../models/stature_member';
import { platform } from '../../../platform/registry';
import { themedStyles, useAppColors } from '../../../resource/themed_styles';
import { AppDimens } from '../../../resource/dimens';
import { AppResource } from '../../../resource/res_manager';
import { useScreenUtil } from '../../../resource/screen_util';
import { AppText } from '../../view/app_text';
import { BottomButtonBar, ButtonBox } from '../../view/bottom_buttons';
import { InkWell } from '../../view/ink_well';
import { datetime2String } from '../../view/picker/datetime_util';
import { TopAppBar } from '../../view/top_app_bar';
import { FamilyMemberEditPage } from './family_member_edit_entry';
import { SignBadgeFill } from './sign_badge_fill';
import {
  daysToNextBirthday,
  getZodiacSign,
  heightText,
  measuredDateText,
  parsedBirthday,
  zodiacColourTable,
} from './family_member_texts';

export interface FamilyTopPageProps {
  /** The host's arguments: "access_token" and values forwarded to every family request. */
  pageArguments?: Record<string, unknown>;
}

/** The access token and the other host arguments, which go unchanged into every query. */
export function splitFamilyArguments(pageArguments: Record<string, unknown> | undefined): {
  accessToken: string;
  forwarded: Record<string, unknown>;
} {
  if (pageArguments === undefined) {
    return { accessToken: '', forwarded: {} };
  }
  const { access_token: token, ...forwarded } = pageArguments;
  return { accessToken: typeof token === 'string' ? token : '', forwarded };
}

/** The members of a successful list reply; null when "members" is absent or null. */
function membersOf(data: unknown): StatureMember[] | null {
  const members = asJsonObject(data, 'The member list').members;
  if (members === undefined || members === null) {
    return null;
  }
  if (!Array.isArray(members)) {
    throw new TypeError('"members" is not a list');
  }
  return members.map((member) => StatureMember.fromJson(member));
}

export function FamilyTopPage({ pageArguments }: FamilyTopPageProps) {
  const styles = useStyles();
  const life = usePageLife();
  const request = usePageRequest();
  const s = useS();
  const navigator = usePageNavigator();
  const [{ accessToken, forwarded }] = useState(() => splitFamilyArguments(pageArguments));
  const [members, setMembers] = useState<StatureMember[]>([]);
  const signColours = useMemo(() => zodiacColourTable(s), [s]);

  const fetchMembersRef = useRef<(closeIfEmpty: boolean) => void>(() => undefined);

  const goAddMember = useCallback(() => {
    void navigator
      .push(<FamilyMemberEditPage accessToken={accessToken} forwarded={forwarded} />, 'plain')
      .then(() => fetchMembersRef.current(true));
  }, [navigator, accessToken, forwarded]);

  const goEditMember = useCallback(
    (member: StatureMember) => {
      void navigator
        .push(
          <FamilyMemberEditPage member={member} accessToken={accessToken} forwarded={forwarded} />,
          'plain',
        )
        .then(() => fetchMembersRef.current(false));
    },
    [navigator, accessToken, forwarded],
  );

  const fetchMembers = useCallback(
    (closeIfEmpty: boolean) => {
      // An editor's route also ends when the whole page goes: a gone page starts no load.
      // A load still under way when the page goes is cancelled with it.
      request.start(
        (run) =>
          void globalApi().get(
            'api/stature/member',
            run.finish(),
            run.finish((result) => {
              let received: StatureMember[] | null;
              try {
                received = membersOf(result.data);
              } catch (error) {
                // A malformed reply is dropped; the cards shown so far stay.
                debugLog('_fetchMembers: ', String(error));
                return;
              }
              if (received !== null && received.length > 0) {
                setMembers(received);
                return;
              }
              // An empty family shows no stale cards, whether "members" is empty or absent.
              setMembers([]);
              if (closeIfEmpty) {
                popPage();
              } else {
                goAddMember();
              }
            }),
            {
              params: forwarded,
              headers: { authorization: `Bearer ${accessToken}` },
              cancelToken: run.cancelToken,
            },
          ),
        // A reload after an editor closed shows what the editor saved, whatever came before.
        { loading: true, supersede: true },
      );
    },
    [request, forwarded, accessToken, goAddMember],
  );
  fetchMembersRef.current = fetchMembers;

  useEffect(
    // The first load starts once the page's first frame is drawn.
    () => life.own(afterNextFrame(() => fetchMembersRef.current(false))),
    [life],
  );

  const { w, sp } = useScreenUtil();
  const renderItem = ({ item }: ListRenderItemInfo<StatureMember>) => (
    <MemberCard member={item} s={s} signColours={signColours} onTap={goEditMember} />
  );
  return (
    <View style={styles.page}>
      <TopAppBar title={s.family_top_page} />
      <FlatList
        testID="family_member_list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={members}
        renderItem={renderItem}
        keyExtractor={(_member, index) => String(index)}
        ItemSeparatorComponent={CardGap}
        ListFooterComponent={<View style={{ height: w(260) }} />}
      />
      <BottomButtonBar offset={AppDimens.familyButtonMargin}>
        <ButtonBox width={AppDimens.familyButtonWidth} height={AppDimens.familyButtonHeight}>
          {ViewHelper.normalBtn(goAddMember, s.family_add_member, {
            fontSize: sp(AppDimens.compactButtonText),
            textScaleFactor: 1.0,
            testID: 'family_add_member',
          })}
        </ButtonBox>
      </BottomButtonBar>
    </View>
  );
}

function CardGap() {
  const styles = useStyles();
  return <View style={styles.cardGap} />;
}

interface MemberCardProps {
  member: StatureMember;
  s: S;
  signColours: ReadonlyMap<string, string>;
  onTap(member: StatureMember): void;
}

function MemberCard({ member, s, signColours, onTap }: MemberCardProps) {
  const styles = useStyles();
  const { w, sp } = useScreenUtil();
  const birthday = parsedBirthday(member);
  const measured = measuredDateText(member);
  const { NetworkImage } = platform('imageLoader');
  const defaultAvatar = (
    <Image
      source={AppResource.imageSource(
        AppResource.getAssetsImgPath('family_member_def_profile_img.png'),
      )}
      style={StyleSheet.absoluteFill}
      resizeMode="contain"
    />
  );
  const avatarSide = w(260) - 2 * w(40);
  return (
    <InkWell onPress={() => onTap(member)} style={[styles.card, { minHeight: w(260) }]}>
      <View style={{ padding: w(40) }}>
        {member.avatar === '' ? (
          <View style={{ width: avatarSide, height: avatarSide }}>{defaultAvatar}</View>
        ) : (
          <NetworkImage
            uri={member.avatar}
            style={{ width: avatarSide, height: avatarSide }}
            placeholder={defaultAvatar}
            fallback={defaultAvatar}
            testID="family_member_avatar"
          />
        )}
      </View>
      <View style={styles.texts}>
        <View style={styles.row}>
          <AppText numberOfLines={1} style={[styles.name, { fontSize: sp(44) }]}>
            {member.name}
          </AppText>
          {birthday === null ? null : (
            <>
              <Divider />
              <AppText style={[styles.hint, { fontSize: sp(30) }]}>
                {datetime2String(birthday)}
              </AppText>
              <View style={styles.badgeGap} />
              <SignBadge name={getZodiacSign(s, birthday)} signColours={signColours} />
            </>
          )}
        </View>
        <View style={styles.row}>
          <AppText style={{ fontSize: sp(30) }}>{heightText(member)}</AppText>
          {measured === null ? null : (
            <>
              <Divider />
              <AppText style={[styles.hint, { fontSize: sp(30) }]}>
                {`${s.family_stature_measured_date}: ${measured}`}
              </AppText>
            </>
          )}
        </View>
        {birthday === null ? null : <BirthdayLine birthday={birthday} s={s} />}
      </View>
      <Image
        source={AppResource.imageSource(AppResource.getAssetsImgPath('family_right_arrow.png'))}
        style={{ width: w(60), height: w(60) }}
        resizeMode="contain"
      />
      <View style={styles.arrowGap} />
    </InkWell>
  );
}

function Divider() {
  const styles = useStyles();
  return <View style={styles.divider} />;
}

function SignBadge({
  name,
  signColours,
}: {
  name: string;
  signColours: ReadonlyMap<string, string>;
}) {
  const styles = useStyles();
  const colors = useAppColors();
  const { sp } = useScreenUtil();
  const colour = signColours.get(name) ?? colors.hintGrey;
  return (
    <View style={styles.badge} testID="family_sign_badge">
      <SignBadgeFill colour={colour} />
      <AppText style={[styles.badgeText, { fontSize: sp(26) }]}>{name}</AppText>
    </View>
  );
}

function BirthdayLine({ birthday, s }: { birthday: Date; s: S }) {
  const styles = useStyles();
  const { sp } = useScreenUtil();
  const days = daysToNextBirthday(birthday, new Date());
  if (days < 1) {
    return (
      <AppText style={[styles.days, { fontSize: sp(42) }]}>{s.family_today_is_birthday}</AppText>
    );
  }
  return (
    <View style={styles.row}>
      <AppText style={[styles.days, { fontSize: sp(42) }]}>{String(days)}</AppText>
      <View style={styles.daysGap} />
      <AppText style={[styles.hint, { fontSize: sp(30) }]}>
        {s.family_days_to_next_birthday}
      </AppText>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.listBackground },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 12 },
  cardGap: { height: 4 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  texts: { flex: 1, justifyContent: 'space-evenly', alignSelf: 'stretch' },
  // Large text wraps a line's parts under each other instead of pressing the name to nothing.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  name: { color: colors.black, flexShrink: 1 },
  hint: { color: colors.hintGrey },
  divider: { width: 1, height: 14, marginHorizontal: 6, backgroundColor: colors.divider },
  badgeGap: { width: 4 },
  badge: { borderRadius: 999, overflow: 'hidden', paddingHorizontal: 8 },
  badgeText: { color: colors.zodiacBadgeText },
  days: { color: colors.birthdayRed },
  daysGap: { width: 2 },
  arrowGap: { width: 12 },
}));
