/*
 * Renders the beauty sheet over a real beauty camera and a fake engine, and works it as a user
 * would through tabs, items, slider and reset. The helper waits for the panel and returns the list
 * of levels the engine received. Tests then compare three results of one action: what the panel
 * shows, what the engine got and what the preference store holds.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppTranslations } from '../../i18n';
import { EN_US, setTranslationLocale, setTranslations } from '../../lib';
import { MemoryBackend, PreferenceStore } from '../../ports/prefs';
import { RtcCodes, type RtcEngine } from '../../ports/rtc';
import { RTCManager } from '../RTCManager';
import { BeautyCamera } from './BeautyCamera';
import { BeautySheet } from './BeautySheet';
import { PREF_BEAUTY_PARAMS } from './BeautyTabTable';

/**
 * Returns once the panel has replaced the spinner. The opening pass is over by then, so its levels
 * are already in the list.
 */
async function sheetFor(sex: number) {
  const levels: [number, number][] = [];
  const engine = {
    create: async () => RtcCodes.OK,
    setCameraCaptureConfig: () => RtcCodes.OK,
    startBeauty: () => RtcCodes.OK,
    enableBeauty: () => RtcCodes.OK,
    // The engine takes the level before the type; the pair is turned round here so that tests read
    // type first.
    setBeautyEffect: (level: number, type: number) => (levels.push([type, level]), RtcCodes.OK),
  } as unknown as RtcEngine;
  const rtc = new RTCManager(
    engine,
    () => '0123456789abcdef0123456789abcdef',
    () => {},
  );
  await rtc.initializeSDK();
  const camera = new BeautyCamera({ rtc, call: () => null, userSex: () => sex, log: () => {} });
  render(<BeautySheet camera={camera} />);
  expect(screen.getByTestId('beauty-panel-loading')).toBeTruthy();
  await screen.findByTestId('beauty-panel');
  return { levels };
}

/**
 * Without a badge the icon is the last span inside the square and has no text, so the result is an
 * empty string. Items of tabs not shown give the same.
 */
const badgeOf = (type: number) =>
  document.querySelector(`[data-beauty-type="${type}"] span span:last-child`)?.textContent ?? '';

beforeAll(() => {
  setTranslations(AppTranslations.tablesByLocale());
  setTranslationLocale(EN_US);
});

beforeEach(async () => {
  PreferenceStore.setBackends(new MemoryBackend());
  await PreferenceStore.init();
});

describe('BeautySheet', () => {
  it.each([
    ['a male user', 1, { 2: '', 3: '' }],
    ['a female user', 0, { 2: '80', 3: '65' }],
  ])('shows the first values of %s as badges', async (_who, sex, expected) => {
    await sheetFor(sex);
    for (const [type, text] of Object.entries(expected)) expect(badgeOf(Number(type))).toBe(text);
    fireEvent.click(screen.getByRole('tab', { name: 'Contour' }));
    // Type 14 has no preset, so its neutral 50 shows for either sex.
    expect(badgeOf(14)).toBe('50');
  });

  it('sends each slider step to the engine and stores it; reset brings the defaults back', async () => {
    const { levels } = await sheetFor(0);
    // Drops the levels of the opening pass, leaving those the slider sends.
    levels.length = 0;
    const slider = screen.getByRole('slider', { name: 'Whitening' });
    fireEvent.change(slider, { target: { value: '70' } });
    fireEvent.change(slider, { target: { value: '60' } });
    // Checked with no wait in between: a step must reach the engine within the change event
    // itself.
    expect(levels).toEqual([
      [2, 0.7],
      [2, 0.6],
    ]);
    await waitFor(() =>
      expect(PreferenceStore.readStringList(PREF_BEAUTY_PARAMS)?.[0]).toBe('{"type":2,"value":60}'),
    );
    expect([badgeOf(2), screen.getByTestId('beauty-value').textContent]).toEqual(['60', '60']);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Reset/ })));
    await waitFor(() => expect(PreferenceStore.has(PREF_BEAUTY_PARAMS)).toBe(false));
    expect(badgeOf(2)).toBe('80');
    // Reset sends all 28 items, so the last 28 entries are its own; type 2 is back at 80 / 100.
    expect(levels.slice(-28).find(([t]) => t === 2)).toEqual([2, 0.8]);
  });

  it('selects the first item of a tab whenever the tab is shown', async () => {
    await sheetFor(1);
    const panel = screen.getByTestId('beauty-panel');
    // Selects the third item first, so that coming back to Skin proves the choice is not
    // remembered.
    fireEvent.click(within(panel).getByText('Ruddy'));
    fireEvent.click(screen.getByRole('tab', { name: 'Nose' }));
    expect(screen.getByRole('slider', { name: 'Small Nose' })).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Skin' }));
    expect(screen.getByRole('slider', { name: 'Whitening' })).toBeTruthy();
  });
});
