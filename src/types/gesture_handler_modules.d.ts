// The gesture library's compiled modules that src/platform/gesture_handler_entry.ts imports one
// by one, typed as the package's main entry types them.
declare module 'react-native-gesture-handler/lib/module/init' {
  export function initialize(): void;
}

declare module 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView' {
  export { GestureHandlerRootView as default } from 'react-native-gesture-handler';
}

declare module 'react-native-gesture-handler/lib/module/handlers/PanGestureHandler' {
  export { PanGestureHandler } from 'react-native-gesture-handler';
}

declare module 'react-native-gesture-handler/lib/module/State' {
  export { State } from 'react-native-gesture-handler';
}

declare module 'react-native-gesture-handler/lib/module/v3/detectors/GestureDetector' {
  export { GestureDetector } from 'react-native-gesture-handler';
}

declare module 'react-native-gesture-handler/lib/module/v3/hooks/composition/useSimultaneousGestures' {
  export { useSimultaneousGestures } from 'react-native-gesture-handler';
}

declare module 'react-native-gesture-handler/lib/module/v3/hooks/gestures/pan/usePanGesture' {
  export { usePanGesture } from 'react-native-gesture-handler';
}

declare module 'react-native-gesture-handler/lib/module/v3/hooks/gestures/pinch/usePinchGesture' {
  export { usePinchGesture } from 'react-native-gesture-handler';
}

declare module 'react-native-gesture-handler/lib/module/v3/hooks/gestures/rotation/useRotationGesture' {
  export { useRotationGesture } from 'react-native-gesture-handler';
}
