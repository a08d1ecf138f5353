// Starts the release JavaScript bundle that bundle_phone.mjs wrote (the very file that ships,
// and that Hermes compiles) in a fresh V8 context, with the phone profile's native fakes as its
// native side, and opens every route key in English and Japanese through `AppRegistry`, as the
// host does with its root views. Fails on a thrown error, a missing app key, a red box, an
// error logged to the console, an unhandled rejection, a native fake that refuses a call, or a
// route that draws nothing.
//
// No Hermes VM runs on Linux, so the context is V8's: it holds ECMAScript's built-ins and only
// what React Native's runtime installs on a phone (timers, microtasks, the logging hook, the
// native module proxies, atob/btoa). Web APIs Node has and Hermes may lack (TextEncoder,
// TextDecoder, URL, Buffer, structuredClone…) are left out; V8's Intl and regular expressions
// remain richer than Hermes's, which this check cannot show.
//
// Usage: node dev/tools/start_release_bundle.mjs [android|ios]…  (both when none is named)
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';
import { build } from 'esbuild';
import { bundleModules } from './bundle_map.mjs';
import { groupsOutsideList, groupsRun } from './route_libraries.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
// The host's contract (README, "How a native host embeds the module"), not the constant in
// src/: a renamed key must fail here as it would on the phone.
export const appKey = 'SolvanePages';
// English first: each Japanese page is compared with it.
const locales = ['en-US', 'ja-JP'];
const unknownRoute = 'no_such_page';
// How long a route may keep committing before it counts as settled, and the most it is given.
const quietMs = 150;
const settleLimitMs = 3000;

/**
 * The phone profile's fakes, compiled once into CommonJS for this Node process: they are the
 * native side, so they run outside the bundle's context, in Node, as native code runs outside
 * the phone's JavaScript runtime. Their `react-native` imports reach the bundle's own runtime
 * through `connectNativeSide`.
 */
