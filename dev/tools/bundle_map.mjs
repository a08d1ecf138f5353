// The module table of a release bundle: each module's id, its source file, the group it belongs
// to (an npm package, or a folder of the module's own code) and the bytes it takes in the bundle.
// Read from the bundle and the source map that Metro writes beside it: the minified bundle holds
// one `__d(factory, id, dependencies)` per module, each starting on a line of its own.
import { readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((char, value) => [char, value]));

/** For each generated line, the source index of its first mapped segment (or -1). */
function firstSourceOfLines(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let first = -1;
    for (const segment of line.split(',')) {
      if (segment === '') {
        continue;
      }
      // Only the first two fields' deltas matter: column, then source index.
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const bits = digit.get(char);
        value += (bits & 31) << shift;
        if (bits & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length >= 4) {
        source += fields[1];
        if (first < 0) {
          first = source;
        }
      }
    }
    lines.push(first);
  }
  return lines;
}

/**
 * The group a source file counts under: its npm package, the feature folder of a page
 * (`src/ui/page/alert`), or the top folder of the module's other code (`src/platform/ble`).
 */
export function sourceGroup(root, file) {
  const parts = relative(root, file).split(sep);
  const packageAt = parts.lastIndexOf('node_modules');
  if (packageAt >= 0) {
    const name = parts[packageAt + 1];
    return name.startsWith('@') ? `${name}/${parts[packageAt + 2]}` : name;
  }
  if (parts[0] !== 'src') {
    return parts.length === 1 ? parts[0] : parts.slice(0, -1).join('/');
  }
  const depth = parts[1] === 'ui' && parts[2] === 'page' ? 4 : 3;
  return parts.slice(0, Math.min(depth, parts.length - 1)).join('/') || 'src';
}

/** The modules of `bundleFile`, by id, read with its source map `mapFile`. */
export function bundleModules(root, bundleFile, mapFile = `${bundleFile}.map`) {
  const lines = readFileSync(bundleFile, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const firstSource = firstSourceOfLines(map.mappings);
  const modules = new Map();
  let start = -1;
  let previousSource = -1;
  const close = (end) => {
    if (start < 0) {
      return;
    }
    const text = lines.slice(start, end).join('\n');
    const id = /,(\d+),\[[\d,null]*\]\);?\s*$/.exec(text);
    // A module that opens with a licence comment maps only from a later line, and one whose
    // code was generated (a bare re-export) maps nowhere: Metro lists the sources in the
    // bundle's order, so it is the source after the previous module's.
    const mapped = firstSource.slice(start, end).find((index) => index >= 0) ?? previousSource + 1;
    previousSource = mapped;
    const source = map.sources[mapped];
    if (id === null || source === undefined) {
      throw new Error(`${bundleFile}:${start + 1}: a module definition that cannot be read`);
    }
    const file = join(map.sourceRoot ?? '', source);
    modules.set(Number(id[1]), {
      file: relative(root, file),
      group: sourceGroup(root, file),
      bytes: Buffer.byteLength(text) + 1,
    });
    start = -1;
  };
  lines.forEach((line, index) => {
    if (line.startsWith('__d(') || line.startsWith('__r(') || line.startsWith('//# ')) {
      close(index);
    }
    if (line.startsWith('__d(')) {
      start = index;
    }
  });
  close(lines.length);
  return modules;
}

/** Bytes per group, largest first. */
export function bytesByGroup(modules) {
  const groups = new Map();
  for (const { group, bytes } of modules.values()) {
    groups.set(group, (groups.get(group) ?? 0) + bytes);
  }
  return [...groups].sort((a, b) => b[1] - a[1]);
}
