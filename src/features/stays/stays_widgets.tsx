/** The stays views that several screens share. */
export { StaySearchCard, useStaySearchCardState, MIN_GUESTS, MAX_GUESTS, type StaySearchCardProps, type StaySearchCardState } from './stay_search_card';
export { showPlacePicker, showStayDates, stayDatesLabel, PlacePickerBody, StayDatesBody, type PlaceAnswer, type DatesAnswer, type SheetOpener } from './stay_search_sheets';
export { StayCalendar, calendarPick, monthWeeks, type StayCalendarProps, type StayPick, type CalendarPickInput } from './stay_calendar';
export { StayFilterBar, type StayFilterBarProps } from './stay_filter_bar';
export { _FilterSheet, showStayFilters, FILTER_SHEET_HEIGHT, type FilterSheetProps } from './stay_filter_sheet';