export async function compileNativeSide() {
  const reactNativeStandIn = `
    let side = null;
    export function connectNativeSide(next) { side = next; }
    export const NativeModules = {};
    export const DeviceEventEmitter = { emit: (event, ...payload) => side.emit(event, payload) };
    export const Platform = {
      // Known from the start: some fakes choose their platform's shape when they load.
      get OS() { return nativeSidePlatform; },
      select: (choices) => choices[nativeSidePlatform] ?? choices.native ?? choices.default,
    };
  `;
  const result = await build({
    stdin: {
      contents: `
        export { installNativeHost, releaseNativeHost } from './src/testing/phone/native_host';
        export { phoneDevice, resetPhoneDevice } from './src/testing/phone/phone_device';
        export { routeKeys } from './src/route_keys';
        export { connectNativeSide, NativeModules } from 'react-native';
      `,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    write: false,
    logLevel: 'silent',
    plugins: [
      {
        name: 'native-side-react-native',
        setup(bundler) {
          bundler.onResolve({ filter: /^react-native$/ }, () => ({
            path: 'react-native',
            namespace: 'native-side',
          }));
          bundler.onLoad({ filter: /.*/, namespace: 'native-side' }, () => ({
            contents: reactNativeStandIn,
            loader: 'js',
          }));
        },
      },
    ],
  });
  return result.outputFiles[0].text;
}

/** A fresh copy of the fakes' modules for `platform`: each started runtime gets its own phone. */
export function loadNativeSide(code, platform) {
  const module = { exports: {} };
  const require = createRequire(join(root, 'dev', 'tools', 'native_side.cjs'));
  new Function('module', 'exports', 'require', 'nativeSidePlatform', code)(
    module,
    module.exports,
    require,
    platform,
  );
  return module.exports;
}

/**
 * Fabric's UIManager as the renderer calls it, keeping each root's committed tree so that the
 * check can read what a page drew.
 */
function recordingFabricUIManager(onFirstCommit) {
  const committed = new Map();
  const firstCommits = new Map();
  let commits = 0;
  const clone = (node, changes) => ({ ...node, ...changes });
  const manager = {
    createNode: (tag, viewName, rootTag, props) => ({
      tag,
      viewName,
      rootTag,
      props: props ?? {},
      children: [],
    }),
    cloneNode: (node) => clone(node, { children: [...node.children] }),
    cloneNodeWithNewChildren: (node) => clone(node, { children: [] }),
    cloneNodeWithNewProps: (node, props) =>
      clone(node, { props: { ...node.props, ...props }, children: [...node.children] }),
    cloneNodeWithNewChildrenAndProps: (node, props) =>
      clone(node, { props: { ...node.props, ...props }, children: [] }),
    createChildSet: () => [],
    appendChild: (parent, child) => {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet: (set, child) => {
      set.push(child);
    },
    completeRoot: (rootTag, set) => {
      if (!committed.has(rootTag)) {
        firstCommits.set(rootTag, onFirstCommit());
      }
      committed.set(rootTag, set);
      commits += 1;
    },
    measure: (_node, callback) => callback(0, 0, 0, 0, 0, 0),
    measureInWindow: (_node, callback) => callback(0, 0, 0, 0),
    measureLayout: (_node, _relative, _onFail, onSuccess) => onSuccess(0, 0, 0, 0),
    configureNextLayoutAnimation: () => undefined,
    sendAccessibilityEvent: () => undefined,
    findShadowNodeByTag_DEPRECATED: () => null,
    setNativeProps: () => undefined,
    dispatchCommand: () => undefined,
    compareDocumentPosition: () => 0,
    getBoundingClientRect: () => [0, 0, 0, 0],
    setIsJSResponder: () => undefined,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };
  const texts = (node) =>
    node.viewName === 'RCTRawText' && typeof node.props.text === 'string'
      ? [node.props.text]
      : node.children.flatMap(texts);
  return {
    manager,
    commits: () => commits,
    firstCommit: (rootTag) => firstCommits.get(rootTag),
    drawnTexts: (rootTag) => (committed.get(rootTag) ?? []).flatMap(texts),
    hasRoot: (rootTag) => committed.has(rootTag),
  };
}

const animatedNoops = [
  'startOperationBatch',
  'finishOperationBatch',
  'createAnimatedNode',
  'updateAnimatedNodeConfig',
  'startListeningToAnimatedNodeValue',
  'stopListeningToAnimatedNodeValue',
  'connectAnimatedNodes',
  'disconnectAnimatedNodes',
  'stopAnimation',
  'setAnimatedNodeValue',
  'setAnimatedNodeOffset',
  'flattenAnimatedNodeOffset',
  'extractAnimatedNodeOffset',
  'connectAnimatedNodeToView',
  'disconnectAnimatedNodeFromView',
  'restoreDefaultValues',
  'dropAnimatedNode',
  'addAnimatedEventToView',
  'removeAnimatedEventFromView',
  'queueAndExecuteBatchedOperations',
  'addListener',
  'removeListeners',
];

/** React Native's own native modules that every host app has, as far as the pages reach them. */
function coreModules(platform, schedule) {
  const reactNativeVersion = { major: 0, minor: 86, patch: 3, prerelease: null };
  const platformConstants =
    platform === 'android'
      ? {
          Version: 34,
          Release: '14',
          Serial: 'unknown',
          Fingerprint: 'release-check',
          Model: 'Release check',
          Brand: 'release-check',
          Manufacturer: 'release-check',
          ServerHost: undefined,
          uiMode: 'normal',
          isTesting: false,
          isDisableAnimations: false,
          reactNativeVersion,
        }
      : {
          forceTouchAvailable: false,
          interfaceIdiom: 'phone',
          isTesting: false,
          isMacCatalyst: false,
          osVersion: '18.0',
          systemName: 'iOS',
          reactNativeVersion,
        };
  const noop = () => undefined;
  const emitter = { addListener: noop, removeListeners: noop };
  // The host runs native-driven animations; each one ends at once, as if its time had passed.
  const animated = {
    ...Object.fromEntries(animatedNoops.map((name) => [name, noop])),
    getValue: (_tag, callback) => callback(0),
    startAnimatingNode: (_id, _tag, _config, onEnd) =>
      schedule.timeout(() => onEnd?.({ finished: true }), 0, []),
  };
  return {
    // Empty: every flag keeps the default the bundle carries.
    NativeReactNativeFeatureFlagsCxx: {},
    // Fabric's DOM bindings: each root view's shadow node, made by the host before the first frame.
    NativeDOMCxx: {
      linkRootNode: (rootTag) => ({ rootTag }),
      measure: (_node, callback) => callback(0, 0, 0, 0, 0, 0),
      measureInWindow: (_node, callback) => callback(0, 0, 0, 0),
      measureLayout: (_node, _relative, _onFail, onSuccess) => onSuccess(0, 0, 0, 0),
      setNativeProps: noop,
      getBoundingClientRect: () => [0, 0, 0, 0],
      getParentNode: () => null,
      getChildNodes: () => [],
      isConnected: () => true,
    },
    [platform === 'android' ? 'NativeAnimatedModule' : 'NativeAnimatedTurboModule']: animated,
    ImageLoader: {
      getConstants: () => ({}),
      getSize: () => Promise.resolve(platform === 'android' ? { width: 1, height: 1 } : [1, 1]),
      getSizeWithHeaders: () => Promise.resolve({ width: 1, height: 1 }),
      prefetchImage: () => Promise.resolve(true),
      queryCache: () => Promise.resolve({}),
      abortRequest: noop,
    },
    SoundManager: { playTouchSound: noop },
    FrameRateLogger: {
      setGlobalOptions: noop,
      setContext: noop,
      beginScroll: noop,
      endScroll: noop,
    },
    LinkingManager: {
      getInitialURL: () => Promise.resolve(null),
      canOpenURL: () => Promise.resolve(false),
      openURL: () => Promise.resolve(),
      openSettings: () => Promise.resolve(),
      ...emitter,
    },
    IntentAndroid: {
      getInitialURL: () => Promise.resolve(null),
      canOpenURL: () => Promise.resolve(false),
      openURL: () => Promise.resolve(),
      openSettings: () => Promise.resolve(),
      sendIntent: () => Promise.resolve(),
    },
    // react-native-screens' module; its views are plain host components here.
    RNSModule: {},
    PlatformConstants: { getConstants: () => platformConstants },
    NativeMicrotasksCxx: { queueMicrotask: (callback) => schedule.microtask(callback) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (callback) =>
        schedule.timeout(callback, 1, [{ didTimeout: false, timeRemaining: () => 50 }]),
      cancelIdleCallback: (id) => schedule.clear(id),
    },
    I18nManager: {
      getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: '' }),
      allowRTL: noop,
      forceRTL: noop,
      swapLeftAndRightInRTL: noop,
    },
    SourceCode: { getConstants: () => ({ scriptURL: null }) },
    Appearance: { getColorScheme: () => 'light', setColorScheme: noop, ...emitter },
    AccessibilityInfo: {
      isReduceMotionEnabled: (callback) => callback(false),
      isTouchExplorationEnabled: (callback) => callback(false),
      isAccessibilityServiceEnabled: (callback) => callback(false),
      setAccessibilityFocus: noop,
      announceForAccessibility: noop,
    },
    AccessibilityManager: {
      getCurrentBoldTextState: (onSuccess) => onSuccess(false),
      getCurrentGrayscaleState: (onSuccess) => onSuccess(false),
      getCurrentInvertColorsState: (onSuccess) => onSuccess(false),
      getCurrentReduceMotionState: (onSuccess) => onSuccess(false),
      getCurrentDarkerSystemColorsState: (onSuccess) => onSuccess(false),
      getCurrentPrefersCrossFadeTransitionsState: (onSuccess) => onSuccess(false),
      getCurrentReduceTransparencyState: (onSuccess) => onSuccess(false),
      getCurrentVoiceOverState: (onSuccess) => onSuccess(false),
      setAccessibilityContentSizeMultipliers: noop,
      setAccessibilityFocus: noop,
      announceForAccessibility: noop,
    },
    DeviceEventManager: { invokeDefaultBackPressHandler: noop },
    KeyboardObserver: emitter,
    StatusBarManager: {
      getConstants: () => ({ HEIGHT: 47, DEFAULT_BACKGROUND_COLOR: 0 }),
      getHeight: (callback) => callback({ height: 47 }),
      setStyle: noop,
      setHidden: noop,
      setColor: noop,
      setTranslucent: noop,
      setNetworkActivityIndicatorVisible: noop,
      ...emitter,
    },
    BlobModule: {
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler: noop,
      addWebSocketHandler: noop,
      removeWebSocketHandler: noop,
      sendOverSocket: noop,
      createFromParts: noop,
      release: noop,
    },
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (onSuccess) => onSuccess({ app_state: 'active' }),
      ...emitter,
    },
    ExceptionsManager: {
      reportException: (data) => schedule.failure(`reported exception: ${data.message}`),
      updateExceptionMessage: noop,
      dismissRedbox: noop,
    },
  };
}

