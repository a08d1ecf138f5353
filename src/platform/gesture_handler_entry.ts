/**
 * react-native-gesture-handler as the phone bundle sees it: what the page shell, the crop page
 * and the navigation stack use, each from its own module. The package's main entry also
 * carries its legacy touchables, buttons, Pressable and the rest of its new API, about 100 KB
 * of bytecode that every host app would carry and every route would initialise. Metro resolves
 * the package's name to this file (metro.config.js), and so does the phone profile; a name
 * used from the package must be exported here (gesture_handler_entry.test.ts checks it). The
 * compiled modules, whose types src/types/gesture_handler_modules.d.ts takes from the package.
 */
import { initialize } from 'react-native-gesture-handler/lib/module/init';

export { default as GestureHandlerRootView } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
export { PanGestureHandler } from 'react-native-gesture-handler/lib/module/handlers/PanGestureHandler';
export { State } from 'react-native-gesture-handler/lib/module/State';
export { GestureDetector } from 'react-native-gesture-handler/lib/module/v3/detectors/GestureDetector';
export { useSimultaneousGestures } from 'react-native-gesture-handler/lib/module/v3/hooks/composition/useSimultaneousGestures';
export { usePanGesture } from 'react-native-gesture-handler/lib/module/v3/hooks/gestures/pan/usePanGesture';
export { usePinchGesture } from 'react-native-gesture-handler/lib/module/v3/hooks/gestures/pinch/usePinchGesture';
export { useRotationGesture } from 'react-native-gesture-handler/lib/module/v3/hooks/gestures/rotation/useRotationGesture';

// What the package's main entry does when it loads.
initialize();
