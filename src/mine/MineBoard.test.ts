// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readMyBoard } from './MineProfileController';

describe('readMyBoard', () => {
  // The text '2' comes out as the number 2. A missing rank gives an empty name, but a missing
  // guild count gives null, so it differs from a count of 0.
  it('reads the counts and the creator state, missing ones as none', () => {
    expect(
      readMyBoard({ creator: { authStatus: '2', levelName: 'A' }, inviteCount: 3, contentCount: 7 }),
    ).toEqual({
      authStatus: 2,
      levelName: 'A',
      rankDisplayName: '',
      inviteCount: 3,
      guildInviteCount: null,
      contentCount: 7,
    });
  });

  // A field of the wrong type gets no default, as a missing one does: it discards the record.
  it.each([
    ['a level name that is a number', { creator: { levelName: 5 } }],
    ['a rank name that is a list', { gmvRank: { displayName: ['No.1'] } }],
    ['no map at all', 'board'],
  ])('refuses %s as a whole', (_, data) => {
    expect(readMyBoard(data)).toBeNull();
  });
});
