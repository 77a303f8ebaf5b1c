/*
 * Runs replyReducer one step at a time, without React or a request: typing, starting a send, and a
 * failed send.
 */
import { describe, expect, it } from 'vitest';
import { replyReducer, type ReplyAction, type ReplyView } from './host_reviews_state';

/**
 * The same empty state that useReplyState starts from.
 */
const start: ReplyView = { text: '', sending: false, error: '' };

describe('replyReducer', () => {
  // Each row is a name, the state before, the action and the state after. The second starts with
  // an error on purpose, to show that a new send clears it.
  it.each<[string, ReplyView, ReplyAction, ReplyView]>([
    ['takes what is typed', start, { type: 'text', text: 'Salamat!' }, { text: 'Salamat!', sending: false, error: '' }],
    ['sends without the last failure', { text: 'Hi', sending: false, error: 'Reply not sent.' }, { type: 'sending' }, { text: 'Hi', sending: true, error: '' }],
    ['keeps the text through a failure, to send again', { text: 'Hi', sending: true, error: '' }, { type: 'failed', error: "We couldn't save that." }, { text: 'Hi', sending: false, error: "We couldn't save that." }],
  ])('%s', (_name, before, action, after) => {
    // Compares the whole state, so a step that changes some other field fails too.
    expect(replyReducer(before, action)).toEqual(after);
  });
});
