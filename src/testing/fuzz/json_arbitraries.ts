import fc from 'fast-check';

const loneSurrogate = fc
  .integer({ min: 0xd800, max: 0xdfff })
  .map((code) => String.fromCharCode(code));

/**
 * Any text, astral characters included, and now and then a lone surrogate: JSON can carry
 * one ("\ud800"), and so can a host's Java or Objective-C string.
 */
export const anyText = fc.string({
  unit: fc.oneof(
    { weight: 20, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
    {
      weight: 1,
      arbitrary: loneSurrogate,
    },
  ),
  maxLength: 40,
});

/** A value of a JSON field of which only null, absence or a text is valid. */
export const optionalText = fc.option(anyText, { nil: null });

/** Any decoded JSON value, with the odd "__proto__" key a hostile peer may send. */
export const anyJson = fc.jsonValue({ maxDepth: 3 });

/**
 * Builds an object from fields that may be absent (`undefined` here), plus keys the reader
 * does not know; the known keys always win over the extras.
 */
export function jsonObject(
  fields: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<Record<string, unknown>> {
  const known = new Set(Object.keys(fields));
  const extras = fc.dictionary(
    fc.string({ maxLength: 8 }).filter((key) => !known.has(key)),
    anyJson,
    { maxKeys: 3 },
  );
  const record = fc.record(
    Object.fromEntries(
      Object.entries(fields).map(([key, value]) => [key, fc.option(value, { nil: undefined })]),
    ),
  );
  return fc.tuple(extras, record).map(([extra, values]) => {
    const object: Record<string, unknown> = { ...extra };
    for (const [key, value] of Object.entries(values)) {
      if (value !== undefined) {
        object[key] = value;
      } else {
        delete object[key];
      }
    }
    return object;
  });
}

/** A value of the wrong JSON type for a text field. */
export const notText = fc.oneof(fc.integer(), fc.boolean(), fc.array(anyText, { maxLength: 2 }));

/** A value of the wrong JSON type for an integer field. */
export const notInteger = fc.oneof(
  anyText,
  fc.boolean(),
  fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Number.isInteger(n)),
  fc.constant({}),
);

/** `valid` objects with one known key turned to a wrong type, for readers that must refuse it. */
export function withOneWrongField(
  valid: fc.Arbitrary<Record<string, unknown>>,
  wrong: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<Record<string, unknown>> {
  const keys = Object.keys(wrong);
  return fc
    .tuple(valid, fc.constantFrom(...keys))
    .chain(([object, key]) => wrong[key].map((value) => ({ ...object, [key]: value })));
}

export const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
