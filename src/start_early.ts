// A page script of its own, run as soon as it has come, while the app's code is still on its way:
// the stored session is read meanwhile.
import { RESTORED_KEYS } from './core/session_keys';
import { openSecureStorageEarly } from './platform/secure_storage';

openSecureStorageEarly(RESTORED_KEYS);
