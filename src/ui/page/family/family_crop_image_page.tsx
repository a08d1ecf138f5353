import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import {
  GestureDetector,
  usePanGesture,
  usePinchGesture,
  useRotationGesture,
  useSimultaneousGestures,
} from 'react-native-gesture-handler';
import { Path, Svg } from '../../view/svg';
import { useS } from '../../../generated/l10n_context';
import { DialogHelper } from '../../../helper/dialog_helper';
import { ToastHelper } from '../../../helper/toast_helper';
import { ViewHelper } from '../../../helper/view_helper';
import { debugLog } from '../../../helper/log';
import { useCloseOwnScreen, usePageNavigator } from '../../../helper/page_navigator';
import { usePageLife } from '../../../helper/use_page_life';
import { useScreenUtil } from '../../../resource/screen_util';
import {
  cropDiameter,
  identityCrop,
  outputSide,
  panBy,
  scaleAndRotateAbout,
  sourceToOutput,
  viewPlacement,
} from '../../../platform/image_crop/crop_geometry';
import type { CropTransform, Size } from '../../../platform/image_crop/crop_geometry';
import type { CroppedImage, CropSource } from '../../../platform/image_crop/types';
import { platform } from '../../../platform/registry';
import { AppColors } from '../../../resource/colors';
import { AppText } from '../../view/app_text';
import { InkWell } from '../../view/ink_well';
import { LoadRing } from '../../view/load_view';
import { TopAppBar } from '../../view/top_app_bar';

/** Paints the crop outline fully transparent, so that only the overlay marks the circle. */
export class TransparentCropPathPainter {
  readonly strokeWidth = 4;
  readonly strokeLinejoin = 'round';
  readonly color = '#00000000';

  private constructor(readonly path: string) {}

  /** `path` is SVG path data in the crop view's pixels. */
  static drawPath(path: string): TransparentCropPathPainter {
    return new TransparentCropPathPainter(path);
  }

  paint(): ReactElement {
    return (
      <Path
        d={this.path}
        stroke={this.color}
        strokeWidth={this.strokeWidth}
        strokeLinejoin={this.strokeLinejoin}
        fill="none"
      />
    );
  }

  shouldRepaint(oldDelegate: TransparentCropPathPainter): boolean {
    return oldDelegate.path !== this.path;
  }
}

function circlePath(view: Size): string {
  const r = cropDiameter(view) / 2;
  const cx = view.width / 2;
  const cy = view.height / 2;
  return `M ${cx - r} ${cy} A ${r} ${r} 0 1 0 ${cx + r} ${cy} A ${r} ${r} 0 1 0 ${cx - r} ${cy} Z`;
}

/** What the crop page's OK asks of the view: the circle's pixels at the source's full size. */
export class CropController {
  source: CropSource | null = null;
  transform: CropTransform = identityCrop;

  crop(): Promise<CroppedImage> {
    const source = this.source;
    if (source === null) {
      return Promise.reject(new Error('The picture has not been read yet'));
    }
    return platform('imageCrop').crop(
      source,
      sourceToOutput(this.transform, source),
      outputSide(source),
    );
  }
}

/** Said in place of the picture when it cannot be read, with a way to pick another one. */
function UnreadablePicture({ onPickAnother }: { onPickAnother: () => void }) {
  const s = useS();
  const { w, sp } = useScreenUtil();
  return (
    <View style={[styles.unreadable, { padding: w(60) }]} testID="crop_unreadable">
      <AppText
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.unreadableText, { fontSize: sp(40), marginBottom: w(60) }]}
      >
        {s.family_crop_unreadable}
      </AppText>
      <View style={{ width: w(620), height: w(140) }}>
        {ViewHelper.normalBtn(onPickAnother, s.family_crop_pick_another, {
          testID: 'crop_pick_another',
        })}
      </View>
    </View>
  );
}

