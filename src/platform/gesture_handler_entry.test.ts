import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import * as entry from './gesture_handler_entry';

const root = join(__dirname, '..', '..');
const imported =
  /(?:import|export)(\s+type)?\s*\{([^}]*)\}\s*from\s*'react-native-gesture-handler'/g;

/** The value names `file` takes from the package by its name (type-only names left out). */
function valueNames(file: string): string[] {
  return [...readFileSync(file, 'utf8').matchAll(imported)]
    .filter((match) => match[1] === undefined)
    .flatMap((match) => match[2].split(','))
    .map((name) => name.trim())
    .filter((name) => name !== '' && !name.startsWith('type '))
    .map((name) => name.split(/\s+as\s+/)[0]);
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(tsx?|js)$/.test(name) && !/\.test\./.test(name))
    .map((name) => join(folder, name));
}

describe('the gesture library entry of the phone bundle', () => {
  // The module's pages and the navigation stack: every user of the package in the bundle.
  const users = [
    ...sourceFiles(join(root, 'src')),
    ...sourceFiles(join(root, 'node_modules', '@react-navigation', 'stack', 'lib', 'module')),
  ];
  const names = [...new Set(users.flatMap(valueNames))].sort();

  it('finds the names the pages and the stack use', () => {
    expect(names).toEqual(expect.arrayContaining(['GestureHandlerRootView', 'PanGestureHandler']));
  });

  it.each(names)('exports %s', (name) => {
    expect((entry as Record<string, unknown>)[name]).toBeDefined();
  });
});
