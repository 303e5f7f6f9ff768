import { WEB_ORIGIN } from '@/core/navigation/links';

import { ownInviteLink, ownQRPayload, parseQRCode } from './qrCodes';

describe('parseQRCode', () => {
  it.each([
    ['orvaquen://user/abc?x=1', { userId: 'abc' }],
    ['see orvaquen://invite/K9-x_2 now', { inviteCode: 'K9-x_2' }],
    ['orvaquen://squad-invite/s1', { squadInviteId: 's1' }],
    ['orvaquen://squad/a then orvaquen://user/b', { userId: 'b' }],
    ['orvaquen://squad/x1 orvaquen://squad/x2', { squadId: 'x1' }],
    ['orvaquen://invite/a orvaquen://user/u1 orvaquen://user/u2', { userId: 'u1' }],
    ['orvaquen://user/a%2Fb', { userId: 'a' }],
  ])('%s', (text, found) => {
    expect(parseQRCode(text)).toEqual({ ...found, rawValue: text });
  });

  it.each([
    'ORVAQUEN://user/abc',
    'orvaquen://user/',
    'orvaquen://user/?x=1',
    'orvaquen://session/1',
    'orvaquen://venue/v1',
    'orvaquen://friend/f1',
    `${WEB_ORIGIN}/invite/K9`,
    `${WEB_ORIGIN}/user/abc`,
    '',
    null,
    42,
  ])('%p reads as nothing', (text) => {
    expect(parseQRCode(text)).toBeNull();
  });
});

describe('the own code and link', () => {
  it('names the user by id', () => {
    expect(ownQRPayload({ id: 'u-7' })).toBe('orvaquen://user/u-7');
    expect(ownInviteLink({ id: 'u-7' })).toBe(`${WEB_ORIGIN}/invite/u-7`);
  });

  it.each([
    [{}],
    [{ id: '' }],
    [null],
    [{ id: 'sam.smith' }],
    [{ id: 'a/b' }],
    [{ id: '.' }],
    [{ id: '..' }],
    [{ id: 'ünï' }],
    [{ id: 42 as unknown as string }],
  ])('without an id the reader gives back whole (%p): no code, the bare web address', (user) => {
    expect(ownQRPayload(user)).toBeNull();
    expect(ownInviteLink(user)).toBe(WEB_ORIGIN);
  });
});
