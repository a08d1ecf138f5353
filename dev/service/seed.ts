import sharp from 'sharp';

/**
 * What a fresh database holds: two demo accounts (the second only proves that accounts do
 * not see each other's records), the demo lamp with a few alarms, a small family and the
 * voice-skill catalogue. The harness hands the first account's credentials to the pages.
 */

export const demoAccount = {
  name: 'Demo User',
  email: 'demo.user@example.com',
  accessToken: 'demo-access-token',
  deviceId: 'SLV-DEMO-0001',
} as const;

export const otherAccount = {
  name: 'Other Household',
  email: 'other.household@example.com',
  accessToken: 'other-access-token',
  deviceId: 'SLV-DEMO-0002',
} as const;

export interface SeedAlarm {
  /** Local wall-clock time of day and how many days from the seeding day. */
  hour: number;
  minute: number;
  daysAhead: number;
  repeatType: string;
  content: string;
}

export const seedAlarms: readonly SeedAlarm[] = [
  { hour: 7, minute: 5, daysAhead: 1, repeatType: 'every_workingday', content: 'Wake up' },
  { hour: 9, minute: 30, daysAhead: 2, repeatType: 'no_repeat', content: 'Dentist' },
  { hour: 8, minute: 0, daysAhead: 0, repeatType: ',every_sun,every_sat', content: 'Weekend walk' },
  { hour: 23, minute: 59, daysAhead: 0, repeatType: 'every_month', content: 'Pay the rent' },
];

const generatedRepeatTypes = [
  'no_repeat',
  'every_day',
  'every_workingday',
  ',every_mon,every_wed',
  'every_weekend',
  'every_month',
  'every_year',
  'every_fri',
] as const;

/**
 * `count` alarms of every repeat rule, spread over the hours of the coming days, for filling
 * a lamp's list (long lists, benchmarks). The same count always gives the same alarms.
 */
export function generatedAlarms(count: number): SeedAlarm[] {
  return Array.from({ length: count }, (_unused, index) => {
    const minuteOfDay = (6 * 60 + index * 37) % (24 * 60);
    return {
      hour: Math.floor(minuteOfDay / 60),
      minute: minuteOfDay % 60,
      daysAhead: 1 + Math.floor(index / 8),
      repeatType: generatedRepeatTypes[index % generatedRepeatTypes.length],
      content: `Alarm ${index + 1}`,
    };
  });
}

/** A birthday fixed, or this many days from the seeding day, some years back. */
export type SeedBirthday = string | { yearsAgo: number; daysFromToday: number };

export interface SeedMember {
  name: string;
  birthday: SeedBirthday;
  gender: number;
  lastHeight: number;
  /** Days before the seeding moment of the last measurement; null when never measured. */
  measuredDaysAgo: number | null;
  avatar: 'boy' | 'girl' | null;
  notify: number | null;
}

export const seedMembers: readonly SeedMember[] = [
  {
    name: 'Haruto',
    // Today and tomorrow on the seeding day, so the overview shows both birthday lines.
    birthday: { yearsAgo: 8, daysFromToday: 0 },
    gender: 1,
    lastHeight: 120.5,
    measuredDaysAgo: 12,
    avatar: 'boy',
    notify: 1,
  },
  {
    name: 'Yui',
    birthday: '2020-02-29',
    gender: 2,
    lastHeight: 98,
    measuredDaysAgo: 40,
    avatar: 'girl',
    notify: null,
  },
  {
    name: 'Mio',
    birthday: { yearsAgo: 4, daysFromToday: 1 },
    gender: 0,
    lastHeight: 0,
    measuredDaysAgo: null,
    avatar: null,
    notify: null,
  },
];

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The local calendar date of a seed birthday. The years back are a multiple of four, so a
 * birthday on 29 February stays a real date.
 */
