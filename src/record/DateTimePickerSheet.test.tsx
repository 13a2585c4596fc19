import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../i18n/Messages';
import { DateTimePickerSheet } from './DateTimePickerSheet';

afterEach(cleanup);
afterAll(() => AppLocalizations.load({ languageCode: 'en' }));

const now = new Date(2026, 11, 20, 15, 30);
const noop = () => {};

function selected(name: string): string {
  const wheel = screen.getByRole('listbox', { name });
  return within(wheel).getByRole('option', { selected: true }).textContent ?? '';
}

describe('DateTimePickerSheet', () => {
  it.each([
    { languageCode: 'en', sheet: 'Date and time', buttons: ['Cancel', 'Done'], wheels: ['Date', 'Hour', 'Minute', 'AM/PM'], today: 'Today', yesterday: 'Sat Dec 19', half: 'PM' },
    { languageCode: 'ko', sheet: '날짜 및 시간', buttons: ['취소', '완료'], wheels: ['날짜', '시', '분', '오전/오후'], today: '오늘', yesterday: '12월 19일 (토)', half: '오후' },
  ])('speaks the resolved language ($languageCode)', async ({ languageCode, sheet, buttons, wheels, today, yesterday, half }) => {
    await AppLocalizations.load({ languageCode });
    render(<DateTimePickerSheet initial={now} now={now} onChanged={noop} onConfirm={noop} onClose={noop} />);
    expect(screen.getByRole('dialog', { name: sheet })).toBeInTheDocument();
    for (const name of buttons) expect(screen.getByRole('button', { name })).toBeInTheDocument();
    for (const name of wheels) expect(screen.getByRole('listbox', { name })).toBeInTheDocument();
    const [dateWheel, , , halfWheel] = wheels as [string, string, string, string];
    expect(selected(dateWheel)).toBe(today);
    expect(selected(halfWheel)).toBe(half);
    fireEvent.keyDown(screen.getByRole('listbox', { name: dateWheel }), { key: 'ArrowUp' });
    expect(selected(dateWheel)).toBe(yesterday);
  });
});
