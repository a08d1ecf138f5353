import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import type { Plugin, Rollup } from 'vite';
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

/**
 * The stack builds a link for each screen's back button (for its header, which no page shows),
 * and that reaches the whole of the navigation's linking code: path parsing and building,
 * 5 KiB of the frame's code gzipped. The frame's container is the base one, which has no
 * linking, so the stack's links are the ones a container without linking options gives: none.
 */
function stackWithoutLinks(): Plugin {
  const linkImport = /import \{([^}]*\buseLinkBuilder\b[^}]*)\} from '@react-navigation\/native';/;
  return {
    name: 'stack-without-links',
    enforce: 'pre',
    transform(code, id) {
      if (
        !/@react-navigation\/stack\/lib\/module\/views\/(Stack\/CardContainer|Header\/HeaderContainer)\.js$/.test(
          id,
        )
      ) {
        return null;
      }
      const found = linkImport.exec(code);
      if (found === null || (code.match(/\buseLinkBuilder\(\)/g) ?? []).length !== 1) {
        // A newer stack builds its links otherwise: look again rather than keep them all.
        throw new Error(`${id}: the stack's use of useLinkBuilder has changed`);
      }
      const names = found[1]
        .split(',')
        .map((name) => name.trim())
        .filter((name) => name !== '' && name !== 'useLinkBuilder');
      return code.replace(
        linkImport,
        `import { ${names.join(', ')} } from '@react-navigation/native';\n` +
          'const useLinkBuilder = () => ({ buildHref: () => undefined });',
      );
    },
  };
}

interface SyntaxNode {
  type: string;
  [field: string]: unknown;
}

function isNode(value: unknown): value is SyntaxNode {
  return (
    typeof value === 'object' && value !== null && typeof (value as SyntaxNode).type === 'string'
  );
}

function* nodesOf(node: unknown): Generator<SyntaxNode> {
  if (Array.isArray(node)) {
    for (const item of node) {
      yield* nodesOf(item);
    }
  } else if (isNode(node)) {
    yield node;
    for (const value of Object.values(node)) {
      yield* nodesOf(value);
    }
  }
}

/** The module named by the first `import('…')` in `node`. */
function importedIn(node: unknown): string | undefined {
  for (const found of nodesOf(node)) {
    if (found.type === 'ImportExpression' && isNode(found.source)) {
      const { value } = found.source;
      return typeof value === 'string' ? value : undefined;
    }
  }
  return undefined;
}

/** The chunks that `file` stands on, itself first, leaving out those in `loaded`. */
function chunkFiles(
  bundle: Rollup.OutputBundle,
  file: string,
  loaded: ReadonlySet<string>,
): string[] {
  const files: string[] = [];
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (files.includes(name) || loaded.has(name) || chunk?.type !== 'chunk') {
      return;
    }
    files.push(name);
    chunk.imports.forEach(visit);
  };
  visit(file);
  return files;
}

/**
 * A frame's address names its route. The entry asks for the route's code only once it has been
 * fetched, compiled and evaluated as far as the route table, and the page's chunks would then
 * still have to arrive and compile before the first render. So frame.html carries, for each
 * route key, the chunks of its page, and a script at the head of the page preloads those of its
 * address's route while the entry loads. The keys and their page modules come from the web
 * route table itself.
 *
 * Nearly every function of those chunks runs before the first frame, and a function compiled
 * only when first called costs a page that much more each time it opens. So those chunks carry
 * V8's hint that all their functions are called on load: they are compiled with the script, and
 * the browser's code cache keeps them compiled for the next page.
 */
