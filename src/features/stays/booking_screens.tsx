export { StayCheckoutScreen } from './stay_checkout_screen';
export { StayBookingScreen } from './stay_booking_screen';
