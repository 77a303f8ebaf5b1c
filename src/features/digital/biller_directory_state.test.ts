/*
 * Runs the reducer by itself, one action per row, and compares the whole resulting view, so a
 * change to the category or to the row limit that an action should not make fails too.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_SIZE } from './bills_rules';
import { directoryReducer, type DirectoryAction, type DirectoryView } from './biller_directory_state';

describe('directoryReducer', () => {
  // Starts three pages deep, so a reset to one page differs from leaving the limit alone.
  const deep: DirectoryView = { cat: 'Water', shown: PAGE_SIZE * 3 };
  it.each<[string, DirectoryView, DirectoryAction, DirectoryView]>([
    ['another category', deep, { type: 'pick', name: 'Electricity', current: 'Water' }, { cat: 'Electricity', shown: PAGE_SIZE }],
    ['the chosen category again', deep, { type: 'pick', name: 'Water', current: 'Water' }, { cat: '', shown: PAGE_SIZE }],
    ['All', deep, { type: 'all' }, { cat: '', shown: PAGE_SIZE }],
    ['Show more', deep, { type: 'more' }, { cat: 'Water', shown: PAGE_SIZE * 4 }],
    ['typing', deep, { type: 'typed' }, { cat: 'Water', shown: PAGE_SIZE }],
  ])('%s', (_, from, action, want) => {
    expect(directoryReducer(from, action)).toEqual(want);
  });
});