// The fakes' own guard against leaving loopback: a refusal of the test machine, not of the phone.
const loopbackGuard = 'The phone profile only reaches loopback';

/**
 * A native module whose calls fail the check when they throw. A phone's module takes every call
 * its platform's JavaScript makes; a fake that throws was called in a shape it does not know
 * (another platform's arguments, a method it lacks), which the bundle's own code may swallow.
 */
function refusalsRecorded(name, module, failures) {
  return new Proxy(module, {
    get(target, key) {
      const value = target[key];
      if (typeof value !== 'function') {
        return value;
      }
      return (...args) => {
        try {
          return value.apply(target, args);
        } catch (error) {
          if (!String(error?.message).startsWith(loopbackGuard)) {
            failures.push(`native ${name}.${String(key)} refused a call: ${describe(error)}`);
          }
          throw error;
        }
      };
    },
  });
}

// Wraps each module factory the bundle defines, so that every module the bundle runs is counted
// in the order it runs. Installed in the bundle's own realm, before the bundle's module system.
const moduleRecorder = `(function (record) {
  let define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set(original) {
      define = (factory, id, ...rest) =>
        original(function (...args) { record(id); return factory.apply(this, args); }, id, ...rest);
    },
  });
})`;

/**
 * One phone: a fresh context with the bundle started in it, on `platform`, in `locale`. Its
 * `modulesRun` lists the ids of the modules the bundle has run, and each root's first commit
 * says when it came (`performance.now()`) and how many modules had run by then.
 */