/** The picture under a fixed circle: drag to move it, pinch to zoom, turn with two fingers. */
function CropImageView(props: {
  path: string;
  controller: CropController;
  unreadable: boolean;
  onUnreadable: () => void;
  onPickAnother: () => void;
}) {
  const { path, controller, unreadable, onUnreadable } = props;
  const life = usePageLife();
  const [source, setSource] = useState<CropSource | null>(null);
  const [view, setView] = useState<Size | null>(null);
  const [transform, setTransform] = useState<CropTransform>(identityCrop);
  const painter = useRef<TransparentCropPathPainter | null>(null);

  useEffect(() => {
    platform('imageCrop')
      .loadSource(path)
      .then(
        life.whileShown((loaded: CropSource) => {
          controller.source = loaded;
          setSource(loaded);
        }),
      )
      .catch(
        life.whileShown((error: unknown) => {
          debugLog('FamilyCropImagePage: ', String(error));
          onUnreadable();
        }),
      );
  }, [life, path, controller, onUnreadable]);

  const update = (next: (t: CropTransform) => CropTransform) =>
    setTransform((t) => {
      const changed = next(t);
      controller.transform = changed;
      return changed;
    });
  const diameter = view === null ? 1 : cropDiameter(view);
  const fromCentre = (x: number, y: number) =>
    view === null ? { x: 0, y: 0 } : { x: x - view.width / 2, y: y - view.height / 2 };

  // Two fingers move the picture too: their midpoint drags it while they pinch and turn.
  const pan = usePanGesture({
    runOnJS: true,
    onUpdate: (event) => update((t) => panBy(t, event.changeX, event.changeY, diameter)),
  });
  const pinch = usePinchGesture({
    runOnJS: true,
    onUpdate: (event) =>
      update((t) =>
        scaleAndRotateAbout(
          t,
          event.scaleChange,
          0,
          fromCentre(event.focalX, event.focalY),
          diameter,
        ),
      ),
  });
  const rotation = useRotationGesture({
    runOnJS: true,
    onUpdate: (event) =>
      update((t) =>
        scaleAndRotateAbout(
          t,
          1,
          event.rotationChange,
          fromCentre(event.anchorX, event.anchorY),
          diameter,
        ),
      ),
  });
  const gestures = useSimultaneousGestures(pan, pinch, rotation);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setView({ width, height });
  };

  let outline: ReactElement | null = null;
  if (view !== null) {
    const next = TransparentCropPathPainter.drawPath(circlePath(view));
    if (painter.current === null || next.shouldRepaint(painter.current)) {
      painter.current = next;
    }
    outline = painter.current.paint();
  }
  const placement =
    source !== null && view !== null ? viewPlacement(transform, source, view) : null;
  return (
    <GestureDetector gesture={gestures}>
      <View style={styles.cropView} onLayout={onLayout} testID="crop_view">
        {source === null && !unreadable ? (
          <View style={styles.loading} pointerEvents="none">
            <LoadRing imageName="img_loading_orange.png" size={50} />
          </View>
        ) : null}
        {placement === null || source === null ? null : (
          <Image
            source={{ uri: source.uri }}
            testID="crop_picture"
            style={{
              position: 'absolute',
              left: placement.left,
              top: placement.top,
              width: placement.width,
              height: placement.height,
              transform: [
                { translateX: placement.translateX },
                { translateY: placement.translateY },
                { rotate: `${placement.rotation}rad` },
                { scale: placement.scale },
              ],
            }}
          />
        )}
        {view === null ? null : (
          <Svg
            style={StyleSheet.absoluteFill}
            width={view.width}
            height={view.height}
            pointerEvents="none"
          >
            <Path
              d={`M 0 0 H ${view.width} V ${view.height} H 0 Z ${circlePath(view)}`}
              fill={AppColors.cropOverlay}
              fillRule="evenodd"
            />
            {outline}
          </Svg>
        )}
        {unreadable ? <UnreadablePicture onPickAnother={props.onPickAnother} /> : null}
      </View>
    </GestureDetector>
  );
}

export interface FamilyCropImagePageProps {
  /** The picked picture's address. */
  path: string;
}

/**
 * Crops the picked picture to a circle; the route's result is the cropped picture. A picture
 * that cannot be read is said so on the page, which can pick another one in its place.
 */
export function FamilyCropImagePage(props: FamilyCropImagePageProps) {
  const life = usePageLife();
  const s = useS();
  const navigator = usePageNavigator();
  const closeOwnScreen = useCloseOwnScreen();
  const [path, setPath] = useState(props.path);
  const [unreadable, setUnreadable] = useState(false);
  const [controller, setController] = useState(() => new CropController());
  const onUnreadable = useCallback(() => setUnreadable(true), []);

  const pickAnother = () => {
    platform('imagePicker')
      .pickImage()
      .then(
        life.whileShown((picked: string | null) => {
          if (picked === null) {
            return;
          }
          setController(new CropController());
          setUnreadable(false);
          setPath(picked);
        }),
      )
      .catch((error: unknown) => debugLog('FamilyCropImagePage: ', String(error)));
  };

  const finish = () => {
    if (controller.source === null) {
      // Still reading, or unreadable: there is nothing to crop yet.
      if (unreadable) {
        ToastHelper.shortBottomToast(navigator, s.family_crop_unreadable);
      }
      return;
    }
    void DialogHelper.showLoadingDialog(navigator);
    controller.crop().then(
      life.whileShown((image: CroppedImage) => {
        DialogHelper.dismissLoading(navigator);
        closeOwnScreen(image);
      }),
      life.whileShown((error: unknown) => {
        // The picture stays on screen: the user may try again or go back.
        debugLog('FamilyCropImagePage: ', String(error));
        DialogHelper.dismissLoading(navigator);
        ToastHelper.shortBottomToast(navigator, s.family_crop_failed);
      }),
    );
  };

  return (
    <View style={styles.page}>
      <TopAppBar
        title={s.family_profile_image_crop}
        backPressed={() => closeOwnScreen()}
        actions={[
          <InkWell key="finish" onPress={finish} style={styles.finish} testID="crop_finish">
            <AppText style={styles.finishText}>{s.family_operation_finish}</AppText>
          </InkWell>,
        ]}
      />
      <View style={styles.body}>
        <CropImageView
          key={path}
          path={path}
          controller={controller}
          unreadable={unreadable}
          onUnreadable={onUnreadable}
          onPickAnother={pickAnother}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  cropView: { flex: 1, overflow: 'hidden', backgroundColor: AppColors.white },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  finish: { paddingHorizontal: 16, height: 56, justifyContent: 'center' },
  finishText: { color: AppColors.accent, fontSize: 16 },
  unreadable: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  unreadableText: { color: AppColors.textPrimary, textAlign: 'center' },
});
