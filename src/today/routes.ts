import type { ComponentProps } from 'react';
import type { RouteEntries } from '../kit/navigation/route-table';
import type { HealthDayTimelineBlock } from './day-timeline-block';
import type { TagPickerPage } from './tag-pages';
import type { HealthTodayProps } from './today-tab';

declare module '../kit/navigation/route-table' {
  interface RouteArgs {
    /** The home's Today tab, switched in place inside the home. */
    healthToday: HealthTodayProps;
    /** The tag picker ("Add a tag") and, behind it, the tag details; a day to start the entries on. */
    healthTags: ComponentProps<typeof TagPickerPage>;
    /** One day's timeline, drawn in place on another feature's page. */
    healthDayTimeline: ComponentProps<typeof HealthDayTimelineBlock>;
  }
}

/** The Today tab, loaded with the home, and the tag pages. */
export const todayRoutes: RouteEntries<'healthToday' | 'healthTags' | 'healthDayTimeline'> = {
  healthToday: { load: () => import('./today-tab').then((m) => m.HealthToday) },
  healthTags: { load: () => import('./tag-pages').then((m) => m.TagPickerPage) },
  healthDayTimeline: { load: () => import('./day-timeline-block').then((m) => m.HealthDayTimelineBlock) },
};
