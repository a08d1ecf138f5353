import fc from 'fast-check';
import { isValidElement } from 'react';
import { routeFactory } from '../../main';
import { isRouteKey, readsArguments, routeKeyList } from '../../route_keys';
import { testPlatform } from '../../platform/test_platform';
import { handleDeeplink, routeActivity } from '../../ui/page/skill/skill_deeplink';
import { anyJson, anyText } from './json_arbitraries';
import { hostArgumentMap } from './service_targets';

// --- Skill button actions -------------------------------------------------------------------

/** Characters that steer URI and query parsing, mixed into otherwise plain text. */
const uriCharacter = fc.oneof(
  fc.constantFrom(
    '%',
    '#',
    '?',
    '&',
    '=',
    '+',
    '[',
    ']',
    ':',
    '/',
    '@',
    '%2',
    '%41',
    '%E3%81',
    '%zz',
  ),
  fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
);
const uriLikeText = fc.string({ unit: uriCharacter, maxLength: 30 });

/** Text that survives the action's two decodings unchanged in meaning. */
const plainComponent = fc.string({
  unit: fc.oneof(
    fc.constantFrom(...'abcXYZ019-_.~'.split('')),
    fc.constantFrom('é', '音', '🎵', ' '),
  ),
  minLength: 1,
  maxLength: 8,
});

/** A link as the service writes one, with the query after "#" or "?", and what it must open. */
const validAction = fc
  .tuple(
    fc.constantFrom('solvane://route', 'https://example.invalid/skill', 'app:page'),
    fc.constantFrom('#', '?'),
    fc.array(fc.tuple(plainComponent, plainComponent), { maxLength: 4 }),
  )
  .map(([base, separator, pairs]) => {
    const query = pairs
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
      .join('&');
    const action = `${base}${separator}${query}`;
    const expected = new Map(pairs);
    expected.set('deeplink', action);
    return { action, expected: Object.fromEntries(expected) };
  });

/** Never rejects; opens "RouteActivity" once with text arguments, or opens nothing. */
export function skillDeeplinkProperty() {
  return fc.asyncProperty(
    fc.oneof(validAction, uriLikeText, anyText, fc.constantFrom(null, undefined)),
    async (input) => {
      const container = testPlatform().container;
      container.opened = [];
      testPlatform().logs.length = 0;
      const action = typeof input === 'object' && input !== null ? input.action : input;
      await handleDeeplink(action);
      expect(container.opened.length).toBeLessThanOrEqual(1);
      const opened = container.opened[0];
      if (typeof input === 'object' && input !== null) {
        expect(opened).toEqual({
          name: routeActivity,
          pageArguments: input.expected,
          inNewContainer: true,
        });
      } else if (opened !== undefined) {
        expect(opened.pageArguments?.deeplink).toBe(action);
        for (const value of Object.values(opened.pageArguments ?? {})) {
          expect(typeof value).toBe('string');
        }
      }
      return true;
    },
  );
}

// --- Route keys and the host's argument maps ------------------------------------------------

const nearKey = fc
  .tuple(fc.constantFrom(...routeKeyList), fc.constantFrom('upper', 'space', 'prefix'))
  .map(([key, change]) =>
    change === 'upper' ? key.toUpperCase() : change === 'space' ? ` ${key}` : `x${key}`,
  );
const routeName = fc.oneof(
  fc.constantFrom(...routeKeyList),
  nearKey,
  fc.constantFrom('__proto__', 'constructor', 'toString', 'RouteActivity', ''),
  anyText,
  fc.constantFrom(null, undefined, 7, {}),
);
const routeArguments = fc.oneof(
  { weight: 4, arbitrary: hostArgumentMap },
  { weight: 1, arbitrary: fc.constantFrom(undefined, null) },
  { weight: 1, arbitrary: anyJson },
);

/**
 * Whatever the host names and passes, the factory answers with a page or with no route; a
 * page is refused only for arguments that are there but not a map, as documented.
 */
export function routeFactoryProperty() {
  return fc.property(routeName, routeArguments, fc.string(), (name, routeArgs, uniqueId) => {
    testPlatform().logs.length = 0;
    const route = routeFactory({ name: name as string, arguments: routeArgs }, uniqueId);
    if (!isRouteKey(name)) {
      return route === null;
    }
    expect(route?.uniqueId).toBe(uniqueId);
    const notAMap =
      routeArgs !== undefined &&
      routeArgs !== null &&
      (typeof routeArgs !== 'object' || Array.isArray(routeArgs));
    if (notAMap && readsArguments(name)) {
      expect(() => route?.buildPage()).toThrow(TypeError);
    } else {
      expect(isValidElement(route?.buildPage())).toBe(true);
    }
    return true;
  });
}
