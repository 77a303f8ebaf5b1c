/** The flight routes most travellers ask for, as the flights tab and the home tab both offer them. */
export const popularFlightRoutes: ReadonlyArray<readonly [from: string, to: string]> = [
  ['MNL', 'CEB'],
  ['MNL', 'MPH'],
  ['MNL', 'PPS'],
  ['MNL', 'DVO'],
  ['CEB', 'IAO'],
  ['MNL', 'TAG'],
  ['MNL', 'SIN'],
  ['MNL', 'ICN'],
];
