/*
 * Table-driven checks of the pure account rules: a row holds an input and the expected result, and
 * nothing is rendered or requested. The form tests start from the record built by texts(), which
 * has no errors, and override just the fields under test. Notification rows are partial raw
 * records, so they pass through readNotification first to get the shape that notificationKind
 * reads. The link tables share one site origin, which has to agree with the app's configuration.
 */
import { describe, expect, it } from 'vitest';
import { readNotification } from './account_api';
import {
  _appRoute,
  _emailRe,
  aboutChanges,
  accountUserId,
  avatarInitials,
  cmsFallbackTitle,
  cmsMatch,
  cmsType,
  notificationKind,
  notificationLinkAddress,
  passwordErrors,
  photoContentType,
  photoFileName,
  profileBody,
  profileErrors,
  profileFill,
  profileView,
  type ProfileTexts,
} from './account_rules';

/**
 * The code under test builds addresses from AppConfig.siteOrigin, so the expected addresses hold
 * only while this text equals it. Route matching compares the host name without the port.
 */
const SITE = 'http://www.ravuri.localhost:4010';

/**
 * Fills the four required fields with valid texts, so a row that overrides one of them can produce
 * that field's error and no other. The overrides are spread last and therefore win.
 */
function texts(over: Partial<ProfileTexts> = {}): ProfileTexts {
  return {
    firstname: 'Maria',
    lastname: 'Santos',
    email: 'maria@example.ph',
    phone: '9171234567',
    city: '',
    country: '',
    state: '',
    postcode: '',
    bio: '',
    desc: '',
    work: '',
    school: '',
    language: '',
    ...over,
  };
}

describe('avatarInitials', () => {
  // Middle words are skipped: "Maria Clara Santos" takes M from the first word and S from the
  // last. Outer and repeated spaces make no words, so a blank name gives no letters at all.
  it.each([
    ['maria', 'M'],
    ['Maria Clara Santos', 'MS'],
    ['  maria   santos ', 'MS'],
    ['', ''],
    ['   ', ''],
    ['élise ñuñez', 'ÉÑ'],
  ])('%j gives %j', (name, initials) => expect(avatarInitials(name)).toBe(initials));
});

describe('the profile form', () => {
  it('fills every key as text and takes the phone from "phoneNumber", then "mobile"', () => {
    // The record has no "phone", which reads as "", and its "phoneNumber" is empty too, so the
    // search goes on to "mobile". The numeric postcode becomes text because the form's fields hold
    // strings.
    expect(profileFill({ firstname: 'Maria', postcode: 6000, phoneNumber: '', mobile: '0917' })).toMatchObject({ firstname: 'Maria', postcode: '6000', phone: '0917', bio: '' });
    expect(profileFill({ phone: '111', phoneNumber: '222' }).phone).toBe('111');
    expect(profileFill({ phoneNumber: '222', mobile: '333' }).phone).toBe('222');
  });

  // Fields are judged independently, so one save can report four errors at once. The e-mail gives
  // one message at most: the format is tested only when the trimmed text is not empty.
  it.each([
    [{}, {}],
    [{ firstname: '  ' }, { firstname: 'First Name is required' }],
    [{ lastname: '' }, { lastname: 'Last Name is required' }],
    [{ email: ' ' }, { email: 'Email ID is required' }],
    [{ email: 'maria@example' }, { email: 'Enter a valid email address' }],
    [{ email: ' maria@example.ph ' }, {}],
    [{ phone: '' }, { phone: 'Phone Number is required' }],
    [{ firstname: '', lastname: '', email: '', phone: '' }, { firstname: 'First Name is required', lastname: 'Last Name is required', email: 'Email ID is required', phone: 'Phone Number is required' }],
  ])('errors of %j: %j', (over, errors) => expect(profileErrors(texts(over))).toEqual(errors));

  // _emailRe is a plain object with a test method that calls isEmail, not a real RegExp, so other
  // RegExp members are not available on it.
  it('uses the one e-mail rule under its own name', () => {
    expect(_emailRe.test('maria@example.ph')).toBe(true);
    expect(_emailRe.test('maria example@ph.ph')).toBe(false);
  });

  it('sends the eight keys trimmed, then only the "About you" keys that changed beyond spaces', () => {
    const t = texts({ city: ' Cebu ', desc: ' Loves the sea ', bio: ' Hi ', work: '' });
    expect(profileBody(t)).toEqual({ firstname: 'Maria', lastname: 'Santos', email: 'maria@example.ph', phone: '9171234567', city: 'Cebu', country: '', state: '', postcode: '' });
    // Both sides are trimmed before comparing: "Hi" equals "Hi", and an undefined "work" reads as
    // "" like the form's. Only "desc" differs, so it alone is sent, in its trimmed form.
    expect(aboutChanges(t, { bio: 'Hi  ', desc: 'Loves hills', work: undefined })).toEqual({ desc: 'Loves the sea' });
    expect(aboutChanges(texts({ bio: 'Hi' }), { bio: ' Hi' })).toBeUndefined();
    // Clearing a field is a change too: "UP" became "", so the empty text is sent. Dropping empty
    // values from the body would make a stored school impossible to remove.
    expect(aboutChanges(texts(), { school: 'UP' })).toEqual({ school: '' });
  });

  // The fallback uses ??, so it applies when the session has no id, not when the id is an empty
  // string. With neither source the result is "", which the account screen treats as no user.
  it('takes the user id from the session, else the record', () => {
    expect(accountUserId('u-1', { _id: 'u-2' })).toBe('u-1');
    expect(accountUserId(undefined, { _id: 42 })).toBe('42');
    expect(accountUserId(undefined, {})).toBe('');
  });
});

