import axios, { AxiosError } from 'axios';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import fc from 'fast-check';
import { WeekUtil } from '../../common/solvane_week_util';
import { HttpManager } from '../../core/net/http_manager';
import { Locale, S } from '../../generated/l10n';
import { Alert, AlertList } from '../../models/alerts_list';
import { BaseResult } from '../../models/base_result';
import { listFromJson, SkillDetailBean, SkillTypeBean } from '../../models/murvox_skill';
import { StatureMember } from '../../models/stature_member';
import { testPlatform } from '../../platform/test_platform';
import { settings } from '../../resource/settings';
import { timeOfDay } from '../../ui/page/alert/alert_list_page';
import {
  anyJson,
  anyText,
  jsonObject,
  notInteger,
  notText,
  optionalText,
  withOneWrongField,
} from './json_arbitraries';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Inputs a reader must accept, mixed with inputs it may refuse. */
function tagged<T>(valid: fc.Arbitrary<T>, other: fc.Arbitrary<unknown>) {
  return fc.oneof(
    valid.map((data) => ({ data: data as unknown, valid: true })),
    other.map((data) => ({ data, valid: false })),
  );
}

/** Runs `read`; a TypeError is how a reader refuses input, anything else escapes. */
function readOrRefuse<T>(read: () => T): T | 'refused' {
  try {
    return read();
  } catch (error) {
    if (error instanceof TypeError) {
      return 'refused';
    }
    throw error;
  }
}

// --- The envelope ---------------------------------------------------------------------------

const envelope = jsonObject({
  code: fc.oneof(fc.constant(200), fc.integer(), notInteger, fc.constant(null)),
  message: fc.oneof(anyText, notText, fc.constant(null)),
  data: anyJson,
});

export function baseResultProperty() {
  return fc.property(fc.oneof(envelope, anyJson), (json) => {
    const result = readOrRefuse(() => BaseResult.fromJson(json));
    if (result === 'refused') {
      return true;
    }
    result.toString();
    const map = json as Record<string, unknown>;
    return (
      result.code === (map.code ?? null) &&
      result.message === (map.message ?? null) &&
      result.data === (map.data ?? null)
    );
  });
}

// --- An HTTP reply through the client layer -------------------------------------------------

type Reply =
  | { kind: 'network' }
  | { kind: 'response'; status: number; contentType: string | undefined; body: string };

const jsonContentTypes = ['application/json', 'application/json; charset=utf-8', 'text/json'];
const contentType = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...jsonContentTypes) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('text/plain', 'text/html', 'Application/Problem+JSON', undefined),
  },
);

const replyBody = fc.oneof(
  { weight: 6, arbitrary: envelope.map((object) => JSON.stringify(object)) },
  { weight: 1, arbitrary: anyJson.map((value) => JSON.stringify(value)) },
  { weight: 1, arbitrary: anyText },
  {
    weight: 1,
    arbitrary: fc
      .tuple(envelope, fc.nat())
      .map(([object, cut]) => JSON.stringify(object).slice(0, cut % 20)),
  },
);

const reply: fc.Arbitrary<Reply> = fc.oneof(
  { weight: 1, arbitrary: fc.constant({ kind: 'network' as const }) },
  {
    weight: 9,
    arbitrary: fc.record({
      kind: fc.constant('response' as const),
      status: fc.oneof(
        { weight: 6, arbitrary: fc.constant(200) },
        { weight: 1, arbitrary: fc.constantFrom(201, 204, 301, 400, 404, 500, 503) },
      ),
      contentType,
      body: replyBody,
    }),
  },
);

/** The host's argument map, as the alarm list sends it: anything JSON, texts above all. */
export const hostArgumentMap = fc.dictionary(
  fc.oneof(fc.string({ maxLength: 10 }), anyText),
  fc.oneof({ weight: 4, arbitrary: anyText }, { weight: 1, arbitrary: anyJson }),
  { maxKeys: 5 },
);

function isJsonType(type: string | undefined): boolean {
  return type !== undefined && /^(application|text)\/([a-z.-]+\+)?json(;|$)/i.test(type);
}

/** The success rule: status 200, a JSON object, "code" an integer and "message" a text, "code" 200. */
function expectedResult(given: Reply): { success: boolean; result: Partial<BaseResult> } {
  const failure = (message?: string) => ({
    success: false,
    result: message === undefined ? { code: -1 } : { code: -1, message },
  });
  if (given.kind === 'network' || given.status < 200 || given.status > 299) {
    return failure();
  }
  if (given.status !== 200) {
    return failure('Request Error');
  }
  if (!isJsonType(given.contentType)) {
    return failure();
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(given.body);
  } catch {
    return failure();
  }
  if (!isPlainObject(parsed)) {
    return failure();
  }
  const { code = null, message = null, data = null } = parsed;
  if (code !== null && !Number.isSafeInteger(code)) {
    return failure();
  }
  if (message !== null && typeof message !== 'string') {
    return failure();
  }
  return { success: code === 200, result: { code: code as number | null, message, data } };
}

