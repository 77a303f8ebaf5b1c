/*
 * Opens content pages by their route id against scripted `cms` replies and checks which entry is
 * shown. The recorded query strings matter as much as the text, because they tell whether a
 * second, untyped request was made. Empty content and a failed load are covered too.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, configure } from '@testing-library/react';
import { renderRoute } from '../../test/router';
import { testApp, type TestApp } from '../../test/render';

/**
 * Gives one string per request, in order; an empty string stands for a request without a `type`.
 */
const cmsCalls = (app: TestApp) => app.http.calls.filter((c) => c.path === 'cms').map((c) => c.query.toString());

/**
 * Waits for the page frame only. The entry may still be loading, so the tests go on with waiting
 * queries.
 */
async function openPage(app: TestApp, id: string) {
  const r = renderRoute(`/page/${id}`, { app });
  await screen.findByRole('button', { name: 'Back' });
  return r;
}

// Puts the screens in the module cache before the first test has to wait for them.
beforeAll(() => import('./account_screens'), 30_000);
// Dialogs and lazy pages take their time on a loaded machine.
configure({ asyncUtilTimeout: 5000 });

describe('CmsScreen', () => {
  // The id "Terms" is asked for as `termsCondition`. Both entries have that type and the later one
  // wins, so "Old terms" isn't the heading.
  it('asks for the page type and shows its entry', async () => {
    const app = testApp();
    app.http.ok('GET cms', [
      { type: 'termsCondition', title: 'Old terms', content: '<p>old</p>' },
      { type: 'termsCondition', title: 'Terms of use', content: '<h2>Booking</h2><p>Pay &amp; go</p>' },
    ]);
    await openPage(app, 'Terms');
    expect(await screen.findByRole('heading', { name: 'Terms of use' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: 'Booking' })).toBeInTheDocument();
    expect(screen.getByText('Pay & go')).toBeInTheDocument();
    expect(cmsCalls(app)).toEqual(['type=termsCondition']);
  });

  // A reply with a single entry is accepted whatever its type: "something" serves for "faq".
  it('shows the only entry of another type, without asking again', async () => {
    const app = testApp();
    app.http.ok('GET cms', [{ type: 'something', title: 'FAQ', content: 'Ask us anything.' }]);
    await openPage(app, 'faq');
    expect(await screen.findByText('Ask us anything.')).toBeInTheDocument();
    expect(cmsCalls(app)).toEqual(['type=faq']);
  });

  // Two entries of other types, x and y, lead to a second request without a type. There "FAQ" and
  // "Faq" both match "faq", the last one is taken, and the item that is a plain string is passed
  // over.
  it('looks through every entry ignoring case when the typed answer has no match', async () => {
    const app = testApp();
    app.http.on('GET cms', (call) =>
      call.query.get('type')
        ? { body: { data: [{ type: 'x' }, { type: 'y' }] } }
        : { body: { data: [{ type: 'FAQ', title: 'Questions', content: '<p>First</p>' }, 'odd', { type: 'Faq', title: 'Questions', content: '<p>Last</p>' }] } },
    );
    await openPage(app, 'faq');
    expect(await screen.findByText('Last')).toBeInTheDocument();
    expect(cmsCalls(app)).toEqual(['type=faq', '']);
  });

  // `<p> </p>` parses to no blocks, so it counts as empty although the string isn't. The blank
  // title gives way to the one for the type.
  it('shows the empty state for content without visible text, titled by the page type', async () => {
    const app = testApp();
    app.http.ok('GET cms', [{ type: 'privacyPolicy', title: '', content: '<p> </p>' }]);
    const r = await openPage(app, 'privacy');
    expect(await screen.findByText('No content available')).toBeInTheDocument();
    expect(screen.getByText('Privacy Policy')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Back to home' }));
    expect(r.location()).toBe('/');
  });

  // The two replies are used in order: the first load gets the 500, the tap on "Try again" gets
  // the entry.
  it('shows a failed load and loads again by "Try again"', async () => {
    const app = testApp();
    app.http.fail('GET cms', 500, 'Content store is down');
    app.http.ok('GET cms', [{ type: 'aboutUs', title: 'About Ravuri', content: 'Made in Cebu.' }]);
    await openPage(app, 'about');
    expect(await screen.findByText('Content store is down')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.getByText('Made in Cebu.')).toBeInTheDocument());
  });
});
