import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { usePageNavigator } from '../../../helper/page_navigator';
import { ViewHelper } from '../../../helper/view_helper';
import { SkillDetailBean } from '../../../models/murvox_skill';
import { useScreenUtil } from '../../../resource/screen_util';
import { AppText } from '../../view/app_text';
import { LoadingDialog } from '../../view/dialog_view';
import { TopAppBar } from '../../view/top_app_bar';
import { RequestErrorPage } from '../common/request_error_page';
import { useSkillContent } from './skill_content';
import { handleDeeplink } from './skill_deeplink';
import { AppColors } from '../../../resource/colors';

export const skillDetailPath = '/api/assistant/getskilldetail';

function hasText(text: string | null): text is string {
  return text !== null && text !== '';
}

/** The example phrases of one skill category, with buttons that open host pages. */
export function MurvoxSkillTintPage({ id, name }: { id: string | null; name: string | null }) {
  const { w } = useScreenUtil();
  const navigator = usePageNavigator();
  const { state, list, reload } = useSkillContent(
    skillDetailPath,
    { id },
    SkillDetailBean.fromJson,
  );

  const title = name ?? '';
  return (
    <View style={styles.page} testID="MurvoxSkillTintPage">
      {state === 'error' ? (
        <RequestErrorPage reload={reload} />
      ) : state === 'loading' ? (
        <>
          <TopAppBar title={title} />
          <LoadingDialog />
        </>
      ) : (
        <>
          <TopAppBar title={title} backPressed={() => navigator.pop()} />
          <FlatList
            data={list}
            keyExtractor={(_bean, index) => String(index)}
            contentContainerStyle={{ paddingVertical: w(42) }}
            ItemSeparatorComponent={() => <View style={{ height: w(42) }} />}
            renderItem={({ item }) => <SkillBlock bean={item} />}
          />
        </>
      )}
    </View>
  );
}

function SkillBlock({ bean }: { bean: SkillDetailBean }) {
  const { w, sp } = useScreenUtil();
  return (
    <View testID="skill_block" style={{ marginHorizontal: w(42) }}>
      {hasText(bean.topRemark) ? (
        <>
          <RemarkRow
            testID="skill_top_row"
            remark={bean.topRemark}
            button={bean.topButton}
            action={bean.topButtonAction}
          />
          <View style={{ height: w(42) }} />
        </>
      ) : null}
      <View
        testID="skill_card"
        style={[
          styles.card,
          {
            borderRadius: w(24),
            paddingHorizontal: w(45),
            paddingVertical: w(40),
            boxShadow: `${w(2)}px ${w(2)}px 5px 3px ${AppColors.cardShadow}`,
          },
        ]}
      >
        {hasText(bean.title) ? (
          <>
            <AppText style={[styles.title, { fontSize: sp(36) }]}>{bean.title}</AppText>
            <View style={{ height: w(19) }} />
          </>
        ) : null}
        {bean.words.map((word, index) => (
          <AppText
            key={index}
            style={[styles.word, { fontSize: sp(39), marginTop: index === 0 ? 0 : w(19) }]}
          >
            {word}
          </AppText>
        ))}
      </View>
      {hasText(bean.bottomRemark) ? (
        <>
          <View style={{ height: w(42) }} />
          <RemarkRow
            testID="skill_bottom_row"
            remark={bean.bottomRemark}
            button={bean.bottomButton}
            action={bean.bottomButtonAction}
          />
        </>
      ) : null}
    </View>
  );
}

function RemarkRow(props: {
  remark: string;
  button: string | null;
  action: string | null;
  testID: string;
}) {
  const { w, sp } = useScreenUtil();
  const { remark, button, action } = props;
  return (
    <View testID={props.testID} style={styles.row}>
      <AppText numberOfLines={4} style={[styles.remark, { fontSize: sp(36) }]}>
        {remark}
      </AppText>
      {hasText(button) ? (
        <View style={{ marginLeft: w(20) }}>
          {ViewHelper.normalBtn(() => void handleDeeplink(action), button, { fontSize: sp(34) })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  row: { flexDirection: 'row', alignItems: 'center' },
  remark: { flex: 1, color: AppColors.textSecondary, textAlign: 'left' },
  card: { backgroundColor: AppColors.white, alignItems: 'flex-start' },
  title: { color: AppColors.textSecondary, textAlign: 'left' },
  word: { color: AppColors.textPrimary, fontWeight: '600', textAlign: 'left' },
});
