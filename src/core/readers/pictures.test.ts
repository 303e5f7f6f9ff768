import { readAvatar, readPictureUrl } from './pictures';

describe('readPictureUrl', () => {
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://127.0.0.1:8787/p/1.jpg', 'http://127.0.0.1:8787/p/1.jpg'],
    ['HTTPS://cdn.example/a.png', 'HTTPS://cdn.example/a.png'],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['file:///etc/passwd', undefined],
    ['//cdn.example/a.png', undefined],
    ['https://', undefined],
    ['🍺', undefined],
    ['', undefined],
    [{ uri: 'https://x' }, undefined],
    [null, undefined],
  ])('readPictureUrl(%p) is %p', (value, expected) => {
    expect(readPictureUrl(value)).toBe(expected);
  });
});

describe('readAvatar', () => {
  it.each([
    ['https://cdn.example/a.png', { kind: 'image', uri: 'https://cdn.example/a.png' }],
    ['🦊', { kind: 'emoji', emoji: '🦊' }],
    ['👍🏽', { kind: 'emoji', emoji: '👍🏽' }],
    ['👨‍👩‍👧', { kind: 'emoji', emoji: '👨‍👩‍👧' }],
    ['🇳🇱', { kind: 'emoji', emoji: '🇳🇱' }],
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['Sam', undefined],
    ['🍺 and some long text', undefined],
    ['', undefined],
    [['🍺'], undefined],
    [42, undefined],
  ])('readAvatar(%p) is %p', (value, expected) => {
    expect(readAvatar(value)).toEqual(expected);
  });
});