describe('the photo', () => {
  // The path is cut at its last slash before the ending is checked, so the ".png" of a folder does
  // not count. Case is ignored, and endings other than .png and .webp, "heic" included, are sent
  // as JPEG.
  it.each([
    ['IMG_1.PNG', 'image/png'],
    ['beach.webp', 'image/webp'],
    ['/sdcard/DCIM/IMG_2.heic', 'image/jpeg'],
    ['photo.jpg', 'image/jpeg'],
    ['dir.png/picture', 'image/jpeg'],
    ['', 'image/jpeg'],
  ])('%j is sent as %s', (path, type) => expect(photoContentType(path)).toBe(type));

  it('is named "photo.jpg" when the path ends without a name', () => {
    // Splitting "/tmp/" at slashes leaves an empty last part, and then the given name is not used.
    // In the other case the result is the given name, not one cut from the path.
    expect(photoFileName('/tmp/', 'ignored')).toBe('photo.jpg');
    expect(photoFileName('/tmp/beach.png', 'beach.png')).toBe('beach.png');
  });
});

describe('passwordErrors', () => {
  // The new password gets the first message that applies: empty, shorter than six, then same as
  // the current one. The repeat is compared separately and untrimmed, so " new-pass " and
  // "new-pass" do not match, while two empty texts do and add no third error.
  it.each([
    ['old-pass', 'new-pass', 'new-pass', {}],
    ['', '', '', { current: 'This field is required', new: 'This field is required' }],
    ['old-pass', '12345', '12345', { new: 'Password must be at least 6 characters' }],
    ['secret', 'secret', 'secret', { new: 'Choose a password different from your current one' }],
    ['old-pass', 'new-pass', '', { again: "The passwords don't match" }],
    ['old-pass', ' new-pass ', 'new-pass', { again: "The passwords don't match" }],
    ['', '12345', '1234', { current: 'This field is required', new: 'Password must be at least 6 characters', again: "The passwords don't match" }],
  ])('(%j, %j, %j) gives %j', (current, next, again, errors) => expect(passwordErrors(current, next, again)).toEqual(errors));
});

describe('profileView', () => {
  // The reminder needs the key to be present and its value to be anything but the boolean true. A
  // record without the key therefore stays quiet, while the text "true" counts as unverified.
  it.each([
    ['a full record', { profileImage: 'https://img/p.jpg', phoneCode: 63, verified: false }, { photo: 'https://img/p.jpg', phoneCode: '63', unverified: true }],
    ['a verified record', { verified: true }, { photo: '', phoneCode: '', unverified: false }],
    ['a record that says nothing of verifying', {}, { photo: '', phoneCode: '', unverified: false }],
    ['"verified" as text', { verified: 'true' }, { photo: '', phoneCode: '', unverified: true }],
  ])('%s', (_what, user, view) => {
    expect(profileView(user)).toEqual(view);
  });
});

describe('notificationKind', () => {
  // The first family with a matching word wins, so the order of the families matters. "Flight PR
  // 1845 refund sent" also holds the wallet word "refund", and "/ferries/booking/7" the stay word
  // "booking", but flight and ferry are looked up earlier.
  it.each([
    [{ title: 'Flight PR 1845 refund sent' }, 'flight'],
    [{ link: '/ferries/booking/7', title: 'Ready' }, 'ferry'],
    [{ message: 'Your vessel leaves at 9' }, 'ferry'],
    [{ title: 'HOTEL voucher' }, 'hotel'],
    [{ title: 'Refund to your wallet' }, 'wallet'],
    [{ title: 'Your booking is confirmed' }, 'stay'],
    [{ title: 'New message from your host' }, 'stay'],
    [{ title: 'Welcome to Ravuri' }, 'other'],
    [{}, 'other'],
  ])('%j is a %s notification', (n, name) => expect(notificationKind(readNotification(n)).name).toBe(name));
});

