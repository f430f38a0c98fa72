import { defineRecord, type ModelOf, text } from "./fieldKit.ts";

/** The signed-in user, stored as JSON under "user_profile". Signed in means a token is held. */
export const UserModel = defineRecord("UserModel", "nullable", {
  token: text(),
  mobile: text(),
});
export type UserModel = ModelOf<typeof UserModel>;

export function emptyUser(): UserModel {
  return UserModel.empty();
}

/** A token that is the empty text still counts as held, as the login guard tests presence only. */
export function isSignedIn(user: UserModel): boolean {
  return user.token !== undefined;
}

/**
 * The user a stored "user_profile" restores: the stored record when it holds a token, else the
 * signed-out user (a record without one would show a number while every request goes out signed
 * out). Throws the parse error of a record that does not read as a user.
 */
export function restoreStoredUser(stored: unknown): UserModel {
  const user = UserModel.fromJson(stored);
  return isSignedIn(user) ? user : emptyUser();
}