/** The HTTP client trims blanks around parameter names and leaves these out altogether. */
const droppedNames = new Set(['__proto__', 'constructor', 'prototype']);

function replyAdapter(given: Reply, seen: { uri?: string }): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    seen.uri = axios.getUri(config);
    if (given.kind === 'network') {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    }
    const response = {
      data: given.body,
      status: given.status,
      statusText: '',
      headers: given.contentType === undefined ? {} : { 'content-type': given.contentType },
      config,
      request: {},
    };
    if (config.validateStatus?.(given.status) === false) {
      throw new AxiosError(
        `Request failed with status code ${given.status}`,
        AxiosError.ERR_BAD_RESPONSE,
        config,
        {},
        response,
      );
    }
    return response;
  };
}

/**
 * Only the transport is replaced: whatever the reply, exactly one callback runs, with the
 * envelope the success rule calls for, and every text argument reaches the query unchanged.
 */
export function httpReplyProperty() {
  return fc.asyncProperty(reply, hostArgumentMap, async (given, params) => {
    testPlatform().logs.length = 0;
    const seen: { uri?: string } = {};
    const calls: { success: boolean; result: BaseResult }[] = [];
    const previous = axios.defaults.adapter;
    axios.defaults.adapter = replyAdapter(given, seen);
    try {
      await new HttpManager(settings().globalApiBaseUrl).get(
        'api/alerts/getalarmlist',
        (result) => calls.push({ success: false, result }),
        (result) => calls.push({ success: true, result }),
        { params },
      );
    } finally {
      axios.defaults.adapter = previous;
    }
    expect(calls).toHaveLength(1);
    if (seen.uri === undefined) {
      // Arguments that have no URL form (a lone surrogate) fail before anything is sent.
      expect(() => axios.getUri({ url: settings().globalApiBaseUrl, params })).toThrow(URIError);
      expect(calls[0]).toMatchObject({ success: false, result: { code: -1 } });
      return true;
    }
    const expected = expectedResult(given);
    expect(calls[0].success).toBe(expected.success);
    expect(calls[0].result).toMatchObject(expected.result);
    if (seen.uri !== undefined) {
      const query = new URL(seen.uri).searchParams;
      for (const [key, value] of Object.entries(params)) {
        if (typeof value === 'string' && key.trim() === key && !droppedNames.has(key)) {
          expect(query.getAll(key)).toContain(value);
        }
      }
    }
    return true;
  });
}

// --- Alarms ---------------------------------------------------------------------------------

const repeatType = fc.oneof(
  fc.constantFrom(
    'no_repeat',
    'every_day',
    'every_weekend',
    'every_workingday',
    'every_month',
    'every_year',
    ',every_mon,every_wed',
    'every_sun',
    '',
  ),
  anyText,
);

const alertObject = jsonObject({
  scheduledTime: fc.oneof(
    fc.integer({ min: 0, max: 4_102_444_800 }),
    fc.integer({ min: -8_640_000_000_000, max: 8_640_000_000_000 }),
  ),
  token: optionalText,
  repeat_type: fc.option(repeatType, { nil: null }),
  content: optionalText,
  status: optionalText,
}).filter((object) => object.scheduledTime !== undefined);

const badAlertObject = withOneWrongField(alertObject, {
  scheduledTime: fc.oneof(
    notInteger,
    fc.integer({ min: 8_640_000_000_001, max: Number.MAX_SAFE_INTEGER }),
    fc.integer({ min: Number.MIN_SAFE_INTEGER, max: -8_640_000_000_001 }),
  ),
  token: notText,
  repeat_type: notText,
  status: notText,
});

const alertListData = tagged(
  jsonObject({ alerts: fc.option(fc.array(alertObject, { maxLength: 4 }), { nil: null }) }),
  fc.oneof(
    jsonObject({ alerts: fc.array(fc.oneof(alertObject, badAlertObject), { maxLength: 4 }) }),
    anyJson,
  ),
);

const english = new Locale('en');
const japanese = new Locale('ja');

/** A list the reader accepts is one the list page can show: every row's texts are readable. */
export function alertListProperty() {
  return fc.property(alertListData, fc.boolean(), ({ data, valid }, inEnglish) => {
    testPlatform().logs.length = 0;
    const list = readOrRefuse(() => AlertList.fromJson(data));
    if (list === 'refused') {
      return !valid;
    }
    const items = (data as { alerts?: Record<string, unknown>[] | null }).alerts ?? [];
    expect(list.alerts).toEqual(
      items.map(
        (item) =>
          new Alert(
            item.scheduledTime as number,
            (item.token as string | undefined) ?? null,
            (item.repeat_type as string | undefined) ?? null,
            (item.content as string | undefined) ?? null,
          ),
      ),
    );
    const s = S.loadSync(inEnglish ? english : japanese);
    for (const alert of list.alerts) {
      const texts = [
        WeekUtil.getWeekDesc(s, inEnglish ? english : japanese, alert),
        timeOfDay(alert),
      ];
      expect(texts.join(' ')).not.toMatch(/NaN|undefined/);
    }
    return true;
  });
}

