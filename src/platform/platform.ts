import { FakePreferences, LocalPreferences, type Preferences } from './preferences';
import { FakeSecureStorage, type SecureStorage } from './secure_storage';
import { BrowserAuthTab, FakeAuthTab, type AuthTab } from './auth_tab';

/**
 * The device facilities the app uses, each behind a small interface of ours. Start-up
 * builds the browser set; tests build the fake set.
 */
export interface Platform {
  secureStorage: SecureStorage;
  preferences: Preferences;
  authTab: AuthTab;
}

export function browserPlatform(secureStorage: SecureStorage): Platform {
  return {
    secureStorage,
    preferences: new LocalPreferences(),
    authTab: new BrowserAuthTab(),
  };
}

export interface FakePlatform extends Platform {
  secureStorage: FakeSecureStorage;
  preferences: FakePreferences;
  authTab: FakeAuthTab;
}

export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    secureStorage: new FakeSecureStorage(),
    preferences: new FakePreferences(),
    authTab: new FakeAuthTab(),
    ...overrides,
  };
}
