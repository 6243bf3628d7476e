import { PreferenceStore } from '../../ports/prefs';

/** Set once the user agreed to the privacy terms; until then nothing that needs consent starts. */
export const PREF_PRIVACY_ACCEPTED = 'quorvik_privacy_accepted_v1';

/** The one owner of the privacy consent: whether it was given, and giving it. */
export const PrivacyConsent = {
  /** Opens the preferences when needed, then reads the stored answer. */
  async isGiven(): Promise<boolean> {
    await PreferenceStore.init();
    return PreferenceStore.readBool(PREF_PRIVACY_ACCEPTED);
  },

  /** Stores the consent; true only when the store reported it saved. */
  async give(): Promise<boolean> {
    return (await PreferenceStore.setBool(PREF_PRIVACY_ACCEPTED, true)) === true;
  },
};
