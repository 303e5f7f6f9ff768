import { generateDeepLink, generateUniversalLink, parseDeepLink, WEB_ORIGIN } from './links';

describe('link builders', () => {
  it('escape an id into its one segment', () => {
    expect(generateUniversalLink.squad('a/b?c')).toBe(`${WEB_ORIGIN}/squad/a%2Fb%3Fc`);
    expect(generateDeepLink.user('u-1')).toBe('orvaquen://user/u-1');
  });

  it.each(['.', '..'])('refuse the segment %p', (id) => {
    expect(() => generateUniversalLink.invite(id)).toThrow('Invalid link segment');
    expect(() => generateDeepLink.venue(id)).toThrow('Invalid link segment');
  });

  it('read a built link back as its id', () => {
    expect(parseDeepLink(generateDeepLink.session('s 1'))).toEqual({
      type: 'session',
      sessionId: 's 1',
    });
  });
});
