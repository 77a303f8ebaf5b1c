/** The app's route table: every page's pattern, how it reads its address, and its screen's code. */
import { patterns } from '../core/paths';
import { AppRouter, routeDef, type RouteArgs, type RouteDef, type ScreenComponent, type ScreenLoader as Loader } from '../core/router';

/**
 * Pairs a screen's loader with the name of the module it comes from; `_tab` and `_page` take the
 * pair apart again for `routeDef`. Both halves must speak of the same module, and the types don't
 * tie them together: a wrong string in `code` still compiles. It shows up in routes.test.ts, which
 * imports `../${route.code}.tsx` and looks for the loaded screen among that module's exports.
 */
interface ScreenCode {
  /** The module's path under src/, the key of the build's table of each module's files. */
  code: string;
  /**
   * Resolves to the component itself, not to the module's namespace, because `screenOf` has
   * already applied its `pick`. The import sits inside a function, so building the table starts no
   * import; that waits until a route's loader is called.
   */
  load: Loader;
}

/** A screen's module, named as the build names it (the import must stay literal for the bundler to split it). */
function screenOf<M>(code: string, load: () => Promise<M>, pick: (m: M) => ScreenComponent): ScreenCode {
  // The `features/` prefix is added here, so callers give the path below it and no extension:
  // 'stays/home_screen' becomes 'features/stays/home_screen'. The new loader waits for the module
  // and then picks one export, which lets routes share a module and still get different screens:
  // 'social/chat' yields `InboxScreen` for the inbox tab and `ChatScreen` for the chat page. A
  // failed import rejects the loader's promise; it is neither caught nor retried here.
  return { code: `features/${code}`, load: async () => pick(await load()) };
}

/** A route inside the tab shell: switching to it draws no transition. */
function _tab(path: string, screen: string, args: RouteArgs, { code, load }: ScreenCode): RouteDef {
  // The `true` is all that sets a tab apart from a page; the other arguments are passed on just as
  // `_page` does. `routeDef` takes the loader before the code name, the reverse of their order in
  // `ScreenCode`.
  return routeDef(path, true, screen, args, load, code);
}

/** A route whose page opens above the shell, with the page transition. */
function _page(path: string, screen: string, args: RouteArgs, { code, load }: ScreenCode): RouteDef {
  // A page may come from the same module as a tab, as `StaySearchScreen` and `StaysScreen` do. The
  // module is then evaluated once and serves both routes, so state at its top level is shared
  // between them.
  return routeDef(path, false, screen, args, load, code);
}