// --- The skill catalogue --------------------------------------------------------------------

const skillType = jsonObject({
  id: optionalText,
  name: optionalText,
  desc: optionalText,
  icon: optionalText,
  isNew: optionalText,
});
const skillDetail = jsonObject({
  id: optionalText,
  words: fc.array(anyText, { maxLength: 4 }),
  title: optionalText,
  topRemark: optionalText,
  topButton: optionalText,
  topButtonAction: optionalText,
  bottomRemark: optionalText,
  bottomButton: optionalText,
  bottomButtonAction: optionalText,
}).filter((object) => object.words !== undefined);

const skillData = (
  valid: fc.Arbitrary<Record<string, unknown>>,
  wrong: Record<string, fc.Arbitrary<unknown>>,
) =>
  tagged(
    fc.array(valid, { maxLength: 4 }),
    fc.oneof(fc.array(fc.oneof(valid, withOneWrongField(valid, wrong)), { maxLength: 4 }), anyJson),
  );

function text(object: Record<string, unknown>, key: string): string | null {
  return (object[key] as string | undefined) ?? null;
}

/** Category and phrase lists: read with every field, or refused as a whole. */
export function skillBeansProperty() {
  return fc.property(
    skillData(skillType, { name: notText, icon: notText, isNew: notText }),
    skillData(skillDetail, {
      words: fc.oneof(fc.constant(null), fc.constant([1]), anyText),
      topButtonAction: notText,
    }),
    ({ data: types, valid: typesValid }, { data: details, valid: detailsValid }) => {
      const typeList = readOrRefuse(() => listFromJson(types, SkillTypeBean.fromJson));
      expect(typeList === 'refused' && typesValid).toBe(false);
      if (typeList !== 'refused') {
        expect(typeList).toEqual(
          (types as Record<string, unknown>[]).map(
            (o) =>
              new SkillTypeBean(text(o, 'id'), text(o, 'name'), text(o, 'desc'), text(o, 'icon')),
          ),
        );
      }
      const detailList = readOrRefuse(() => listFromJson(details, SkillDetailBean.fromJson));
      expect(detailList === 'refused' && detailsValid).toBe(false);
      if (detailList !== 'refused') {
        expect(detailList).toEqual(
          (details as Record<string, unknown>[]).map(
            (o) =>
              new SkillDetailBean(
                o.words as string[],
                text(o, 'title'),
                text(o, 'topRemark'),
                text(o, 'topButton'),
                text(o, 'topButtonAction'),
                text(o, 'bottomRemark'),
                text(o, 'bottomButton'),
                text(o, 'bottomButtonAction'),
              ),
          ),
        );
      }
      return true;
    },
  );
}

// --- Family members -------------------------------------------------------------------------

const memberObject = jsonObject({
  id: fc.option(fc.integer(), { nil: null }),
  avatar: optionalText,
  birthday: fc.option(fc.oneof(fc.constant('2015-04-01'), anyText), { nil: null }),
  gender: fc.option(fc.constantFrom(1, 2, 0, 7), { nil: null }),
  last_height: fc.option(fc.double({ noNaN: true, noDefaultInfinity: true }), { nil: null }),
  last_time: fc.option(fc.integer({ min: 0 }), { nil: null }),
  name: optionalText,
  notify: fc.option(fc.integer(), { nil: null }),
  message: optionalText,
  source: fc.option(fc.integer(), { nil: null }),
});

const badMemberObject = withOneWrongField(memberObject, {
  id: notInteger,
  name: notText,
  gender: notInteger,
  last_height: fc.oneof(anyText, fc.boolean()),
  last_time: notInteger,
  notify: notInteger,
  source: notInteger,
});

/** A member the reader accepts keeps every field, with absent ones at their defaults. */
export function statureMemberProperty() {
  return fc.property(
    tagged(memberObject, fc.oneof(badMemberObject, anyJson)),
    ({ data, valid }) => {
      const member = readOrRefuse(() => StatureMember.fromJson(data));
      if (member === 'refused') {
        return !valid;
      }
      const o = data as Record<string, unknown>;
      const or = <T>(key: string, fallback: T) => (o[key] ?? fallback) as T;
      expect(member).toEqual(
        new StatureMember(
          or('id', 0),
          or('avatar', ''),
          or('birthday', ''),
          or('gender', 0),
          or('last_height', 0),
          or('last_time', 0),
          or('name', ''),
          o.notify === null ? null : (o.notify as number | undefined),
          (o.message as string | null | undefined) ?? undefined,
        ),
      );
      return true;
    },
  );
}
