/*
 * Checks that the consent dialog holds its answer back until the slide-out ends and reports only
 * the first tap.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CONSENT_SLIDE_OUT_MS, LivenessConsentDialog } from './LivenessConsentDialog';

describe('LivenessConsentDialog', () => {
  it('answers once, after its slide-out, however often its buttons are tapped', async () => {
    const answers: unknown[] = [];
    render(<LivenessConsentDialog onAnswer={(a) => answers.push(a)} />);
    fireEvent.click(screen.getByText('auth_live_consent_start'));
    fireEvent.click(screen.getByText('cancel'));
    // The first tap has already been rendered, so these later ones meet a closing dialog.
    fireEvent.click(screen.getByText('auth_live_consent_start'));
    expect(screen.getByTestId('liveness-consent').dataset.closing).toBe('true');
    expect(answers).toEqual([]);
    // The extra 50 ms leaves room for timer delay.
    await new Promise((r) => setTimeout(r, CONSENT_SLIDE_OUT_MS + 50));
    expect(answers).toEqual([true]);
  });
});
