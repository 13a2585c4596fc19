import { describe, expect, it } from 'vitest';
import { parseQuery, Router } from '../toolkit/router/Router';
import { Emotion } from '../store/Emotion';
import { parseIsInit, parseModifyArgument, parseWriteviewParams } from './writeviewParams';

describe('the router', () => {
  it('splits query parameters into lists of values', () => {
    expect(parseQuery('emotion=joy&emotionValue=57&emotion=sad')).toEqual({
      emotion: ['joy', 'sad'],
      emotionValue: ['57'],
    });
    expect(parseQuery('')).toEqual({});
  });

  it('matches the path without its query and falls back to the not-found handler', () => {
    const router = new Router();
    router.define('/writeview', (params) => `write ${params.emotion?.[0]}`);
    router.notFoundHandler = () => 'not found';
    expect(router.build('/writeview?emotion=soso&emotionValue=100')).toBe('write soso');
    expect(router.build('/nowhere')).toBe('not found');
    expect(router.build('/writeview/extra')).toBe('not found');
  });
});

describe('write links', () => {
  it.each([
    ['emotion=soso&emotionValue=100', { emotion: 'soso', emotionValue: 100 }],
    ['emotion=joy&emotionValue=1', { emotion: 'joy', emotionValue: 1 }],
    ['emotion=angry&emotionValue=40', { emotion: 'angry', emotionValue: 40 }],
    ['emotion=joy', undefined],
    ['emotionValue=50', undefined],
    ['emotion=joy&emotionValue=0', undefined],
    ['emotion=joy&emotionValue=101', undefined],
    ['emotion=joy&emotionValue=5.5', undefined],
    ['emotion=joy&emotionValue=12abc', undefined],
    ['emotion=joy&emotionValue=-3', undefined],
    ['emotion=..%2F..%2Fsecret&emotionValue=5', undefined],
    ["emotion=joy'%3B DROP TABLE Emotion&emotionValue=5", undefined],
  ])('%s gives %o', (query, expected) => {
    expect(parseWriteviewParams(parseQuery(query))).toEqual(expected);
  });

  it.each([
    ['isInit=true', true],
    ['isInit=TRUE', false],
    ['isInit=1', false],
    ['', false],
    ['isInit=true&isInit=false', true],
  ])('isInit from "%s" is %s', (query, expected) => {
    expect(parseIsInit(parseQuery(query))).toBe(expected);
  });
});

describe("the modify page's argument", () => {
  const record = new Emotion({
    emotionId: 'LOCAL_1',
    emotion: 'sad',
    emotionValue: 42,
    contents: '',
    author: '',
    createdAt: '',
    updatedAt: '',
    emotionAt: '2020-01-01T00:00:00.000Z',
  });

  it.each([
    ['the record with its code and value', { emotion: 'sad', emotionValue: 42, modifyEmotion: record }, true],
    ['no argument, as from a typed address', undefined, false],
    [
      'a plain object in place of the record',
      { emotion: 'sad', emotionValue: 42, modifyEmotion: { emotionId: 'x' } },
      false,
    ],
    ['an unknown code', { emotion: '../x', emotionValue: 42, modifyEmotion: record }, false],
    ['a value out of range', { emotion: 'sad', emotionValue: 101, modifyEmotion: record }, false],
    ['a value that is not whole', { emotion: 'sad', emotionValue: 4.5, modifyEmotion: record }, false],
    ['a value as text', { emotion: 'sad', emotionValue: '42', modifyEmotion: record }, false],
  ])('%s: accepted %s', (_case, argument, accepted) => {
    const args = parseModifyArgument(argument);
    expect(args).toEqual(accepted ? argument : undefined);
  });
});
