// The web build's stand-in for 'react-native': react-native-web plus the few names
// that libraries import and that react-native-web does not provide.
export * from 'react-native-web';

export const TurboModuleRegistry = {
  get: (): null => null,
  getEnforcing: (name: string): never => {
    throw new Error(`Native module ${name} is not available in the browser`);
  },
};

// Removed from React Native; the stack navigator checks for it and copes with its absence.
export const InteractionManager = undefined;