export function seedBirthday(birthday: SeedBirthday, now: number): string {
  if (typeof birthday === 'string') {
    return birthday;
  }
  const day = new Date(now);
  day.setDate(day.getDate() + birthday.daysFromToday);
  const year = day.getFullYear() - birthday.yearsAgo;
  return `${year}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
}

export const otherMembers: readonly SeedMember[] = [
  {
    name: 'Ren',
    birthday: '2015-07-23',
    gender: 1,
    lastHeight: 131.2,
    measuredDaysAgo: 3,
    avatar: null,
    notify: null,
  },
];

export interface SeedSkillBlock {
  title?: string;
  topRemark?: string;
  topButton?: string;
  topButtonAction?: string;
  bottomRemark?: string;
  bottomButton?: string;
  bottomButtonAction?: string;
  words: string[];
}

export interface SeedSkillCategory {
  id: string;
  name: string;
  desc: string;
  isNew: string;
  blocks: SeedSkillBlock[];
}

// Button actions carry their parameters after a "#"; one is percent-encoded as a whole, so
// that its inner "%20" only becomes a blank after the page decodes it twice.
export const seedSkills: readonly SeedSkillCategory[] = [
  {
    id: 'alarm',
    name: 'Alarms & Reminders',
    desc: 'Set alarms and reminders by voice',
    isNew: '0',
    blocks: [
      {
        title: 'Set an alarm',
        topRemark: 'Alarms you set by voice also appear in the app.',
        topButton: 'Open alarms',
        topButtonAction: 'solvane://app/route#page=alert_list_page&source=skill',
        words: [
          '"Murvox, wake me up at 7 tomorrow"',
          '"Murvox, set an alarm for 6:30 every weekday"',
        ],
      },
      {
        title: 'Stop or cancel',
        words: ['"Murvox, stop"', '"Murvox, cancel my 7 o\'clock alarm"'],
        bottomRemark: 'While an alarm rings, saying "Murvox" stops it.',
      },
    ],
  },
  {
    id: 'weather',
    name: 'Weather',
    desc: 'Forecasts for today and the week',
    isNew: '0',
    blocks: [
      {
        title: 'Today',
        words: ['"Murvox, what is the weather like?"', '"Murvox, do I need an umbrella?"'],
      },
      {
        title: 'This week',
        topRemark: '',
        topButton: 'Not shown without a remark',
        topButtonAction: 'solvane://app/route#page=weather',
        words: ['"Murvox, will it snow this weekend?"'],
      },
    ],
  },
  {
    id: 'music',
    name: 'Music & Radio',
    desc: 'Play songs, stations and sleep sounds',
    isNew: '1',
    blocks: [
      {
        title: 'Play',
        topRemark: 'Link a music service to play your own playlists.',
        topButton: 'Link service',
        topButtonAction: 'solvane://app/route#page=music_link&a=1&b=x%20y',
        words: ['"Murvox, play some jazz"', '"Murvox, next song"', '"Murvox, louder"'],
        bottomRemark: 'Sleep sounds stop by themselves after one hour.',
        bottomButton: 'Sleep timer',
        bottomButtonAction: 'solvane://app/settings#section=sleep&autostart',
      },
    ],
  },
  {
    id: 'home',
    name: 'Smart Home',
    desc: 'Control the lamp and connected devices',
    isNew: '0',
    blocks: [
      {
        title: 'The lamp',
        words: ['"Murvox, dim the light"', '"Murvox, warmer light"', '"Murvox, lights off"'],
      },
      {
        words: ['"Murvox, turn on the projector"'],
        bottomRemark: 'Devices of other makers appear after you connect them in the app.',
        bottomButton: 'Add devices',
        bottomButtonAction: 'solvane://app/route#page=devices&mode=add',
      },
    ],
  },
  {
    id: 'family',
    name: 'Family Height',
    desc: 'Record and review heights',
    isNew: '1',
    blocks: [
      {
        title: 'Measure',
        topRemark: 'Stand under the lamp and keep still for a moment.',
        topButton: 'Family records',
        topButtonAction:
          'solvane%3A%2F%2Fapp%2Froute%23page%3Dfamily_page%26title%3DFamily%2520height',
        words: ['"Murvox, measure my height"', '"Murvox, how tall is Haruto?"'],
      },
    ],
  },
  {
    id: 'knowledge',
    name: 'Questions & Answers',
    desc: 'Ask about anything',
    isNew: '0',
    blocks: [
      {
        title: 'Ask',
        words: ['"Murvox, how far is the moon?"', '"Murvox, what day is it today?"'],
      },
      { title: '', words: [] },
    ],
  },
];

/** Simple shapes only: the image library draws SVG text with whatever font it finds. */
const iconGlyphs: Record<string, string> = {
  alarm:
    '<circle cx="90" cy="98" r="44" fill="none" stroke="#fff" stroke-width="12"/><path d="M90 70v30l18 12" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round"/>',
  weather:
    '<circle cx="90" cy="90" r="30" fill="#fff"/><g stroke="#fff" stroke-width="10" stroke-linecap="round"><path d="M90 30v16M90 134v16M30 90h16M134 90h16M48 48l11 11M121 121l11 11M48 132l11-11M121 59l11-11"/></g>',
  music:
    '<path d="M76 48v64" stroke="#fff" stroke-width="10"/><path d="M76 48l50-12v62" stroke="#fff" stroke-width="10" fill="none"/><circle cx="64" cy="118" r="16" fill="#fff"/><circle cx="114" cy="104" r="16" fill="#fff"/>',
  home: '<path d="M40 92L90 48l50 44" stroke="#fff" stroke-width="12" fill="none" stroke-linejoin="round"/><rect x="58" y="88" width="64" height="48" fill="#fff"/>',
  family:
    '<rect x="78" y="34" width="24" height="112" rx="6" fill="#fff"/><g stroke="#3fa3ff" stroke-width="6"><path d="M78 56h12M78 78h16M78 100h12M78 122h16"/></g>',
  knowledge:
    '<path d="M64 70a26 26 0 1 1 38 23c-8 5-12 10-12 18" stroke="#fff" stroke-width="12" fill="none" stroke-linecap="round"/><circle cx="90" cy="136" r="8" fill="#fff"/>',
};

const iconColours: Record<string, string> = {
  alarm: '#fac011',
  weather: '#3fa3ff',
  music: '#ee3d3d',
  home: '#4ba77b',
  family: '#3fa3ff',
  knowledge: '#ffac0c',
};

function iconSvg(id: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="180" viewBox="0 0 180 180"><circle cx="90" cy="90" r="88" fill="${iconColours[id] ?? '#999'}"/>${iconGlyphs[id] ?? ''}</svg>`;
}