export function startRuntime({ platform, locale, script, nativeSideCode }) {
  const failures = [];
  const timers = new Map();
  let nextTimer = 1;
  let context = null;

  // What the phone's runtime does with an exception thrown in a callback from native code:
  // hand it to React Native's global handler, which shows the red box.
  const reportUncaught = (error) => {
    const handler = context?.ErrorUtils;
    if (handler === undefined) {
      failures.push(`uncaught: ${describe(error)}`);
      return;
    }
    try {
      handler.reportFatalError(error);
    } catch (rethrown) {
      failures.push(`uncaught: ${describe(rethrown)}`);
    }
  };
  const guarded =
    (callback) =>
    (...args) => {
      try {
        callback(...args);
      } catch (error) {
        reportUncaught(error);
      }
    };
  const schedule = {
    timeout(callback, ms, args, repeat = false) {
      const id = nextTimer++;
      const run = guarded(() => {
        if (!repeat) {
          timers.delete(id);
        }
        callback(...args);
      });
      timers.set(id, repeat ? setInterval(run, ms) : setTimeout(run, ms));
      return id;
    },
    clear(id) {
      const handle = timers.get(id);
      clearTimeout(handle);
      clearInterval(handle);
      timers.delete(id);
    },
    microtask: (callback) => queueMicrotask(guarded(callback)),
    failure: (text) => failures.push(text),
  };

  const nativeSide = loadNativeSide(nativeSideCode, platform);
  const callables = new Map();
  nativeSide.connectNativeSide({
    platform,
    emit(event, payload) {
      const emitter = callables.get('RCTDeviceEventEmitter')?.();
      guarded(() => emitter.emit(event, ...payload))();
    },
  });
  nativeSide.resetPhoneDevice();
  nativeSide.phoneDevice().locales = [locale];
  // installNativeHost fills the stand-in's NativeModules, as the Jest profile fills React Native's.
  nativeSide.installNativeHost();
  const host = Object.fromEntries(
    Object.entries({ ...coreModules(platform, schedule), ...nativeSide.NativeModules })
      .filter(([, module]) => module !== undefined)
      .map(([name, module]) => [name, refusalsRecorded(name, module, failures)]),
  );
  const missing = new Set();
  const lookUp = (name) => {
    if (Object.hasOwn(host, name)) {
      return host[name];
    }
    missing.add(name);
    return null;
  };
  const modulesRun = [];
  const fabric = recordingFabricUIManager(() => ({
    at: performance.now(),
    modules: modulesRun.length,
  }));

  const sandbox = {
    RN$Bridgeless: true,
    RN$registerCallableModule: (name, factory) => callables.set(name, factory),
    RN$handleException: (error, isFatal) => {
      failures.push(`${isFatal ? 'fatal' : 'red box'}: ${describe(error)}`);
      return true;
    },
    __turboModuleProxy: lookUp,
    nativeModuleProxy: new Proxy({}, { get: (_target, name) => lookUp(String(name)) }),
    nativeFabricUIManager: fabric.manager,
    nativeLoggingHook: (message, level) => {
      if (level >= 3) {
        failures.push(`console.error: ${message}`);
      }
    },
    nativePerformanceNow: () => performance.now(),
    HermesInternal: {
      hasPromise: () => true,
      enablePromiseRejectionTracker: () => undefined,
      getRuntimeProperties: () => ({ 'OSS Release Version': 'release check' }),
    },
    setTimeout: (callback, ms = 0, ...args) => schedule.timeout(callback, ms, args),
    setInterval: (callback, ms = 0, ...args) => schedule.timeout(callback, ms, args, true),
    clearTimeout: (id) => schedule.clear(id),
    clearInterval: (id) => schedule.clear(id),
    requestAnimationFrame: (callback) =>
      schedule.timeout(() => callback(performance.now()), 16, []),
    cancelAnimationFrame: (id) => schedule.clear(id),
    atob,
    btoa,
  };
  context = vm.createContext(sandbox, { name: `${platform} ${locale}` });
  vm.runInContext('globalThis.global = globalThis; delete globalThis.WebAssembly;', context);
  vm.runInContext(moduleRecorder, context)((id) => modulesRun.push(id));
  try {
    script.runInContext(context);
  } catch (error) {
    failures.push(`the bundle threw while starting: ${describe(error)}`);
  }
  return {
    context,
    fabric,
    failures,
    missing,
    modulesRun,
    stop() {
      [...timers.keys()].forEach((id) => schedule.clear(id));
      nativeSide.releaseNativeHost();
    },
  };
}

