export { HotelBookingsScreen } from './hotel_bookings_screen';
export { HotelBookingScreen } from './hotel_booking_screen';