function avatarSvg(kind: 'boy' | 'girl'): string {
  const background = kind === 'boy' ? '#cfe6ff' : '#ffd9e2';
  const hair = kind === 'boy' ? '#4a3426' : '#7a4b2a';
  const long =
    kind === 'girl' ? `<rect x="58" y="110" width="140" height="90" rx="40" fill="${hair}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256"><rect width="256" height="256" fill="${background}"/>${long}<circle cx="128" cy="120" r="62" fill="#f6d2b4"/><path d="M66 112a62 62 0 0 1 124 0c-20-22-44-28-62-28s-42 6-62 28z" fill="${hair}"/><circle cx="106" cy="124" r="7" fill="#333"/><circle cx="150" cy="124" r="7" fill="#333"/><path d="M108 150q20 16 40 0" stroke="#c0504d" stroke-width="6" fill="none" stroke-linecap="round"/><rect x="70" y="196" width="116" height="60" rx="30" fill="${kind === 'boy' ? '#3fa3ff' : '#ee3d3d'}"/></svg>`;
}

export interface SeedImages {
  skillIcons: Record<string, Buffer>;
  avatars: Record<'boy' | 'girl', Buffer>;
}

function renderPng(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).png().toBuffer();
}

let rendered: Promise<SeedImages> | undefined;

/** Drawn once per process: a reset or a second service reuses the same pictures. */
export function renderSeedImages(): Promise<SeedImages> {
  rendered ??= renderAll().catch((error: unknown) => {
    rendered = undefined;
    throw error;
  });
  return rendered;
}

async function renderAll(): Promise<SeedImages> {
  const skillIcons: Record<string, Buffer> = {};
  for (const category of seedSkills) {
    skillIcons[category.id] = await renderPng(iconSvg(category.id));
  }
  return {
    skillIcons,
    avatars: { boy: await renderPng(avatarSvg('boy')), girl: await renderPng(avatarSvg('girl')) },
  };
}
