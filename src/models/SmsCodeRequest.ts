import type { JsonObject } from "./fieldKit.ts";

/**
 * The body of "app/v1/user/code". The mobile number travels in clear beside its encrypted copy
 * in "ext", as the service expects; "platform" is filled in by the common body fields.
 */
export interface SmsCodeRequest {
  mobile: string;
  /** `rsaEncrypt` of the mobile number. */
  ext: string;
  /** "patient" from the add-patient page; absent from the sign-in page. */
  codeType?: string;
}

export const SmsCodeRequest = {
  toJson(request: SmsCodeRequest): JsonObject {
    return {
      mobile: request.mobile,
      code: null,
      ext: request.ext,
      platform: null,
      codeType: request.codeType ?? null,
    };
  },
};
