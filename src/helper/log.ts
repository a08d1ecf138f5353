/**
 * The module's only console writer. Every line is plain text; values of token-like keys,
 * bearer credentials and token-like query parameters are replaced before printing.
 */
export const REDACTED = '***';

const secretKeyPattern = /token|password|passwd|pwd|authorization|secret/i;

export function isSecretKey(key: string): boolean {
  return secretKeyPattern.test(key);
}

const bearerPattern = /\b(Bearer|Basic)\s+[^\s"',;}]+/gi;
const queryPattern =
  /([?&;]|\b)([A-Za-z0-9_.-]*(?:token|password|passwd|pwd|authorization|secret)[A-Za-z0-9_.-]*)=([^&#\s"']*)/gi;
const jsonPairPattern =
  /("([A-Za-z0-9_.-]*(?:token|password|passwd|pwd|authorization|secret)[A-Za-z0-9_.-]*)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/gi;
const dartMapPattern =
  /(\b([A-Za-z0-9_.-]*(?:token|password|passwd|pwd|authorization|secret)[A-Za-z0-9_.-]*)\s*:\s*)(?!Bearer\b|Basic\b|\*\*\*|")([^,}\]\s]+)/gi;

export function redactText(text: string): string {
  return text
    .replace(bearerPattern, (_m, scheme: string) => `${scheme} ${REDACTED}`)
    .replace(jsonPairPattern, (_m, head: string) => `${head}"${REDACTED}"`)
    .replace(queryPattern, (_m, sep: string, key: string) => `${sep}${key}=${REDACTED}`)
    .replace(dartMapPattern, (_m, head: string) => `${head}${REDACTED}`);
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
  sink(parts.map(render).join(''));
}