describe('_appRoute', () => {
  // An inbox id is decoded from the query and encoded again for the route: "a%2Fb c" becomes "a/b
  // c", then "a%2Fb%20c". Booking paths keep their encoding, so "T%2F1" counts as one segment
  // while "A/B" is two and has no screen. "/rooms/booking/" loses its final slash and no longer
  // matches the prefix, so a booking without an id leads nowhere. Host names match in any case,
  // but paths do not, hence "/Trips" is refused.
  it.each([
    [`${SITE}/guest/inbox?id=42`, '/inbox/42'],
    [`${SITE}/guest/inbox`, '/inbox'],
    [`${SITE}/guest/inbox?id=`, '/inbox'],
    [`${SITE}/guest/inbox?id=a%2Fb c`, '/inbox/a%2Fb%20c'],
    [`${SITE}/trips/`, '/trips'],
    [`${SITE}/user/trips`, '/trips'],
    ['http://RAVURI.localhost/wishlistcollection', '/wishlist'],
    ['https://staging.ravuri.localhost/account-settings/', '/account'],
    ['/wallet', '/wallet'],
    ['/hotels/bookings', '/hotels/bookings'],
    ['insurance', '/insurance'],
    ['/rooms/booking/ABC/', '/rooms/booking/ABC'],
    ['/rooms/booking/', undefined],
    ['/rooms/booking', undefined],
    ['/rooms/booking/A/B', undefined],
    ['/bills/order/77?kind=bill', '/bills/order/77'],
    ['/load/order/9#top', '/load/order/9'],
    ['/tours/booking/T%2F1', '/tours/booking/T%2F1'],
    ['  /ferries/booking/FB-1  ', '/ferries/booking/FB-1'],
    ['https://evil.example/trips', undefined],
    ['mailto:help@ravuri.localhost', undefined],
    ['promo/summer', undefined],
    ['/', undefined],
    ['', undefined],
    ['/Trips', undefined],
    ['http://[broken', undefined],
  ])('%j → %j', (link, route) => expect(_appRoute(link)).toBe(route));
});

describe('notificationLinkAddress', () => {
  // A relative link gets a slash only when it lacks one, so "promo/summer" and "/promo/summer"
  // open the same address. A full web address is kept, whatever its host.
  it.each([
    ['promo/summer', `${SITE}/promo/summer`],
    ['/promo/summer', `${SITE}/promo/summer`],
    ['https://partner.example/deal', 'https://partner.example/deal'],
    ['HTTPS://partner.example/deal', `${SITE}/HTTPS://partner.example/deal`],
  ])('%j opens %s', (link, address) => expect(notificationLinkAddress(link)?.href).toBe(address));
});

describe('content pages', () => {
  // Known ids are looked up in lower case, but an unknown id comes back exactly as given, so "FAQ"
  // stays upper-case. The "constructor" row guards the own-key check: a plain lookup would find
  // the function that objects inherit under that name.
  it.each([
    ['Terms', 'termsCondition'],
    ['termscondition', 'termsCondition'],
    ['PRIVACY', 'privacyPolicy'],
    ['privacyPolicy', 'privacyPolicy'],
    ['about', 'aboutUs'],
    ['AboutUs', 'aboutUs'],
    ['faq', 'faq'],
    ['FAQ', 'FAQ'],
    ['constructor', 'constructor'],
  ])('page id %j asks for %j', (id, type) => expect(cmsType(id)).toBe(type));

  // These are the types after cmsType has mapped the page id, compared exactly; a type without a
  // title of its own gets the app's name.
  it.each([
    ['termsCondition', 'Terms & Conditions'],
    ['privacyPolicy', 'Privacy Policy'],
    ['aboutUs', 'About us'],
    ['faq', 'Ravuri'],
  ])('%s is titled %j until loaded', (type, title) => expect(cmsFallbackTitle(type)).toBe(title));

  it('takes the last matching entry, ignoring case only when asked', () => {
    // The three entries differ only in case. An exact search for "faq" meets just "b"; ignoring
    // case all three match, and the later ones replace the earlier, leaving "c".
    const entries = [{ type: 'FAQ', title: 'a' }, { type: 'faq', title: 'b' }, { type: 'Faq', title: 'c' }];
    expect(cmsMatch(entries, 'faq', false)?.title).toBe('b');
    expect(cmsMatch(entries, 'faq', true)?.title).toBe('c');
    expect(cmsMatch(entries, 'terms', true)).toBeUndefined();
  });
});
