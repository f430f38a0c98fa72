import { settings } from "./settings.ts";

/** The service's web pages, on its web host. */
export const userAgreementUrl = `${settings.webBaseUrl}user_tavik.html`;
export const privacyPolicyUrl = `${settings.webBaseUrl}privacy_tavik.html`;
export const thirdPartySdkListUrl = `${settings.webBaseUrl}third_part_sdk_list_tavik.html`;
export const permissionsUrl = `${settings.webBaseUrl}permissions_tavik.html`;
export const closeAccountNoticeUrl = `${settings.webBaseUrl}close_account_tavik.html`;
/** The agreements the carrier's one-key sign-in page links. */
export const oneKeyUserAgreementUrl = `${settings.webBaseUrl}user_nudo.html`;
export const oneKeyPrivacyPolicyUrl = `${settings.webBaseUrl}privacy_nudo.html`;
