const MOBILE_NUMBER = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/**
 * The loose mainland mobile test of the sign-in form: 11 ASCII digits beginning with 13 to 19.
 * The booking and add-patient forms use a stricter rule of their own.
 */
export function isMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text);
}
