import { describe, expect, it } from 'vitest';
import { parseQuery, Router } from '../toolkit/router/Router';
import { parseIsInit, parseWriteviewParams } from './writeviewParams';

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
