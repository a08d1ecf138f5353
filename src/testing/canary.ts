/**
 * Marked secrets for leak checks: the harness and the tests hand these out as the access
 * token, the prefix of every QR and operation token the stand-in service issues, and the
 * Wi-Fi password typed in the setup flow. None of them may show up in a log line, a panel or
 * a stored file; a check that finds one says which secret it was and where.
 */
export const canarySecrets = {
  accessToken: 'CANARY-ACCESS-5f3a9c71',
  /** Every issued QR and operation token starts with it; the rest is random. */
  tokenPrefix: 'CANARY-TOKEN-',
  // A space and a "!": its percent- and form-encoded forms differ from the plain text.
  wifiPassword: 'Canary-Wifi 8d1e!4b',
} as const;

export type CanaryName = keyof typeof canarySecrets;

export interface CanarySighting {
  secret: CanaryName;
  /** How it was written: as is, percent-encoded or inside base64. */
  form: 'plain' | 'percent-encoded' | 'base64';
  /** The text around it, with the secret itself masked. */
  context: string;
}

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: number[]): string {
  let out = '';
  for (let index = 0; index < bytes.length; index += 3) {
    const chunk = (bytes[index] << 16) | ((bytes[index + 1] ?? 0) << 8) | (bytes[index + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - index) * 8) / 6));
    for (let position = 0; position < chars; position += 1) {
      out += base64Alphabet[(chunk >> (18 - 6 * position)) & 63];
    }
  }
  return out;
}

/**
 * The base64 characters that encode `text` wherever it sits in a longer value: one run per
 * alignment, without the characters its unknown neighbours also shape.
 */
function base64Forms(text: string): string[] {
  const bytes = [...text].map((char) => char.charCodeAt(0));
  return [0, 1, 2].map((shift) => {
    const encoded = base64([...new Array<number>(shift).fill(0), ...bytes]);
    const start = shift === 0 ? 0 : shift + 1;
    const whole = Math.floor(((shift + bytes.length) * 8) / 6);
    return encoded.slice(start, whole);
  });
}

interface Needle {
  secret: CanaryName;
  form: CanarySighting['form'];
  text: string;
}

const needles: Needle[] = (Object.entries(canarySecrets) as [CanaryName, string][]).flatMap(
  ([secret, value]) => {
    const encoded = [
      encodeURIComponent(value),
      new URLSearchParams({ v: value }).toString().slice(2),
      // A link carried inside another link's query.
      encodeURIComponent(encodeURIComponent(value)),
    ].filter((text, index, all) => text !== value && all.indexOf(text) === index);
    return [
      { secret, form: 'plain' as const, text: value },
      ...encoded.map((text) => ({ secret, form: 'percent-encoded' as const, text })),
      ...base64Forms(value).map((text) => ({ secret, form: 'base64' as const, text })),
    ];
  },
);

/** Every canary in `text`, each once per form. */
export function findCanaries(text: string): CanarySighting[] {
  const sightings: CanarySighting[] = [];
  for (const needle of needles) {
    const at = text.indexOf(needle.text);
    if (at >= 0) {
      const around = text.slice(Math.max(0, at - 60), at + needle.text.length + 60);
      // Every secret masked, not only this one: the message goes into reports and logs.
      const context = needles
        .reduce((masked, other) => masked.split(other.text).join(`<${other.secret}>`), around)
        .replace(/\s+/g, ' ');
      sightings.push({ secret: needle.secret, form: needle.form, context });
    }
  }
  return sightings;
}

/** One line per sighting, for a failure message that names the place. */
export function describeCanaries(where: string, sightings: CanarySighting[]): string {
  return sightings
    .map((s) => `canary ${s.secret} (${s.form}) found in ${where}: …${s.context}…`)
    .join('\n');
}
