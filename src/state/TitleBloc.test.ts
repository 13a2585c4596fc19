/*
 * Pins the opposite ways two holders treat a repeated value: TitleBloc compares texts by value,
 * SlideUpBloc compares maps by identity. Both are driven through add and read after settled.
 */
import { describe, expect, it } from 'vitest';
import { StringUtils } from '../lib/string_utils';
import { SlideUpBloc } from './SlideUpBloc';
import { TitleBloc } from './TitleBloc';

describe('TitleBloc', () => {
  it('starts with the local date-time, readable as the current month', () => {
    const bloc = new TitleBloc();
    expect(bloc.state).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(StringUtils.readTimestampToDate(bloc.state, 'yyyyMM')).toBe(StringUtils.getTodayDate('yyyyMM', 0));
  });

  it('announces a new text and drops the one it already holds', async () => {
    const bloc = new TitleBloc('20200101T000000');
    const seen: string[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.add('20200101T000000');
    bloc.add('20200201T000000');
    bloc.add('20200201T000000');
    await bloc.settled();
    // Of three adds one is announced: the first equals the initial text and the third equals the
    // second.
    expect(seen).toEqual(['20200201T000000']);
  });
});

describe('SlideUpBloc', () => {
  it('starts empty and announces every new map, even an equal one', async () => {
    const bloc = new SlideUpBloc();
    expect(bloc.state).toEqual({});
    const seen: unknown[] = [];
    bloc.subscribe((s) => seen.push(s));
    const same = { emojitheme: true };
    bloc.add(same);
    bloc.add(same);
    bloc.add({ emojitheme: true });
    await bloc.settled();
    // The second add of the same object is dropped, while the equal but separate map counts as
    // new.
    expect(seen).toHaveLength(2);
  });
});
