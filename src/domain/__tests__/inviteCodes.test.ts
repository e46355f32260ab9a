import {
  codeFromLink,
  daysUntilExpiry,
  formatInviteCode,
  INVITE_CODE_LENGTH,
  inviteLink,
  inviteMessage,
  isValidInviteCode,
  normalizeInviteCode,
} from '../inviteCodes';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { inviteOrigin: 'https://join.example.test/' } } },
}));

const ORIGIN = 'https://join.example.test';

describe('normalizeInviteCode', () => {
  it.each([
    ['  abcd-efgh  ', 'ABCDEFGH'],
    [`${ORIGIN}/join/abcd-2345`, 'ABCD2345'],
    ['velmor://join/k7m2 p9xq', 'K7M2P9XQ'],
    ['ends with a slash/', ''],
    ['ab', 'AB'],
    ['abcd efgh jkmn', 'ABCDEFGH'],
    ['o0i1-LLLL', 'O0I1LLLL'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeInviteCode(text)).toBe(expected);
  });

  it('never gives more than the code length', () => {
    expect(normalizeInviteCode('23456789ABCDEFGH')).toHaveLength(INVITE_CODE_LENGTH);
  });
});

describe('isValidInviteCode', () => {
  it.each([
    ['ABCD2345', true],
    ['abcd-2345', true],
    ['23456789', true],
    ['WXYZ-HJKM', true],
    ['ABCD234', false], // seven symbols
    ['ABCD23456', true], // ninth symbol is cut
    ['ABCO2345', false],
    ['ABC02345', false],
    ['ABC12345', false],
    ['ABCI2345', false],
    ['ABCL2345', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(isValidInviteCode(text)).toBe(expected);
  });
});

describe('formatInviteCode', () => {
  it.each([
    ['abcdefgh', 'ABCD-EFGH'],
    ['abcde', 'ABCD-E'],
    ['abcd', 'ABCD'],
    ['ab', 'AB'],
    ['ABCD-EFGH', 'ABCD-EFGH'],
    [`${ORIGIN}/join/4kp2r9wx`, '4KP2-R9WX'],
  ])('%j shows as %j', (text, expected) => {
    expect(formatInviteCode(text)).toBe(expected);
  });

  it('round-trips: the formatted code normalises back to the code', () => {
    for (const code of ['ABCD2345', '4KP2R9WX', '23456789']) {
      const shown = formatInviteCode(code);
      expect(normalizeInviteCode(shown)).toBe(code);
      expect(formatInviteCode(shown)).toBe(shown);
      expect(isValidInviteCode(shown)).toBe(true);
    }
  });

  it('forms the code as it is typed', () => {
    const typed = 'k7m2p9xq';
    let field = '';
    for (const ch of typed) field = formatInviteCode(field + ch);
    expect(field).toBe('K7M2-P9XQ');
  });
});

describe('inviteLink and codeFromLink', () => {
  it('builds the link from the configured origin without a doubled slash', () => {
    expect(inviteLink('abcd-2345')).toBe(`${ORIGIN}/join/ABCD2345`);
  });

  it('reads back the code of a link it built', () => {
    expect(codeFromLink(inviteLink('k7m2-p9xq'))).toBe('K7M2P9XQ');
  });

  it.each([
    [`${ORIGIN}/join/ABCD2345?ref=share`, 'ABCD2345'],
    [`${ORIGIN}/join/abcd-2345#top`, 'ABCD2345'],
    [`${ORIGIN}/JOIN/ABCD2345/`, 'ABCD2345'],
    ['velmor://join/ABCD2345', 'ABCD2345'],
    ['velmor:join/ABCD2345', 'ABCD2345'],
    ['join/ABCD2345', 'ABCD2345'],
    ['join/ABCD2345 and some words', 'ABCD2345'],
  ])('%j gives %j', (text, expected) => {
    expect(codeFromLink(text)).toBe(expected);
  });

  it.each([
    ['rejoin/ABCD2345'],
    [`${ORIGIN}/rejoin/ABCD2345`],
    [`${ORIGIN}/join/ABCO2345`],
    [`${ORIGIN}/join/ABC`],
    [`${ORIGIN}/join/`],
    [`${ORIGIN}/welcome`],
    ['ABCD2345'],
    [''],
  ])('%j gives nothing', (text) => {
    expect(codeFromLink(text)).toBeUndefined();
  });
});

describe('inviteMessage', () => {
  it('writes the four lines with the owner named', () => {
    expect(inviteMessage({ ownerName: '  Dana Lee ', storeName: 'Maple Café', code: 'abcd2345' })).toBe(
      [
        'Dana Lee has invited you to join Maple Café on Velmor.',
        '',
        `Tap to join: ${ORIGIN}/join/ABCD2345`,
        'Or open Velmor and enter code ABCD-2345',
      ].join('\n'),
    );
  });

  it.each([[undefined], ['   ']])('falls back to the impersonal opening for owner %j', (ownerName) => {
    const text = inviteMessage({ ownerName, storeName: 'Maple Café', code: 'ABCD-2345' });
    expect(text.split('\n')[0]).toBe('You have been invited to join Maple Café on Velmor.');
  });

  it('takes the same values in positional form', () => {
    expect(inviteMessage('Dana', 'Maple Café', 'ABCD2345')).toBe(
      inviteMessage({ ownerName: 'Dana', storeName: 'Maple Café', code: 'ABCD2345' }),
    );
  });
});

describe('daysUntilExpiry', () => {
  const now = new Date('2026-05-04T12:00:00.000Z');
  const hoursFromNow = (h: number) => new Date(now.getTime() + h * 3_600_000).toISOString();

  it.each([
    [25, 2],
    [24, 1],
    [1, 1],
    [0, 0],
    [-24, 0],
    [24 * 7, 7],
  ])('an invite expiring in %s hours has %s days left', (hours, days) => {
    expect(daysUntilExpiry({ expiresAt: hoursFromNow(hours) }, now)).toBe(days);
  });

  it.each([[{}], [{ expiresAt: null }], [{ expiresAt: '' }], [{ expiresAt: 'soon' }], [null], [undefined]])(
    'a missing or unreadable expiry (%j) gives 0',
    (invite) => {
      expect(daysUntilExpiry(invite, now)).toBe(0);
    },
  );

  it('counts from the current time by default', () => {
    const expiresAt = new Date(Date.now() + 36 * 3_600_000).toISOString();
    expect(daysUntilExpiry({ expiresAt })).toBe(2);
  });
});
