import type { MessageTable } from './messages_all';
import { messagesEn } from './messages_en';
import { messagesJa } from './messages_ja';
import { messagesZhTw } from './messages_zh_TW';

// A Map, not an object literal, so that names such as "constructor" never find a table.
const tables: ReadonlyMap<string, MessageTable> = new Map<string, MessageTable>([
  ['en', messagesEn],
  ['ja', messagesJa],
  ['zh_TW', messagesZhTw],
]);

/** The table named `name`; every table is in the bundle. */
export function messageTable(name: string): MessageTable | undefined {
  return tables.get(name);
}

/** Nothing to wait for: every table is in the bundle. */
export function loadMessageTables(_names: readonly string[]): Promise<void> {
  return Promise.resolve();
}
