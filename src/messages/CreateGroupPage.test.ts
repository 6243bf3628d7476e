/*
 * Checks the group form's save and the age calculation against in-memory dependencies. The helper
 * wires a model to arrays that record moves, toasts and closings, and a case loads friends,
 * toggles some, sets a name and saves before reading those arrays.
 */
import { describe, expect, it } from 'vitest';
import { ageFromBirthday, CreateGroupModel, type CreateGroupDeps } from './CreateGroupModel';

const ok = (data?: unknown) => ({ success: true, msg: '', data });

/**
 * Replies to move are taken from the front of moveReplies; once it is empty, each further move
 * succeeds.
 */
function model(friends: unknown[], moveReplies: { success: boolean; msg: string }[] = []) {
  const moves: number[][] = [];
  const toasts: string[] = [];
  const done: number[] = [];
  const deps: CreateGroupDeps = {
    friends: async () => ok(friends),
    addGroup: async (name) => ok({ id: 9, name, order: 1 }),
    move: async (ids) => {
      moves.push([...ids]);
      return moveReplies.shift() ?? ok();
    },
    toast: (t) => void toasts.push(t),
    done: (id) => void done.push(id),
  };
  return { m: new CreateGroupModel(deps), moves, toasts, done };
}

/**
 * The conversation id defaults to ten times the user id, so the recorded moves show which of the
 * two ids was sent.
 */
const friend = (id: number, conversationId: number | null = id * 10) => ({
  otherUserId: id,
  nickName: `f${id}`,
  isFriend: true,
  conversationId,
});

describe('CreateGroupModel.save', () => {
  it('moves 120 picked friends in chunks of 50, 50 and 20, in the order picked', async () => {
    const k = model(Array.from({ length: 130 }, (_, i) => friend(i + 1)));
    await k.m.loadFriends();
    // Picks run from 120 down to 1, the reverse of the loaded order, so a save that followed the
    // friends list would fail the order check.
    const picked = Array.from({ length: 120 }, (_, i) => 120 - i);
    for (const id of picked) k.m.toggle(id);
    k.m.setName('  Team ');
    await k.m.save();
    expect(k.moves.map((c) => c.length)).toEqual([50, 50, 20]);
    expect(k.moves.flat()).toEqual(picked.map((id) => id * 10));
    expect(k.done).toEqual([9]);
    expect(k.toasts).toEqual([]);
  });

  it.each([
    ['a friend without a conversation', [friend(1), friend(2, null)], [], 'all_chat_group_partial_failed'],
    [
      'a refused chunk, with its message',
      [friend(1), friend(2)],
      [{ success: false, msg: 'group full' }],
      'group full',
    ],
  ])('closes with the group but says so after %s', async (_, friends, replies, toast) => {
    const k = model(friends, replies);
    await k.m.loadFriends();
    k.m.toggle(1);
    k.m.toggle(2);
    k.m.setName('G');
    await k.m.save();
    expect(k.done).toEqual([9]);
    expect(k.toasts[0]).toContain(toast);
  });

  it('refuses a name of spaces and sends nothing', async () => {
    const k = model([friend(1)]);
    k.m.setName('    ');
    await k.m.save();
    // The friends were not loaded here; the blank name ends save before any pick is looked up.
    expect(k.moves).toEqual([]);
    expect(k.done).toEqual([]);
    expect(k.toasts).toEqual(['all_chat_group_name_required']);
  });
});

describe('ageFromBirthday', () => {
  // Months in Date count from 0, so 4 is May: the first two rows are the day before the birthday
  // and the day itself. 1995051 has seven digits and 19951340 has month 13, so both give 0.
  it.each([
    [19950512, new Date(2026, 4, 11), 30],
    [19950512, new Date(2026, 4, 12), 31],
    [null, new Date(2026, 0, 1), 0],
    [1995051, new Date(2026, 0, 1), 0],
    [19951340, new Date(2026, 0, 1), 0],
  ])('%s on %s is %s', (birthday, today, age) => {
    expect(ageFromBirthday(birthday, today)).toBe(age);
  });
});
