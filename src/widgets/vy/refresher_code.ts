import type { ComponentType } from 'react';
import { laterCode } from './later_code';

export type RefresherView = ComponentType<{ onRefresh: () => Promise<unknown> | unknown }>;

// Pull-to-refresh is not needed to draw a page: its code (a good part of the toolkit's share of
// start-up) is fetched once the app has had an idle moment, after the first screen is drawn.
export const refresherCode = laterCode<RefresherView>(() => import('./refresher').then((m) => m.default));
