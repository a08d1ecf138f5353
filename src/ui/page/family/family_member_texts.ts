import type { S } from '../../../generated/l10n';
import type { StatureMember } from '../../../models/stature_member';
import { AppColors } from '../../../resource/colors';
import { datetime2String3, datetimeFromString, daysBetween } from '../../view/picker/datetime_util';

export const heightPlaceholder = 'XXX.Xcm';

/**
 * The last height as received: JavaScript's shortest round-trip form. A decoded JSON number
 * keeps no trace of how it was written, so a whole real such as 120.0 reads as 120.
 */
export function heightText(member: StatureMember): string {
  return member.last_height > 0 ? `${member.last_height}cm` : heightPlaceholder;
}

/** The local date of the last measurement, or null when there was none. */
export function measuredDateText(member: StatureMember): string | null {
  return member.last_time > 0 ? datetime2String3(new Date(member.last_time * 1000)) : null;
}

/** The member's birthday, or null when the service sent no valid date. */
export function parsedBirthday(member: StatureMember): Date | null {
  try {
    return datetimeFromString(member.birthday);
  } catch {
    return null;
  }
}

/** Whole days from `today` to the next birthday; 0 on the birthday itself. */
export function daysToNextBirthday(birthday: Date, today: Date): number {
  const month = birthday.getMonth();
  const day = birthday.getDate();
  const passed = month < today.getMonth() || (month === today.getMonth() && day < today.getDate());
  // The constructor carries 29 February into 1 March in a year without it.
  const next = new Date(today.getFullYear() + (passed ? 1 : 0), month, day);
  return daysBetween(today, next);
}

type ZodiacKey =
  | 'zodiac_sign_capricorn'
  | 'zodiac_sign_aquarius'
  | 'zodiac_sign_pisces'
  | 'zodiac_sign_aries'
  | 'zodiac_sign_taurus'
  | 'zodiac_sign_gemini'
  | 'zodiac_sign_cancer'
  | 'zodiac_sign_leo'
  | 'zodiac_sign_virgo'
  | 'zodiac_sign_libra'
  | 'zodiac_sign_scorpio'
  | 'zodiac_sign_sagittarius';

const zodiacKeys: readonly ZodiacKey[] = [
  'zodiac_sign_capricorn',
  'zodiac_sign_aquarius',
  'zodiac_sign_pisces',
  'zodiac_sign_aries',
  'zodiac_sign_taurus',
  'zodiac_sign_gemini',
  'zodiac_sign_cancer',
  'zodiac_sign_leo',
  'zodiac_sign_virgo',
  'zodiac_sign_libra',
  'zodiac_sign_scorpio',
  'zodiac_sign_sagittarius',
  'zodiac_sign_capricorn',
];

/** The first day of the next sign in each month; index 0 is never read. */
const zodiacFirstDays: readonly number[] = [0, 20, 19, 21, 20, 21, 22, 23, 23, 23, 24, 22, 22];

const zodiacColours: Readonly<Record<ZodiacKey, string>> = {
  zodiac_sign_capricorn: AppColors.zodiacRed,
  zodiac_sign_aquarius: AppColors.zodiacOrange,
  zodiac_sign_pisces: AppColors.zodiacOrange,
  zodiac_sign_aries: AppColors.zodiacOrange,
  zodiac_sign_taurus: AppColors.zodiacGreen,
  zodiac_sign_gemini: AppColors.zodiacGreen,
  zodiac_sign_cancer: AppColors.zodiacGreen,
  zodiac_sign_leo: AppColors.zodiacBlue,
  zodiac_sign_virgo: AppColors.zodiacBlue,
  zodiac_sign_libra: AppColors.zodiacBlue,
  zodiac_sign_scorpio: AppColors.zodiacRed,
  zodiac_sign_sagittarius: AppColors.zodiacRed,
};

export function zodiacSignKey(date: Date): ZodiacKey {
  const month = date.getMonth() + 1;
  return date.getDate() < zodiacFirstDays[month] ? zodiacKeys[month - 1] : zodiacKeys[month];
}

/** The localised name of the sign of `date`. */
export function getZodiacSign(s: S, date: Date): string {
  return s[zodiacSignKey(date)];
}

/** The sign colours keyed by the signs' names in the language of `s`. */
export function zodiacColourTable(s: S): ReadonlyMap<string, string> {
  return new Map(
    (Object.keys(zodiacColours) as ZodiacKey[]).map((key) => [s[key], zodiacColours[key]]),
  );
}

/** The longest name the service stores, in UTF-16 code units as it counts them. */
export const memberNameMaxLength = 64;

/**
 * The typed name cut to what the service stores, never in the middle of a character: a lone
 * half of a surrogate pair is no text the service accepts.
 */
export function limitMemberName(text: string): string {
  if (text.length <= memberNameMaxLength) {
    return text;
  }
  const cut = text.slice(0, memberNameMaxLength);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
