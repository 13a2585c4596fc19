import { currentLanguage } from './Messages';

// Texts of the standard components (sheets, wheels), which the message catalogue does not carry.
const tables = {
  en: {
    dateAndTime: 'Date and time',
    cancel: 'Cancel',
    done: 'Done',
    date: 'Date',
    hour: 'Hour',
    minute: 'Minute',
    amPm: 'AM/PM',
    am: 'AM',
    pm: 'PM',
    today: 'Today',
  },
  ko: {
    dateAndTime: '날짜 및 시간',
    cancel: '취소',
    done: '완료',
    date: '날짜',
    hour: '시',
    minute: '분',
    amPm: '오전/오후',
    am: '오전',
    pm: '오후',
    today: '오늘',
  },
} as const;

export type ToolkitTextKey = keyof (typeof tables)['en'];

/** A standard component's text, in the resolved language unless the component has its own. */
export function toolkitText(key: ToolkitTextKey, language: keyof typeof tables = currentLanguage()): string {
  return tables[language][key];
}
