/*
 * Runs readCookie over a table of Cookie headers, covering spacing, lookalike names and missing
 * parts.
 */
import { describe, expect, it } from 'vitest';
import { readCookie } from './cookie';

describe('the session cookie read from a Cookie header', () => {
  it.each([
    ['alone', 'roamvik_session=abc', 'abc'],
    ['among others, with spaces', 'a=1;  roamvik_session = abc ; b=2', 'abc'],
    ['last, after a trailing separator of another', 'a=1;roamvik_session=abc;', 'abc'],
    ['with = in its value', 'roamvik_session=a=b', 'a=b'],
    ['empty', 'roamvik_session=', ''],
    ['absent', 'a=1; b=2', undefined],
    ['only as the end of another name', 'xroamvik_session=abc; roamvik_sessions=def', undefined],
    ['a part without =', 'roamvik_session; a=1', undefined],
    ['no header', undefined, undefined],
  ])('%s', (_name, header, expected) => {
    // The strict comparison keeps two cases apart: a cookie with an empty value reads as an empty
    // string, an absent one as undefined.
    expect(readCookie(header)).toBe(expected);
  });
});