/** The tab routes, then the page routes, in matching order. */
export function buildRoutes(): RouteDef[] {
  // Since position decides which route is tried first, put a new entry above any whose parameter
  // could also match its address; this is why moving lines here can change which screen opens. The
  // hotel results, checkout and booking routes stand before `patterns.hotel`, and the tour booking
  // routes before `patterns.tour`. Two routes may open one screen: `DigitalOrderScreen` serves
  // both `loadOrder` and `billOrder`, told apart by the args word. The screen's name is plain text
  // that routes.test.ts doesn't compare, so keep it equal to the picked export by hand. A call
  // returns a new array.
  return [
    _tab(patterns.home, 'HomeScreen', 'none', screenOf('stays/home_screen', () => import('../features/stays/home_screen'), (m) => m.HomeScreen)),
    _tab(patterns.stays, 'StaysScreen', 'query', screenOf('stays/stays_screen', () => import('../features/stays/stays_screen'), (m) => m.StaysScreen)),
    _tab(patterns.hotels, 'HotelsHomeScreen', 'query', screenOf('hotels/hotels_home', () => import('../features/hotels/hotels_home'), (m) => m.HotelsHomeScreen)),
    _tab(patterns.flights, 'FlightsHomeScreen', 'query', screenOf('flights/flights_home', () => import('../features/flights/flights_home'), (m) => m.FlightsHomeScreen)),
    _tab(patterns.ferries, 'FerriesHomeScreen', 'none', screenOf('ferries/ferries_screens', () => import('../features/ferries/ferries_screens'), (m) => m.FerriesHomeScreen)),
    _tab(patterns.tours, 'ToursHomeScreen', 'none', screenOf('tours/tours_home', () => import('../features/tours/tours_home'), (m) => m.ToursHomeScreen)),
    _tab(patterns.digital, 'DigitalHomeScreen', 'query', screenOf('digital/digital_home', () => import('../features/digital/digital_home'), (m) => m.DigitalHomeScreen)),
    _tab(patterns.wishlist, 'WishlistScreen', 'none', screenOf('social/wishlist', () => import('../features/social/wishlist'), (m) => m.WishlistScreen)),
    _tab(patterns.trips, 'TripsScreen', 'query', screenOf('trips/trips_screens', () => import('../features/trips/trips_screens'), (m) => m.TripsScreen)),
    _tab(patterns.inbox, 'InboxScreen', 'none', screenOf('social/chat', () => import('../features/social/chat'), (m) => m.InboxScreen)),
    _tab(patterns.account, 'AccountScreen', 'none', screenOf('account/account_screens', () => import('../features/account/account_screens'), (m) => m.AccountScreen)),

    _page(patterns.login, 'LoginScreen', 'none', screenOf('auth/auth_screens', () => import('../features/auth/auth_screens'), (m) => m.LoginScreen)),
    _page(patterns.verifyEmail, 'VerifyEmailScreen', 'none', screenOf('auth/auth_screens', () => import('../features/auth/auth_screens'), (m) => m.VerifyEmailScreen)),
    _page(patterns.personalInfo, 'PersonalInfoScreen', 'none', screenOf('account/account_screens', () => import('../features/account/account_screens'), (m) => m.PersonalInfoScreen)),
    _page(patterns.changePassword, 'ChangePasswordScreen', 'none', screenOf('account/account_screens', () => import('../features/account/account_screens'), (m) => m.ChangePasswordScreen)),
    _page(patterns.notifications, 'NotificationsScreen', 'none', screenOf('account/account_screens', () => import('../features/account/account_screens'), (m) => m.NotificationsScreen)),
    _page(patterns.sitePage, 'CmsScreen', 'id', screenOf('account/account_screens', () => import('../features/account/account_screens'), (m) => m.CmsScreen)),
    _page(patterns.chat, 'ChatScreen', 'id+extra', screenOf('social/chat', () => import('../features/social/chat'), (m) => m.ChatScreen)),
    _page(patterns.staySearch, 'StaySearchScreen', 'query', screenOf('stays/stays_screen', () => import('../features/stays/stays_screen'), (m) => m.StaySearchScreen)),
    _page(patterns.listing, 'ListingScreen', 'id+query', screenOf('stays/listing_screen', () => import('../features/stays/listing_screen'), (m) => m.ListingScreen)),
    _page(patterns.stayCheckout, 'StayCheckoutScreen', 'id+query', screenOf('stays/booking_screens', () => import('../features/stays/booking_screens'), (m) => m.StayCheckoutScreen)),
    _page(patterns.stayBooking, 'StayBookingScreen', 'id', screenOf('stays/booking_screens', () => import('../features/stays/booking_screens'), (m) => m.StayBookingScreen)),
    _page(patterns.hotelResults, 'HotelResultsScreen', 'query', screenOf('hotels/hotels_home', () => import('../features/hotels/hotels_home'), (m) => m.HotelResultsScreen)),
    _page(patterns.hotelCheckout, 'HotelCheckoutScreen', 'extra', screenOf('hotels/hotel_checkout', () => import('../features/hotels/hotel_checkout'), (m) => m.HotelCheckoutScreen)),
    _page(patterns.hotelBookings, 'HotelBookingsScreen', 'none', screenOf('hotels/hotel_booking', () => import('../features/hotels/hotel_booking'), (m) => m.HotelBookingsScreen)),
    _page(patterns.hotelBooking, 'HotelBookingScreen', 'id', screenOf('hotels/hotel_booking', () => import('../features/hotels/hotel_booking'), (m) => m.HotelBookingScreen)),
    _page(patterns.hotel, 'HotelDetailScreen', 'id+query', screenOf('hotels/hotel_detail', () => import('../features/hotels/hotel_detail'), (m) => m.HotelDetailScreen)),
    _page(patterns.flightResults, 'FlightResultsScreen', 'query', screenOf('flights/flight_results', () => import('../features/flights/flight_results'), (m) => m.FlightResultsScreen)),
    _page(patterns.flightReview, 'FlightReviewScreen', 'query+extra', screenOf('flights/flight_review', () => import('../features/flights/flight_review'), (m) => m.FlightReviewScreen)),
    _page(patterns.flightBooking, 'FlightBookingScreen', 'id', screenOf('flights/flight_booking', () => import('../features/flights/flight_booking'), (m) => m.FlightBookingScreen)),
    _page(patterns.ferryBook, 'FerryBookScreen', 'query', screenOf('ferries/ferry_book', () => import('../features/ferries/ferry_book'), (m) => m.FerryBookScreen)),
    _page(patterns.ferryBooking, 'FerryBookingScreen', 'id', screenOf('ferries/ferry_booking', () => import('../features/ferries/ferry_booking'), (m) => m.FerryBookingScreen)),
    _page(patterns.tourBookings, 'TourBookingsScreen', 'none', screenOf('tours/tour_bookings', () => import('../features/tours/tour_bookings'), (m) => m.TourBookingsScreen)),
    _page(patterns.tourBooking, 'TourBookingScreen', 'id', screenOf('tours/tour_booking', () => import('../features/tours/tour_booking'), (m) => m.TourBookingScreen)),
    _page(patterns.tour, 'TourDetailScreen', 'id+query', screenOf('tours/tour_detail', () => import('../features/tours/tour_detail'), (m) => m.TourDetailScreen)),
    _page(patterns.load, 'LoadScreen', 'query', screenOf('digital/load_screen', () => import('../features/digital/load_screen'), (m) => m.LoadScreen)),
    _page(patterns.loadOrder, 'DigitalOrderScreen', 'loadOrder', screenOf('digital/order_screen', () => import('../features/digital/order_screen'), (m) => m.DigitalOrderScreen)),
    _page(patterns.bills, 'BillsScreen', 'query', screenOf('digital/bills_screens', () => import('../features/digital/bills_screens'), (m) => m.BillsScreen)),
    _page(patterns.billPay, 'BillPayScreen', 'billPay', screenOf('digital/bills_screens', () => import('../features/digital/bills_screens'), (m) => m.BillPayScreen)),
    _page(patterns.billOrder, 'DigitalOrderScreen', 'billOrder', screenOf('digital/order_screen', () => import('../features/digital/order_screen'), (m) => m.DigitalOrderScreen)),
    _page(patterns.insurance, 'InsuranceScreen', 'none', screenOf('digital/insurance_screen', () => import('../features/digital/insurance_screen'), (m) => m.InsuranceScreen)),
    _page(patterns.wallet, 'WalletScreen', 'query', screenOf('wallet/wallet_screens', () => import('../features/wallet/wallet_screens'), (m) => m.WalletScreen)),
    _page(patterns.hosting, 'HostDashboardScreen', 'none', screenOf('hosting/host_dashboard', () => import('../features/hosting/host_dashboard'), (m) => m.HostDashboardScreen)),
    _page(patterns.hostReservations, 'HostReservationsScreen', 'emptyQuery', screenOf('hosting/host_reservations', () => import('../features/hosting/host_reservations'), (m) => m.HostReservationsScreen)),
    _page(patterns.hostEarnings, 'HostEarningsScreen', 'none', screenOf('hosting/host_earnings', () => import('../features/hosting/host_earnings'), (m) => m.HostEarningsScreen)),
    _page(patterns.hostListings, 'HostListingsScreen', 'none', screenOf('hosting/host_listings', () => import('../features/hosting/host_listings'), (m) => m.HostListingsScreen)),
    _page(patterns.hostCalendar, 'HostCalendarScreen', 'listing', screenOf('hosting/host_calendar', () => import('../features/hosting/host_calendar'), (m) => m.HostCalendarScreen)),
    _page(patterns.hostReviews, 'HostReviewsScreen', 'listing', screenOf('hosting/host_reviews', () => import('../features/hosting/host_reviews'), (m) => m.HostReviewsScreen)),
  ];
}

/**
 * Stays undefined until `appRouter` is first called and then lives as long as this module. It
 * isn't exported, so other modules reach the router through `appRouter`; calling `buildRoutes`
 * alone, as the route table's test does, leaves it unset.
 */
let appRouterInstance: AppRouter | undefined;

/** The one router of the app, over this table, created on first use. */
export function appRouter(): AppRouter {
  // The right side runs only while the variable is unset, so later calls build neither a table nor
  // a router. There is no await between the check and the assignment, so two callers can't each
  // create one. If building throws, nothing is assigned and the next call tries again.
  appRouterInstance ??= new AppRouter({ routes: buildRoutes() });
  // The assignment above narrows the type to `AppRouter`, so no cast is needed. Callers receive
  // the same object, and whatever state the router holds is shared between them.
  return appRouterInstance;
}
