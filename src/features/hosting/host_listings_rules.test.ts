/*
 * Checks the pure rules behind a listing card: its status pill, its location text and the path its
 * edit button opens. Raw records pass through readListing, and form steps through readFormSteps,
 * before they reach the rules, so the cases also cover how missing or malformed fields are read.
 */
import { Tone } from '../../widgets/vy';
import { _location, _statusOf, editPath } from './host_listings';
import { readFormSteps, readListing } from './host_listing_records';

describe('_statusOf', () => {
  // An approved listing turns "Unlisted" only on an explicit false; a missing availability still
  // reads "Listed". A status the switch does not know is shown as it stands, while a missing one
  // becomes "Unknown".
  it.each([
    [{ status: 'pending' }, 'Incomplete', Tone.wait],
    [{ status: 'publish' }, 'Waiting for approval', Tone.wait],
    [{ status: 'approve', availability: false }, 'Unlisted', Tone.neutral],
    [{ status: 'approve', availability: true }, 'Listed', Tone.ok],
    [{ status: 'approve' }, 'Listed', Tone.ok],
    [{ status: 'decline' }, 'Declined', Tone.bad],
    [{}, 'Unknown', Tone.neutral],
    [{ status: 'archived' }, 'archived', Tone.neutral],
  ])('%j is %j', (listing, label, tone) => {
    expect(_statusOf(readListing(listing))).toEqual({ label, tone });
  });
});

describe('_location', () => {
  // Blank parts are dropped before joining, so no stray comma remains. Words are split at spaces
  // alone, which is why the second half of "lapu-lapu" keeps its small letter.
  it.each([
    [{ address: { city: ' general luna ', country: 'philippines' } }, 'General Luna, Philippines'],
    [{ address: { city: 'makati', country: '' } }, 'Makati'],
    [{ address: { city: '', country: 'PH' } }, 'PH'],
    [{ address: { city: 'lapu-lapu city' } }, 'Lapu-lapu City'],
    [{}, ''],
  ])('%j reads %j', (listing, text) => {
    expect(_location(readListing(listing))).toBe(text);
  });
});

describe('editPath', () => {
  // Two pages in the first step, one in the second: "/", intro 1, its two pages, intro 2, its page.
  const steps = [{ pages: [{ name: '/basics' }, { name: '/location' }] }, { pages: [{ name: '/photos' }] }];
  const pending = (progress: unknown, id = 'l-1') => ({ _id: id, status: 'pending', progress });
  // Progress is a zero-based index into six entries here: 0 is the bare start, 1 the first intro,
  // 2 and 3 its pages, 4 the second intro and 5 its page. Index 6 is past the end and falls back
  // to the manage page. A malformed step still adds its intro but no pages, so in that case index
  // 2 is the second intro.
  it.each([
    ['progress 0', pending('0'), steps, '/propertyform/'],
    ['progress 1', pending(1), steps, '/propertyform/l-1/intro/step1/'],
    ['progress 2', pending(' 2 '), steps, '/propertyform/l-1/basics'],
    ['progress 5, the last entry', pending(5), steps, '/propertyform/l-1/photos'],
    ['progress past the end', pending(6), steps, '/manage-your-space?id=l-1'],
    ['a negative progress', pending(-1), steps, '/manage-your-space?id=l-1'],
    ['a progress that is no whole number', pending('2.5'), steps, '/manage-your-space?id=l-1'],
    ['no progress', pending(undefined), steps, '/manage-your-space?id=l-1'],
    ['a listing that is not pending', { _id: 'l-1', status: 'approve', progress: 0 }, steps, '/manage-your-space?id=l-1'],
    ['steps that failed to load', pending(1), undefined, '/manage-your-space?id=l-1'],
    ['a step that is no map and a page list that is no list', pending(2), ['x', { pages: 'y' }], '/propertyform/l-1/intro/step2/'],
    ['a name without a leading "/", doubled "/" folded', pending(2), [{ pages: [{ name: 'rooms//beds' }] }], '/propertyform/l-1rooms/beds'],
  ])('%s', (_, listing, given, path) => {
    expect(editPath(readListing(listing), given === undefined ? undefined : readFormSteps({ steps: given }))).toBe(path);
  });

  it('percent-encodes the id into the form and into the manage page', () => {
    // An id containing a slash must remain one path segment, otherwise it would change the route;
    // in the query string, "&" and "=" must not split the value.
    expect(editPath(readListing(pending(1, 'a/b c')), readFormSteps({ steps }))).toBe('/propertyform/a%2Fb%20c/intro/step1/');
    expect(editPath(readListing({ _id: 'a&b=c', status: 'approve' }), readFormSteps({ steps }))).toBe('/manage-your-space?id=a%26b%3Dc');
  });
});
