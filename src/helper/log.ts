/**
 * The module's only console writer. Every line is plain text; values of token-like keys,
 * bearer credentials and token-like query parameters are replaced before printing.
 */
export const REDACTED = '***';

// One vocabulary of secret names for object keys, query parameters, JSON and "key: value" text.
const secretName = String.raw`(?:token|password|passwd|pwd|authorization|secret|op[ _-]?key)`;
const keyChars = String.raw`[A-Za-z0-9_.-]*`;
const secretKey = `${keyChars}${secretName}${keyChars}`;

const secretKeyPattern = new RegExp(secretName, 'i');

export function isSecretKey(key: string): boolean {
  return secretKeyPattern.test(key);
}

const bearerPattern = /\b(Bearer|Basic)\s+[^\s"',;}]+/gi;
// In links and query strings, also where a link travels percent-encoded inside another one.
const queryPattern = new RegExp(String.raw`([?&;#/]|%26|%3F|\b)(${secretKey})=([^&#\s"']*)`, 'gi');
const encodedQueryPattern = new RegExp(
  String.raw`(${secretKey})(%3D)((?:(?!%26|%23)[^&#\s"'])*)`,
  'gi',
);
const userInfoPattern = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s/?#@:]*:)[^\s/?#@]+@/gi;
const jsonPairPattern = new RegExp(
  String.raw`("(${secretKey})"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)`,
  'gi',
);
const dartMapPattern = new RegExp(
  String.raw`(\b(${secretKey})\s*:\s*)(?!Bearer\b|Basic\b|\*\*\*|"\*\*\*")("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^,}\]\s]+)`,
  'gi',
);
// Lines built as "name, value, name, value".
const commaPairPattern = new RegExp(String.raw`(\b${secretKey}, )(?!\*\*\*)([^,\s]+)`, 'gi');

/** Pure: the text with every secret value replaced; safe to reuse for any log line. */
export function redactText(text: string): string {
  return text
    .replace(bearerPattern, (_m, scheme: string) => `${scheme} ${REDACTED}`)
    .replace(userInfoPattern, (_m, head: string) => `${head}${REDACTED}@`)
    .replace(jsonPairPattern, (_m, head: string) => `${head}"${REDACTED}"`)
    .replace(queryPattern, (_m, sep: string, key: string) => `${sep}${key}=${REDACTED}`)
    .replace(encodedQueryPattern, (_m, key: string, eq: string) => `${key}${eq}${REDACTED}`)
    .replace(dartMapPattern, (_m, head: string) => `${head}${REDACTED}`)
    .replace(commaPairPattern, (_m, head: string) => `${head}${REDACTED}`);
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
    out[key] = isSecretKey(key) ? REDACTED : redactValue(item, seen);
  }
  return out;
}

function render(part: unknown): string {
  if (typeof part === 'string') {
    return redactText(part);
  }
  if (part instanceof Error) {
    return redactText(String(part));
  }
  if (part !== null && typeof part === 'object') {
    try {
      return JSON.stringify(redactValue(part));
    } catch {
      return redactText(String(part));
    }
  }
  return String(part);
}

type Sink = (line: string) => void;

// eslint-disable-next-line no-console
let sink: Sink = (line) => console.log(line);

/** Lets the harness and tests see the lines exactly as printed. */
export function setLogSink(next: Sink): void {
  sink = next;
}

export function debugLog(...parts: unknown[]): void {
  // Again over the whole line: a label and its value may come as separate parts.
  sink(redactText(parts.map(render).join('')));
}
