/** react-native-gesture-handler's native module: it keeps the handlers the views attach. */
export const RNGestureHandlerModule = {
  createGestureHandler: () => undefined,
  attachGestureHandler: () => undefined,
  setGestureHandlerConfig: () => undefined,
  updateGestureHandlerConfig: () => undefined,
  configureRelations: () => undefined,
  dropGestureHandler: () => undefined,
  flushOperations: () => undefined,
  installUIRuntimeBindings: () => true,
  getModuleId: () => 1,
  getConstants: () => ({}),
};
