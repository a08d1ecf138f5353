import { REDACTED, isSecretKey, redactText as redactModuleText } from '../src/helper/log';

/**
 * How every log, panel and store of the harness shows values: the module's redaction, plus
 * the operation key that alarm links carry, which is as much a credential as their token.
 */
const operationKey = String.raw`op[ _-]?key`;
const operationKeyPattern = new RegExp(operationKey, 'i');
// Also where a link travels percent-encoded inside another one.
const queryKey = String.raw`[A-Za-z0-9_.-]*(?:token|password|passwd|pwd|authorization|secret|${operationKey})[A-Za-z0-9_.-]*`;
const queryPattern = new RegExp(
  String.raw`([?&;]|%26|%3F)(${queryKey})(=|%3D)((?:(?!%26|%23)[^&#\s"'])*)`,
  'gi',
);
const jsonPairPattern = new RegExp(
  String.raw`("(${operationKey})"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)`,
  'gi',
);

export function redactText(text: string): string {
  return redactModuleText(text)
    .replace(
      queryPattern,
      (_m, sep: string, key: string, eq: string) => `${sep}${key}${eq}${REDACTED}`,
    )
    .replace(jsonPairPattern, (_m, head: string) => `${head}"${REDACTED}"`);
}

function isHarnessSecretKey(key: string): boolean {
  return isSecretKey(key) || operationKeyPattern.test(key);
}

export function redactValue(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') {
    return redactText(value);
  }
  if (value === null || typeof value !== 'object') {
    return value;
  }
  if (seen.has(value)) {
    return '[Circular]';
  }
  seen.add(value);
  if (Array.isArray(value)) {
    return value.map((item) => redactValue(item, seen));
  }
  if (value instanceof Error) {
    return redactText(String(value));
  }
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = isHarnessSecretKey(key) ? REDACTED : redactValue(item, seen);
  }
  return out;
}
