/** The stays tab and the stay search page, which share one way of hosting a stays feed. */
export { StaysScreen } from './stays_tab_screen';
export { StaySearchScreen, resultLine, showsMore } from './stay_search_screen';
export { staySummary as _summary } from './stay_summary';
