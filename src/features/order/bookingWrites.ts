import { type BookingsTouched, writeThenTell } from "../../core/state/appEvents.ts";

/**
 * Every write to the account's bookings (a new booking, a cancellation, a comment) goes through
 * here: once the service has answered, refused, or not been heard from, the screens that show
 * bookings, and the doctor's schedule the booking belongs to, load again. A lost answer may hide a
 * write that was done, so the outcome alone never tells what the lists should show.
 */
export function writeBooking<T>(touched: BookingsTouched, write: () => Promise<T>): Promise<T> {
  return writeThenTell("bookingsChanged", touched, write);
}
