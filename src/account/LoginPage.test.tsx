import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogsSlot, registry } from '../lib';
import { AppleSignInSlot } from '../ports/apple';
import { LoginEntryPageState } from './LoginEntryPageState';
import { LoginPage } from './LoginPage';
import type { OneTapLogin } from './OneTapLogin';
import { fakeAccountApi, loginFlowOf, setUpAccountTest } from './testKit';

afterEach(() => vi.restoreAllMocks());

async function mount(welcomeHandled: boolean) {
  const { store } = await setUpAccountTest({ prefs: { quorvik_privacy_accepted_v1: true } });
  if (welcomeHandled) store.markWelcomeHandled();
  const oneTap = {
    runOnScreen: vi.fn(() => new Promise(() => {})),
    dispose: vi.fn(),
  } as unknown as OneTapLogin;
  const c = registry.put(
    LoginEntryPageState,
    new LoginEntryPageState({
      users: store,
      dialogs: registry.slot(DialogsSlot),
      flow: loginFlowOf(store, fakeAccountApi()),
      createOneTap: async () => oneTap,
      apple: registry.slot(AppleSignInSlot),
    }),
  );
  render(<LoginPage />);
  return { c, oneTap };
}

describe('LoginPage', () => {
  it('shows nothing to tap while its one-tap attempt runs', async () => {
    const { oneTap } = await mount(false);
    expect(screen.getByTestId('login-page').childElementCount).toBe(0);
    // The attempt starts once its code is in.
    await act(() => vi.waitFor(() => expect(oneTap.runOnScreen).toHaveBeenCalled()));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the icon, the entry button and a checked agreement box that the user can uncheck', async () => {
    const { c } = await mount(true);
    const box = screen.getByRole('checkbox');
    expect(box.getAttribute('aria-checked')).toBe('true');
    expect(box.querySelector('img')!.getAttribute('src')).toMatch(/rv_ic_checkbox_s\.png$/);
    fireEvent.click(box);
    expect(c.agreementAccepted).toBe(false);
    expect(box.querySelector('img')!.getAttribute('src')).toMatch(/rv_ic_checkbox_n\.png$/);
    expect(screen.getByRole('button', { name: 'login_verify_code_entry' })).toBeTruthy();
    expect(screen.getAllByRole('link').map((l) => l.textContent)).toEqual([
      'login_agreement_user_agreement',
      'login_agreement_privacy_policy',
    ]);
  });
});
