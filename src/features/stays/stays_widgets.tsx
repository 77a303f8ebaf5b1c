/** The stays views that several screens share. */
export { StaySearchCard, useStaySearchCardState, MIN_GUESTS, MAX_GUESTS, type StaySearchCardProps, type StaySearchCardState } from './stay_search_card';
export { showPlacePicker, showStayDates, stayDatesLabel, PlacePickerBody, StayDatesBody, type PlaceAnswer, type DatesAnswer, type SheetOpener } from './stay_search_sheets';
export { StayCalendar, calendarPick, monthWeeks, type StayCalendarProps, type StayPick, type CalendarPickInput } from './stay_calendar';
export { StayFilterBar, type StayFilterBarProps } from './stay_filter_bar';
export { _FilterSheet, showStayFilters, FILTER_SHEET_HEIGHT, type FilterSheetProps } from './stay_filter_sheet';
export { stayPayLines, stayDateText, stayTileExtent, gridColumns, gridTileWidth, tilePrices, isInnStay, featuredTileView, ratingText, type TilePrices, type FeaturedTileView } from './stay_widget_rules';
export { StayTile, StayGridSliver, StayGridSkeleton, FeaturedStayTile, useScreenWidth, _Badge, _SoftChip, type StayTileProps, type StayGridSliverProps } from './stay_tiles';
export { WishHeart, WishSheet as _WishSheet, WISH_NAME_MAX, type WishHeartProps } from './wish_heart';
export { openSite, HomeHeading, DestinationChips, BookingSteps, HostBand, ReduroreBand, type HomeHeadingProps } from './stay_bands';
export { HeroTag, HeroHeadline } from './hero_text';
export { stayFeedSlivers } from './stay_feed_slivers';
