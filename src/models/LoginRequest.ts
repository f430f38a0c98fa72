import type { JsonObject } from "./fieldKit.ts";

/** The body of "app/v1/user/login"; "app" is never set and always goes out as null. */
export interface LoginRequest {
  mobile: string;
  code: string;
}

export const LoginRequest = {
  toJson(request: LoginRequest): JsonObject {
    return { mobile: request.mobile, code: request.code, app: null };
  },
};
