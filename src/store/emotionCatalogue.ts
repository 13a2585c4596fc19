import { Messages } from '../i18n/Messages';

export const emotionCodes = ['joy', 'sad', 'anger', 'nervous', 'timidity', 'soso'] as const;
export type EmotionCode = (typeof emotionCodes)[number];

export function isEmotionCode(code: string): code is EmotionCode {
  return (emotionCodes as readonly string[]).includes(code);
}

/** Stored rows may hold the old code "angry"; every other code stands as it is. */
export function canonicalEmotionCode(code: string): string {
  return code === 'angry' ? 'anger' : code;
}

/** The picture of a code at an intensity level, as in icon_joy_2. */
export function emotionPictureName(code: string, level: 1 | 2 | 3): string {
  return `icon_${canonicalEmotionCode(code)}_${level}`;
}

/** The asset path of a picture name. */
export function picturePath(name: string | undefined): string {
  return `assets/images/${String(name)}.png`;
}

const picturesOf = (code: EmotionCode): readonly [string, string, string] => [
  picturePath(emotionPictureName(code, 1)),
  picturePath(emotionPictureName(code, 2)),
  picturePath(emotionPictureName(code, 3)),
];

/** Three asset paths per code, one per intensity level. */
export const emotionPictures: Readonly<Record<EmotionCode, readonly [string, string, string]>> = Object.freeze(
  Object.fromEntries(emotionCodes.map((c) => [c, picturesOf(c)])) as Record<
    EmotionCode,
    readonly [string, string, string]
  >,
);

/** ARGB colours, 0xAARRGGBB. */
export const emotionColors: Readonly<Record<EmotionCode, number>> = Object.freeze({
  joy: 0xffffbd1e,
  sad: 0xff3198f7,
  anger: 0xfff35e2f,
  nervous: 0xff2ebc17,
  timidity: 0xff8839d8,
  soso: 0xff656565,
});

/** Intensity level of an emotion value: 1 up to 30, 2 up to 70, 3 above. */
export function emotionLevel(value: number): 1 | 2 | 3 {
  if (value <= 30) return 1;
  if (value <= 70) return 2;
  return 3;
}

const FALLBACK_PICTURE = 'assets/images/icon_joy_1.png';

/** Asset path of the code's picture for the value's level; the level-1 joy picture for an unknown code. */
export function emotionToImg(code: string, value: number): string {
  return isEmotionCode(code) ? (emotionPictures[code][emotionLevel(value) - 1] ?? FALLBACK_PICTURE) : FALLBACK_PICTURE;
}

/** ARGB colour of the code, or undefined for a code outside the catalogue. */
export function emotionToColor(code: string): number | undefined {
  return isEmotionCode(code) ? emotionColors[code] : undefined;
}

export interface EmojiTextEntry {
  code: EmotionCode;
  text: string;
  subtext: [string, string, string];
  highlightText: string;
  noun: string;
}

function buildEmojiText(): EmojiTextEntry[] {
  const m = Messages;
  return [
    {
      code: 'joy',
      text: m.emotionJoy,
      subtext: [m.emotionJoySubText1, m.emotionJoySubText2, m.emotionJoySubText3],
      highlightText: m.emotionJoyStat,
      noun: m.emotionJoyNoun,
    },
    {
      code: 'sad',
      text: m.emotionSad,
      subtext: [m.emotionSadSubText1, m.emotionSadSubText2, m.emotionSadSubText3],
      highlightText: m.emotionSadStat,
      noun: m.emotionSadNoun,
    },
    {
      code: 'anger',
      text: m.emotionAnger,
      subtext: [m.emotionAngerSubText1, m.emotionAngerSubText2 + ' 💢', '#&%&*^&%%&#'],
      highlightText: m.emotionAngerStat,
      noun: m.emotionAngerNoun,
    },
    {
      code: 'nervous',
      text: m.emotionNervous,
      subtext: [m.emotionNervousSubText1, m.emotionNervousSubText2, m.emotionNervousSubText3],
      highlightText: m.emotionNervousStat,
      noun: m.emotionNervousNoun,
    },
    {
      code: 'timidity',
      text: m.emotionTimidity,
      subtext: [m.emotionTimiditySubText1, m.emotionTimiditySubText2, m.emotionTimiditySubText3 + ' 😱'],
      highlightText: m.emotionTimidityStat,
      noun: m.emotionTimidityNoun,
    },
    {
      code: 'soso',
      text: m.emotionSoso,
      subtext: [m.emotionSosoSubText1, m.emotionSosoSubText2, m.emotionSosoSubText3],
      highlightText: m.emotionSosoStat,
      noun: m.emotionSosoNoun,
    },
  ];
}

let emojiTextCache: EmojiTextEntry[] | undefined;

/** The six emotions' texts, copied once in the language in force at the first read. */
export function emojiText(): EmojiTextEntry[] {
  emojiTextCache ??= buildEmojiText();
  return emojiTextCache;
}

/** Drops the copy so the next read takes the current language (tests only). */
export function resetEmojiTextForTests(): void {
  emojiTextCache = undefined;
}
