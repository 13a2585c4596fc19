import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EmotionLoaded } from '../../state/EmotionState';
import { renderInNavigator, setUpStoreViewTests, storeAndLoad } from '../entries/detailTestKit';
import { CalendarCard } from './CalendarCard';

setUpStoreViewTests();

const local = (d: number, h: number, min = 0) => new Date(2026, 2, d, h, min).toISOString();
const SEVEN: Array<[string, number]> = [
  ['sad', 20],
  ['anger', 55],
  ['nervous', 5],
  ['timidity', 40],
  ['soso', 100],
  ['joy', 30],
  ['joy', 80],
];

async function showMarch(entries: Array<{ emotion: string; emotionValue: number; emotionAt: string }>) {
  const records = await storeAndLoad(entries);
  renderInNavigator(() => <CalendarCard month={new EmotionLoaded(records, true, 1).month('202603')} />);
}

const day = (name: string) => screen.getByRole('button', { name });

describe('CalendarCard', () => {
  it('a busy day shows the newest picture and five dots and opens all its records newest first', async () => {
    await showMarch([
      ...SEVEN.map(([emotion, emotionValue], i) => ({ emotion, emotionValue, emotionAt: local(20, 8 + i) })),
      { emotion: 'sad', emotionValue: 40, emotionAt: local(5, 9) },
    ]);
    const busy = day('March 20, 2026, 7 records');
    expect(busy.querySelector('.day-cell__picture')).toHaveClass('day-cell__picture--icon_joy_3');
    // The five newest, newest first: one element draws them, its classes naming each dot's colour.
    const dots = busy.querySelectorAll('.day-dots');
    expect(dots).toHaveLength(1);
    expect([...dots[0]!.classList]).toEqual([
      'day-dots',
      'day-dots--5',
      ...['joy', 'joy', 'soso', 'timidity', 'nervous'].map((code, i) => `day-dots--${i + 1}-${code}`),
    ]);
    expect(busy).toHaveAttribute('aria-pressed', 'true');
    expect([...day('March 5, 2026, 1 record').querySelector('.day-dots')!.classList]).toEqual([
      'day-dots',
      'day-dots--1',
      'day-dots--1-sad',
    ]);

    fireEvent.click(busy);
    const dialog = await screen.findByRole('dialog');
    const values = within(dialog)
      .getAllByText(/^\d+$/)
      .map((e) => e.textContent);
    expect(values).toEqual(['80', '30', '100', '40', '5', '55', '20']);
    expect(within(dialog).getByText('1/7')).toBeInTheDocument();
  });

  it('an empty day takes the selection and opens nothing', async () => {
    await showMarch([{ emotion: 'joy', emotionValue: 50, emotionAt: local(20, 9) }]);
    // The cells stay in place, so their backgrounds can fade from one day to the other.
    const before = day('March 20, 2026, 1 record').querySelector('.day-cell');
    fireEvent.click(day('March 3, 2026'));
    await waitFor(() => expect(day('March 3, 2026')).toHaveAttribute('aria-pressed', 'true'));
    expect(day('March 20, 2026, 1 record')).toHaveAttribute('aria-pressed', 'false');
    expect(day('March 20, 2026, 1 record').querySelector('.day-cell')).toBe(before);
    expect(before).toHaveAttribute('data-selected', 'false');
    expect(day('March 3, 2026').querySelector('.day-cell')).toHaveAttribute('data-selected', 'true');
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a dimmed day of the next month moves the card there, where no day has records', async () => {
    await showMarch([{ emotion: 'joy', emotionValue: 50, emotionAt: local(31, 9) }]);
    const april = day('April 1, 2026');
    expect(april.querySelector('.day-cell')).toHaveAttribute('data-outside', 'true');
    fireEvent.click(april);
    await waitFor(() => expect(document.querySelector('.month-grid')).toHaveAttribute('data-month', '202604'));
    // March 31 now fills April's first week: dimmed, without its record.
    const march31 = day('March 31, 2026');
    expect(march31.querySelector('.day-cell')).toHaveAttribute('data-outside', 'true');
    expect(document.querySelectorAll('.day-dots, .day-cell__picture')).toHaveLength(0);
    expect(day('April 1, 2026')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a month without records selects the 1st and shows no pictures or dots', async () => {
    await showMarch([]);
    expect(day('March 1, 2026')).toHaveAttribute('aria-pressed', 'true');
    expect(document.querySelectorAll('.day-dots, .day-cell__picture')).toHaveLength(0);
    expect(document.querySelectorAll('.month-grid__day')).toHaveLength(35);
  });
});