export function describe(error) {
  // The bundle's errors come from its own realm, so `instanceof Error` cannot tell them.
  if (typeof error === 'object' && error !== null && typeof error.stack === 'string') {
    return error.stack.split('\n').slice(0, 4).join(' | ');
  }
  return String(error);
}

/** Resolves once the runtime has stopped committing, or after the limit. */
async function settle(fabric) {
  const started = Date.now();
  let seen = -1;
  let quietSince = Date.now();
  while (Date.now() - started < settleLimitMs) {
    await new Promise((resolve) => setTimeout(resolve, 25));
    if (fabric.commits() !== seen) {
      seen = fabric.commits();
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= quietMs) {
      return;
    }
  }
}

function routeArguments(reads) {
  const names = reads === 'every entry' ? ['access_token', 'device_id'] : reads;
  return Object.fromEntries(names.map((name) => [name, `release-check-${name}`]));
}

/** Mounts a root view for route `name` (which reads `reads`), as the host does. */
export function openRoute(runtime, name, reads, rootTag) {
  try {
    runtime.context.RN$AppRegistry.runApplication(appKey, {
      rootTag,
      initialProps: { name, arguments: routeArguments(reads), uniqueId: `page-${rootTag}` },
    });
  } catch (error) {
    runtime.failures.push(`runApplication threw: ${describe(error)}`);
  }
}

