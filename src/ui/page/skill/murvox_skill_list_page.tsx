import React from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { useS } from '../../../generated/l10n_context';
import { usePageNavigator } from '../../../helper/page_navigator';
import { pushNewPageAnimation } from '../../../helper/route_helper';
import { ViewHelper } from '../../../helper/view_helper';
import { SkillTypeBean } from '../../../models/murvox_skill';
import { platform } from '../../../platform/registry';
import { useScreenUtil } from '../../../resource/screen_util';
import { AppText } from '../../view/app_text';
import { LoadingDialog } from '../../view/dialog_view';
import { TopAppBar } from '../../view/top_app_bar';
import { RequestErrorPage } from '../common/request_error_page';
import { MurvoxSkillTintPage } from './murvox_skill_tint_page';
import { useSkillContent } from './skill_content';
import { AppColors } from '../../../resource/colors';
import { AppResource } from '../../../resource/res_manager';

export const skillListPath = '/api/assistant/getskilllist';

/** The voice-skill categories; a category slides in its example phrases. */
export function MurvoxSkillListPage() {
  const s = useS();
  const { w } = useScreenUtil();
  const navigator = usePageNavigator();
  const { state, list, reload } = useSkillContent(skillListPath, undefined, SkillTypeBean.fromJson);

  return (
    <View style={styles.page} testID="MurvoxSkillListPage">
      {state === 'error' ? (
        <RequestErrorPage reload={reload} />
      ) : (
        <>
          <TopAppBar title={s.murvox_type_title} />
          {state === 'loading' ? (
            <LoadingDialog />
          ) : (
            <FlatList
              data={list}
              keyExtractor={(_bean, index) => String(index)}
              contentContainerStyle={{ paddingTop: w(42), paddingBottom: w(50) }}
              ItemSeparatorComponent={() => <View style={{ height: w(42) }} />}
              renderItem={({ item }) => (
                <SkillTypeCard
                  bean={item}
                  onTap={() =>
                    pushNewPageAnimation(
                      navigator,
                      <MurvoxSkillTintPage id={item.id} name={item.name} />,
                    )
                  }
                />
              )}
            />
          )}
        </>
      )}
    </View>
  );
}

function SkillTypeCard({ bean, onTap }: { bean: SkillTypeBean; onTap: () => void }) {
  const { w, sp } = useScreenUtil();
  const { NetworkImage } = platform('imageLoader');
  return ViewHelper.getClickView(
    { left: w(42), right: w(42) },
    onTap,
    <View testID="skill_type_card" style={{ paddingHorizontal: w(49) }}>
      {/* The texts stand in the flow, so that the card grows with large text. */}
      <View style={[styles.content, { minHeight: w(200) }]}>
        <View style={[styles.layer, styles.start]}>
          {bean.icon === null || bean.icon === '' ? (
            <View style={{ width: w(90), height: w(90) }} />
          ) : (
            <NetworkImage uri={bean.icon} style={{ width: w(90), height: w(90) }} />
          )}
        </View>
        <View style={{ marginLeft: w(131), width: w(730), paddingVertical: w(20) }}>
          <AppText style={[styles.name, { fontSize: sp(42) }]}>{bean.name ?? ''}</AppText>
          <View style={{ height: w(11) }} />
          <AppText style={[styles.desc, { fontSize: sp(42) }]}>{bean.desc ?? ''}</AppText>
        </View>
        <View style={[styles.layer, styles.end]}>
          <Image
            source={AppResource.imageSource(AppResource.getAssetsImgPath('icon_arrow_forward.png'))}
            style={{ width: w(50), height: w(50) }}
          />
        </View>
      </View>
    </View>,
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  layer: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  content: { justifyContent: 'center' },
  start: { left: 0 },
  end: { right: 0 },
  name: { color: AppColors.textPrimary, fontWeight: 'bold', textAlign: 'left' },
  desc: { color: AppColors.textSecondary, textAlign: 'left' },
});
