import React, { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '../../resource/colors';
import { useScreenUtil } from '../../resource/screen_util';
import { AppText } from './app_text';

const labels = ['1', '2', '3', '4', '完了'];

/** The setup flow's row of step markers; `step` (0 to 4) is the highlighted one. */
export function BlueStepView({ step }: { step: number }) {
  const { w, sp } = useScreenUtil();
  const size = w(72);
  return (
    <View style={styles.row} accessibilityRole="progressbar" testID="BlueStepView">
      {labels.map((label, index) => {
        const current = index === step;
        return (
          <Fragment key={label}>
            {index > 0 ? (
              <AppText style={[styles.joiner, { fontSize: sp(36) }]}> ··· </AppText>
            ) : null}
            <View
              testID={current ? 'BlueStepView.current' : undefined}
              style={[
                styles.circle,
                { width: size, height: size, borderRadius: size / 2 },
                current ? styles.currentCircle : [styles.otherCircle, { borderWidth: w(1) }],
              ]}
            >
              <AppText
                style={[
                  current ? styles.currentText : styles.otherText,
                  { fontSize: sp(index === labels.length - 1 ? 30 : 36) },
                ]}
              >
                {label}
              </AppText>
            </View>
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  joiner: { color: AppColors.stepMarkerGrey },
  circle: { alignItems: 'center', justifyContent: 'center' },
  currentCircle: { backgroundColor: AppColors.accent },
  otherCircle: { borderColor: AppColors.stepMarkerGrey },
  currentText: { color: AppColors.textOnAccent },
  otherText: { color: AppColors.stepMarkerGrey },
});
