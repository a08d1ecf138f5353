import type { MessageKey } from './message_keys';
import { loadMessageTables, messageTable } from './message_tables';

export type MessageTable = Readonly<Partial<Record<MessageKey, string>>>;

// Before any page has loaded its locale the library behaves as an English system.
const systemLocale = 'en_US';
let defaultLocale: string | null = null;

export function getDefaultLocale(): string {
  return defaultLocale ?? systemLocale;
}

export function setDefaultLocale(localeName: string | null): void {
  defaultLocale = localeName;
}

/**
 * "ja-jp" → "ja_JP". Names shorter than five characters are left alone, and so is a region part
 * longer than three characters (it is something else, such as a script with a region).
 */
export function canonicalizedLocale(localeName: string): string {
  if (localeName.length < 5) {
    return localeName;
  }
  const separator = localeName.search(/[-_]/);
  if (separator === -1) {
    return localeName;
  }
  const language = localeName.substring(0, separator);
  let region = localeName.substring(separator + 1);
  if (region.length <= 3) {
    region = region.toUpperCase();
  }
  return `${language}_${region}`;
}

function shortLocale(localeName: string): string {
  return localeName.length < 2 ? localeName : localeName.substring(0, 2).toLowerCase();
}

/** The names under which a table may stand for `localeName`, best first. */
export function localeCandidates(localeName: string): readonly string[] {
  return [localeName, canonicalizedLocale(localeName), shortLocale(localeName)];
}

export class MessageLookup {
  private readonly available = new Map<string, MessageTable>();

  addLocale(localeName: string, table: MessageTable): void {
    if (this.available.has(localeName)) {
      return;
    }
    this.available.set(localeName, table);
    this.available.set(canonicalizedLocale(localeName), table);
  }

  /** The text of `key` for `localeName` (default: the library's default locale), if registered. */
  lookupMessage(key: MessageKey, localeName: string = getDefaultLocale()): string | undefined {
    const name = localeCandidates(localeName).find((candidate) => this.available.has(candidate));
    return name === undefined ? undefined : this.available.get(name)?.[key];
  }
}

export const messageLookup = new MessageLookup();

/** Loads the table that `localeName` stands for, where tables are loaded on demand (the web). */
export function loadMessages(localeName: string): Promise<void> {
  return loadMessageTables(localeCandidates(localeName));
}

/** Registers the table that `localeName` stands for; false when there is none. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  await loadMessages(localeName);
  return initializeMessagesSync(localeName);
}

/** `initializeMessages` at once, with a table that is bundled or already loaded. */
export function initializeMessagesSync(localeName: string): boolean {
  for (const candidate of localeCandidates(localeName)) {
    const table = messageTable(candidate);
    if (table !== undefined) {
      messageLookup.addLocale(candidate, table);
      return true;
    }
  }
  return false;
}

/** The current default locale's text for `key`, or `defaultText` when it has none. */
export function message(key: MessageKey, defaultText: string): string {
  return messageLookup.lookupMessage(key) ?? defaultText;
}
