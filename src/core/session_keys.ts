/** Where the session lives in the device's secure storage. */
export const SESSION_KEYS = { token: 'appToken', userId: 'appUserId', user: 'appUser' } as const;

/** What start-up reads back, in this order. */
export const RESTORED_KEYS = [SESSION_KEYS.token, SESSION_KEYS.userId, SESSION_KEYS.user] as const;
