import type { PreferenceStoreSource } from '@/platform/preferenceStore';
import { defaultServices } from './defaults';

const KEY_CONSENT = 'privacy_consent_agreed';

/** The stored privacy-consent flag: absent (false) until the user agrees, then true for good. */
export class PrivacyConsentStorage {
  /** The process-wide consent flag over the device's store: the composition root's. */
  static get instance(): PrivacyConsentStorage {
    return defaultServices().consent;
  }

  constructor(private readonly _loadStore: PreferenceStoreSource) {}

  async hasAgreed(): Promise<boolean> {
    const store = await this._loadStore();
    return store.getBool(KEY_CONSENT) ?? false;
  }

  async saveAgreed(): Promise<void> {
    const store = await this._loadStore();
    await store.setBool(KEY_CONSENT, true);
  }

  // The consent's operations on the type, over the process-wide store.
  static hasAgreed(): Promise<boolean> {
    return PrivacyConsentStorage.instance.hasAgreed();
  }

  static saveAgreed(): Promise<void> {
    return PrivacyConsentStorage.instance.saveAgreed();
  }
}
