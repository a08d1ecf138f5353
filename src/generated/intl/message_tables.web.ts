import type { MessageTable } from './messages_all';

// Each table is a chunk of its own: a host page's frame loads only the one its locale reads.
// Maps, not object literals, so that names such as "constructor" never find a table.
const loaders: ReadonlyMap<string, () => Promise<MessageTable>> = new Map<
  string,
  () => Promise<MessageTable>
>([
  ['en', () => import('./messages_en').then((module) => module.messagesEn)],
  ['ja', () => import('./messages_ja').then((module) => module.messagesJa)],
  ['zh_TW', () => import('./messages_zh_TW').then((module) => module.messagesZhTw)],
]);
const loaded = new Map<string, MessageTable>();

/** The table named `name`, once `loadMessageTables` has loaded it. */
export function messageTable(name: string): MessageTable | undefined {
  return loaded.get(name);
}

/** Loads the tables among `names` that exist and are not loaded yet. */
export async function loadMessageTables(names: readonly string[]): Promise<void> {
  await Promise.all(
    names.map(async (name) => {
      const load = loaders.get(name);
      if (load !== undefined && !loaded.has(name)) {
        loaded.set(name, await load());
      }
    }),
  );
}