/** Root `rootTag`'s first commit (see startRuntime), or undefined when none came in time. */
export async function firstCommit(runtime, rootTag) {
  const started = Date.now();
  while (
    runtime.fabric.firstCommit(rootTag) === undefined &&
    Date.now() - started < settleLimitMs
  ) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  return runtime.fabric.firstCommit(rootTag);
}

/**
 * Starts the bundle of `script` in a fresh runtime and opens route `name` as its first root: the
 * modules the bundle ran by the route's first commit (ids, in order; `atStart` of them ran before
 * `runApplication`) and the milliseconds from `runApplication` to that commit.
 */
export async function startRoute({ platform, script, nativeSideCode, name, reads }) {
  const runtime = startRuntime({ platform, locale: locales[0], script, nativeSideCode });
  const rootTag = 11;
  try {
    const atStart = runtime.modulesRun.length;
    const openedAt = performance.now();
    openRoute(runtime, name, reads, rootTag);
    const commit = await firstCommit(runtime, rootTag);
    if (commit === undefined) {
      throw new Error(`${platform} ${name}: nothing was committed`);
    }
    if (runtime.failures.length > 0) {
      throw new Error(`${platform} ${name}: ${runtime.failures[0]}`);
    }
    return {
      modules: runtime.modulesRun.slice(0, commit.modules),
      atStart,
      ms: commit.at - openedAt,
    };
  } finally {
    runtime.context.RN$stopSurface?.(rootTag);
    runtime.stop();
  }
}

const japaneseScript = /[\u3040-\u30ff\u4e00-\u9fff]/;

/**
 * What is wrong with the text a route drew in `locale`, null when nothing is. `english` is what
 * the route drew in English: a page in Japanese must differ from it, so the device's language
 * reached the page.
 */
function drawingProblem(name, locale, drawn, english) {
  if (name === unknownRoute) {
    return drawn === '' ? null : `an unknown route drew "${drawn.slice(0, 40)}"`;
  }
  if (drawn.trim() === '') {
    return 'no text was drawn';
  }
  if (locale.startsWith('ja') && (!japaneseScript.test(drawn) || drawn === english)) {
    return `the page is not in Japanese: "${drawn.slice(0, 60)}"`;
  }
  return null;
}