function routeChunkPreload(): Plugin {
  const routeTable = here('./src/route_pages.web.tsx');
  const pageModules = new Map<string, string>();
  const firstFrameChunks = new Set<string>();
  let base = '/';
  return {
    name: 'route-chunk-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    async transform(code, id) {
      if (id !== routeTable) {
        return null;
      }
      const program = this.parse(code);
      const loaders = new Map<string, string>();
      let table: SyntaxNode | undefined;
      for (const node of nodesOf(program)) {
        if (node.type === 'VariableDeclarator' && isNode(node.id)) {
          const imported = importedIn(node.init);
          if (imported !== undefined) {
            loaders.set(String(node.id.name), imported);
          }
          if (node.id.name === 'routePages' && isNode(node.init)) {
            table = node.init;
          }
        }
      }
      pageModules.clear();
      for (const property of table?.type === 'ObjectExpression'
        ? (table.properties as unknown[])
        : []) {
        const { key, value } = isNode(property) ? property : { key: undefined, value: undefined };
        const loader =
          isNode(value) &&
          value.type === 'CallExpression' &&
          isNode(value.callee) &&
          value.callee.name === 'loadedPage'
            ? (value.arguments as unknown[])[0]
            : undefined;
        const source =
          isNode(loader) && loader.type === 'Identifier'
            ? loaders.get(String(loader.name))
            : importedIn(loader);
        const resolved = source === undefined ? null : await this.resolve(source, id);
        if (!isNode(key) || resolved === null) {
          // The table reaches a page otherwise: look again rather than preload nothing.
          throw new Error(`${id}: a route in routePages is not a loadedPage of an import()`);
        }
        pageModules.set(String(key.name ?? key.value), resolved.id);
      }
      if (pageModules.size === 0) {
        throw new Error(`${id}: no routePages table found`);
      }
      return null;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { path, bundle, chunk }) {
        if (path !== '/frame.html' || bundle === undefined || chunk === undefined) {
          return undefined;
        }
        const loaded = new Set(chunkFiles(bundle, chunk.fileName, new Set()));
        firstFrameChunks.clear();
        loaded.forEach((file) => firstFrameChunks.add(file));
        const byRoute: Record<string, string[]> = {};
        for (const [key, moduleId] of pageModules) {
          const page = Object.values(bundle).find(
            (output) => output.type === 'chunk' && output.facadeModuleId === moduleId,
          );
          if (page === undefined) {
            throw new Error(`No chunk of its own for the page of route ${key}`);
          }
          const files = chunkFiles(bundle, page.fileName, loaded);
          files.forEach((file) => firstFrameChunks.add(file));
          byRoute[key] = files.map((file) => base + file);
        }
        const script = `(function () {
  var chunks = ${JSON.stringify(byRoute)};
  var route = new URLSearchParams(location.search).get('route');
  if (route === null || !Object.prototype.hasOwnProperty.call(chunks, route)) return;
  chunks[route].forEach(function (href) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  });
})();`;
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
    // Once written: the minifier drops comments, and the hint must stand first in the file.
    writeBundle(options) {
      if (firstFrameChunks.size === 0 || options.dir === undefined) {
        throw new Error('No chunks found for the first frame of the routes');
      }
      for (const file of firstFrameChunks) {
        const path = join(options.dir, file);
        writeFileSync(path, `//# allFunctionsCalledOnLoad\n${readFileSync(path, 'utf8')}`);
      }
    },
  };
}

// The harness pages: the host simulator shell and the frame that mounts one host page.
export default defineConfig({
  root: here('./dev/web'),
  base: '/',
  publicDir: false,
  plugins: [
    stackScreensImport(),
    stackWithoutLinks(),
    routeChunkPreload(),
    react({ include: /\.(js|jsx|ts|tsx)$/ }),
  ],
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
    modulePreload: {
      // A chunk loaded on demand that imports nothing (a locale's message table) would get no
      // preload of its own, and its fetch would wait for the end of the task that asks for it:
      // the frame asks for its table while the rest of its entry is still evaluating.
      resolveDependencies: (file, deps, { hostType }) =>
        hostType === 'js' && deps.length === 0 ? [file] : deps,
    },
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
