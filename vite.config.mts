import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * The stack navigator loads react-native-screens with a guarded `require`. A bundler cannot
 * tree-shake a module reached that way, so the whole library and everything it imports went
 * into every route's first load, wrapped in lazy initialisers. It exists in the browser, so a
 * static import of the two views the stack draws does the same.
 */
function stackScreensImport(): Plugin {
  const guardedRequire =
    /let Screens;\s*try \{\s*Screens = require\('react-native-screens'\);\s*\} catch \(e\) \{\s*\/\/ Ignore\s*\}/;
  return {
    name: 'stack-screens-import',
    enforce: 'pre',
    transform(code, id) {
      if (!/@react-navigation\/stack\/lib\/module\/views\/Screens\.js$/.test(id)) {
        return null;
      }
      if (!guardedRequire.test(code)) {
        // A newer stack loads it otherwise: look again rather than ship the whole library.
        throw new Error(`${id}: the guarded require of react-native-screens has changed`);
      }
      return code.replace(
        guardedRequire,
        "import { Screen, ScreenContainer } from 'react-native-screens';\nconst Screens = { Screen, ScreenContainer };",
      );
    },
  };
}

// The harness pages: the host simulator shell and the frame that mounts one host page.
export default defineConfig({
  root: here('./dev/web'),
  base: '/',
  publicDir: false,
  plugins: [stackScreensImport(), react({ include: /\.(js|jsx|ts|tsx)$/ })],
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: here('./dev/web/frame/react_native_web_shim.tsx') },
    ],
    extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  },
  define: {
    __DEV__: 'false',
    'process.env.NODE_ENV': JSON.stringify('production'),
    global: 'globalThis',
  },
  oxc: { include: /\.(js|jsx|ts|tsx)$/, jsx: { runtime: 'automatic' } },
  build: {
    outDir: here('./dist/web'),
    emptyOutDir: true,
    sourcemap: false,
    manifest: true,
    // The asset table names every image, so inlined images would reach every route's code. Only
    // those too small to be worth a request (the title bar's back arrow) stay inline.
    assetsInlineLimit: 512,
    rollupOptions: {
      // Some libraries (the toast) ship JSX in .js files.
      moduleTypes: { '.js': 'jsx' },
      input: {
        shell: here('./dev/web/index.html'),
        frame: here('./dev/web/frame.html'),
        blank: here('./dev/web/blank.html'),
      },
    },
  },
});