/** Opens every route, each in its own root view, in one runtime as on a phone. */
async function checkRuntime(runtime, routes, where, english) {
  const problems = [];
  const take = (label) => {
    // A fault repeats on every frame: each distinct line once.
    new Set(runtime.failures).forEach((failure) => problems.push(`${where} ${label}: ${failure}`));
    runtime.failures.length = 0;
  };
  take('start');
  const registry = runtime.context.RN$AppRegistry;
  if (registry === undefined || !registry.getAppKeys().includes(appKey)) {
    problems.push(`${where}: no root view is registered under "${appKey}"`);
    return problems;
  }
  let rootTag = 1;
  for (const [name, { reads }] of routes) {
    rootTag += 10;
    openRoute(runtime, name, reads, rootTag);
    await settle(runtime.fabric);
    const texts = runtime.fabric.drawnTexts(rootTag);
    const locale = where.split(' ')[1];
    if (locale === 'en-US') {
      english.set(name, texts.join(''));
    }
    const drawing = runtime.fabric.hasRoot(rootTag)
      ? drawingProblem(name, locale, texts.join(''), english.get(name))
      : 'nothing was committed';
    if (drawing !== null) {
      runtime.failures.push(drawing);
    }
    // How the host's surface stops a root view under Fabric.
    runtime.context.RN$stopSurface(rootTag);
    take(`"${name}"`);
    console.log(`${where} ${name}: ${texts.slice(0, 3).join(' · ').slice(0, 72)}`);
  }
  return problems;
}

/**
 * Each route opened as the first root of a fresh runtime: the libraries and features it
 * initialised by its first commit must be on its list (route_libraries.mjs).
 */
async function checkRouteLibraries(platform, file, script, routes, nativeSideCode) {
  const modules = bundleModules(root, file);
  const problems = [];
  for (const [name, { reads }] of routes) {
    try {
      const start = await startRoute({ platform, script, nativeSideCode, name, reads });
      const outside = groupsOutsideList(name, groupsRun(modules, start.modules));
      if (outside.length > 0) {
        problems.push(
          `${platform} "${name}": initialised before its first frame, outside its list: ${outside.join(', ')}`,
        );
      }
    } catch (error) {
      problems.push(`${platform} "${name}" as the first root: ${describe(error)}`);
    }
  }
  if (problems.length === 0) {
    console.log(`${platform}: each route's first frame initialised only what its list allows`);
  }
  return problems;
}

async function checkPlatform(platform, nativeSideCode) {
  const file = join(root, 'build', 'phone', `index.${platform}.bundle`);
  if (!existsSync(file) || !existsSync(`${file}.map`)) {
    return [
      `${platform}: no release bundle with its source map at ${file}; run node dev/tools/bundle_phone.mjs`,
    ];
  }
  const script = new vm.Script(readFileSync(file, 'utf8'), { filename: file });
  const { routeKeys } = loadNativeSide(nativeSideCode, platform);
  const routes = [...Object.entries(routeKeys), [unknownRoute, { reads: [] }]];
  const problems = await checkRouteLibraries(platform, file, script, routes, nativeSideCode);
  const english = new Map();
  for (const locale of locales) {
    const where = `${platform} ${locale}`;
    const runtime = startRuntime({ platform, locale, script, nativeSideCode });
    const onRejection = (reason) =>
      runtime.failures.push(`unhandled rejection: ${describe(reason)}`);
    process.on('unhandledRejection', onRejection);
    try {
      problems.push(...(await checkRuntime(runtime, routes, where, english)));
    } finally {
      process.off('unhandledRejection', onRejection);
      runtime.stop();
    }
    if (problems.length > 0 && runtime.missing.size > 0) {
      console.log(
        `${where}: native modules asked for and absent: ${[...runtime.missing].join(', ')}`,
      );
    }
  }
  return problems;
}

async function main() {
  const platforms = process.argv.slice(2);
  const chosen = platforms.length === 0 ? ['android', 'ios'] : platforms;
  const nativeSideCode = await compileNativeSide();
  const problems = [];
  for (const platform of chosen) {
    problems.push(...(await checkPlatform(platform, nativeSideCode)));
  }
  problems.forEach((problem) => console.error(problem));
  console.log(
    problems.length === 0
      ? `The release bundle started and drew every route (${chosen.join(', ')}).`
      : `${problems.length} problems in the release bundle (${chosen.join(', ')}).`,
  );
  process.exit(problems.length === 0 ? 0 : 1);
}

// The benchmark starts bundles with the same runtime.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await main();
}
