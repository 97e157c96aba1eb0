import { loadPreferenceStore } from '../platform/preferenceStore';

const KEY_CONSENT = 'privacy_consent_agreed';

/** The stored privacy-consent flag: absent (false) until the user agrees, then true for good. */
export const PrivacyConsentStorage = {
  async hasAgreed(): Promise<boolean> {
    const store = await loadPreferenceStore();
    return store.getBool(KEY_CONSENT) ?? false;
  },

  async saveAgreed(): Promise<void> {
    const store = await loadPreferenceStore();
    await store.setBool(KEY_CONSENT, true);
  },
};
