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
