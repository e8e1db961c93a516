/*
 * Checks that the answer mappings turn incomplete or wrongly typed server data into records a
 * screen can show. They are plain functions fed with literals, and the date converter is passed in
 * as a stub, so the cases need no server and no set order.
 */
import { describe, expect, it } from 'vitest';
import { companyFromAnswer, emptyCompany, mapPoint } from './offerRecords';
import { commentsForDisplay, whoLikedFromAnswer } from './reactionRecords';

/**
 * Wraps its input visibly, so an expected value tells a converted date from one left empty.
 */
const dates = { convertUTCDatetimeToLocal: (t: string) => `local(${t})` };

describe('a company answer missing fields', () => {
  it('still makes a whole record: empty texts and lists, no counts, not liked, no position', () => {
    // A numeric text counts, so '2' gives 2, while -3 falls back to 0. Only the boolean true is a
    // like, so the text 'true' stays false.
    expect(companyFromAnswer({ CompanyID: 4, Name: 'Acme', TotalLike: -3, TotalComment: '2', IsLike: 'true', CompanyImage: 'http://x.test/a.png' })).toEqual({
      ...emptyCompany(),
      companyId: 4,
      companyName: 'Acme',
      totalComment: 2,
      companyImage: ['http://x.test/a.png'],
    });
    expect(companyFromAnswer(null)).toEqual(emptyCompany());
  });

  it.each([
    [38.7, -9.1, { lat: 38.7, lng: -9.1 }],
    ['38.7', '-9.1', { lat: 38.7, lng: -9.1 }],
    [null, -9.1, undefined],
    ['', '', undefined],
    [91, 0, undefined],
    [Number.NaN, 1, undefined],
  ])('position %j, %j is %j', (lat, lng, point) => {
    // Number('') is 0, so without the blank check two empty texts would become the point 0, 0.
    expect(mapPoint(lat, lng)).toEqual(point);
  });
});

describe('comment and who-liked answers', () => {
  it('comments get local dates; an answer that is no list is no comments', () => {
    expect(commentsForDisplay([{ CommentText: 'hi', CommentDateTime: '2027-01-01T08:00:00Z' }, { CommentText: 'no date' }, 'junk'], dates)).toEqual([
      { CommentText: 'hi', CommentDateTime: 'local(2027-01-01T08:00:00Z)' },
      { CommentText: 'no date', CommentDateTime: '' },
    ]);
    expect(commentsForDisplay(null, dates)).toEqual([]);
    expect(commentsForDisplay({ Message: 'x' }, dates)).toEqual([]);
  });

  it('who-liked always has a Users list', () => {
    expect(whoLikedFromAnswer({ Users: [{ UserID: 1 }, null] })).toEqual({ Users: [{ UserID: 1 }] });
    expect(whoLikedFromAnswer({})).toEqual({ Users: [] });
    expect(whoLikedFromAnswer(null)).toEqual({ Users: [] });
  });
});
