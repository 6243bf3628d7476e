/*
 * Checks TagPageController against a faked back end, and the colour parsing of ColorUtil. Each
 * controller test feeds tag groups through loaded, which sets up a user, runs one load and hands
 * back the controller ready to toggle or save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator, tr } from '../../lib';
import { ApiResponse, ApiResult } from '../../net';
import { fakeProfileApi, setUpProfileTest, toastText } from '../testKit';
import { ColorUtil, ProfileTag, TagGroup, TagsDetail } from './ProfileTag';
import { tagKind } from './TagKind';
import { TagPageController } from './TagPageController';

const tag = (code: string, selected = false, colours = [0x1a000001, 0x1a000002]) =>
  new ProfileTag(0xff508beb, colours, code, code.toUpperCase(), selected);

function reply(groups: TagGroup[]) {
  return new ApiResponse({ code: 200, success: true }, new TagsDetail(groups));
}

/**
 * The default api is made anew for each call; a test passes its own when it has to script or
 * inspect a further call such as editProfile.
 */
async function loaded(groups: TagGroup[], kind = 'styleTags', api = fakeProfileApi()) {
  const { store } = await setUpProfileTest();
  api.tagsDetail.mockResolvedValue(reply(groups));
  const c = new TagPageController(tagKind(kind), { users: store, api, random: Math.random });
  await c.loadTags();
  return c;
}

afterEach(() => vi.restoreAllMocks());

describe('TagPageController', () => {
  it('shows a lone group of another kind as its own and allows 3 when the group sets no maximum', async () => {
    const c = await loaded([new TagGroup('interestTags', 0, [tag('a'), tag('b'), tag('c'), tag('d')])]);
    expect(c.tags.map((t) => t.code)).toEqual(['a', 'b', 'c', 'd']);
    // The loop walks the list as first loaded although toggleTag replaces c.tags; the tag objects
    // are shared, so the fourth tap finds three selected and is refused.
    for (const t of c.tags) c.toggleTag(t);
    expect(c.selectedCodes).toEqual(['a', 'b', 'c']);
    expect(toastText()).toBe(tr('login_style_tags_max_toast', { count: '3' }));
    c.toggleTag(c.tags[0]);
    expect(c.selectedCount).toBe(2);
  });

  it('keeps more selected tags than the maximum when the back end sent them, refusing further ones', async () => {
    // Two selected against a maximum of 1: loading does not trim them, and 2 >= 1 blocks the
    // third.
    const c = await loaded([new TagGroup('styleTags', 1, [tag('a', true), tag('b', true), tag('c')])]);
    c.toggleTag(c.tags[2]);
    expect(c.selectedCodes).toEqual(['a', 'b']);
  });

  it('never gives two neighbours the same colour from a palette of two', async () => {
    const c = await loaded([
      new TagGroup(
        'styleTags',
        3,
        ['a', 'b', 'c', 'd', 'e', 'f'].map((k) => tag(k)),
      ),
    ]);
    const colours = c.tags.map((t) => c.tagColor(t));
    // The colours come from the real Math.random, so this must hold for whatever it returns: a
    // repeated pick is replaced by the palette's other colour.
    for (let i = 1; i < colours.length; i++) expect(colours[i]).not.toBe(colours[i - 1]);
    c.toggleTag(c.tags[0]);
    expect(c.tagColor(c.tags[0])).toBe(ColorUtil.css(0xff508beb));
  });

  it('saves the chosen codes under its kind, leaving out blank codes, into the stored user, and closes with true', async () => {
    const api = fakeProfileApi();
    const save = api.editProfile.mockResolvedValue(new ApiResult({ code: 200, success: true }));
    const c = await loaded(
      [new TagGroup('styleTags', 3, [tag(' sweet ', true), tag('  ', true), tag('cool')])],
      'styleTags',
      api,
    );
    // A page on the stack gives save something to close; its promise resolves with the value
    // passed to navigator.back.
    const result = navigator.push<boolean>('/editBioPage');
    await c.save();
    expect(save).toHaveBeenCalledWith({ styleTags: ['sweet'] });
    await expect(result).resolves.toBe(true);
  });
});

describe('ColorUtil', () => {
  // Six digits or a plain number get full alpha, eight digits keep their own. '#FFF' is read as
  // the number 0xFFF, not as CSS shorthand for white.
  it.each([
    [255, 0xff0000ff],
    ['FF0000', 0xffff0000],
    ['#FF0000', 0xffff0000],
    ['0x80FF0000', 0x80ff0000],
    ['#FFF', 0xff000fff],
    ['red', null],
    ['', null],
  ])('reads %s as %s', (raw, argb) => {
    expect(ColorUtil.parseColor(raw)).toBe(argb);
  });

  // An unreadable entry is dropped from the list, while an empty list reads as null.
  it.each([
    ['#FF0000, #00FF00', [0xffff0000, 0xff00ff00]],
    ['["#FF0000", "nope"]', [0xffff0000]],
    ['[]', null],
    [[], null],
    ['', null],
  ])('reads the list %j', (raw, list) => {
    expect(ColorUtil.parseColorList(raw)).toEqual(list);
  });
});
