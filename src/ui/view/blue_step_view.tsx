import React, { Fragment } from 'react';
import { View } from 'react-native';
import { useS } from '../../generated/l10n_context';
import { themedStyles } from '../../resource/themed_styles';
import { useScreenUtil } from '../../resource/screen_util';
import { AppText } from './app_text';

const labels = ['1', '2', '3', '4', '完了'];

/** The setup flow's row of step markers; `step` (0 to 4) is the highlighted one. */
export function BlueStepView({ step }: { step: number }) {
  const styles = useStyles();
  const s = useS();
  const { w, sp } = useScreenUtil();
  const size = w(72);
  return (
    <View
      style={styles.row}
      accessibilityRole="progressbar"
      accessibilityLabel={s.a11y_setup_steps}
      accessibilityValue={{ min: 1, max: labels.length, now: step + 1, text: labels[step] }}
      testID="BlueStepView"
    >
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

const useStyles = themedStyles((colors) => ({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  joiner: { color: colors.stepMarkerGrey },
  circle: { alignItems: 'center', justifyContent: 'center' },
  currentCircle: { backgroundColor: colors.accent },
  otherCircle: { borderColor: colors.stepMarkerGrey },
  currentText: { color: colors.textOnAccent },
  otherText: { color: colors.stepMarkerGrey },
}));
