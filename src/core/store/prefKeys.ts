/** Names of the preference keys the app reads and writes, in one place for every layer. */
export const PREF_USER_PROFILE = "user_profile";
export const PREF_VERSION_CODE = "version_code";
export const PREF_PUSH = "push";
export const PREF_SHOW_PRIVACY = "show_privacy";
export const PREF_CITY_ID = "user_current_city_id";
export const PREF_CITY_NAME = "user_current_city";
export const PREF_PROVINCE_ID = "user_current_province_id";
export const PREF_LATITUDE = "user_current_latitude";
export const PREF_LONGITUDE = "user_current_longitude";
/** True once the location notice has been shown and the permission asked for. */
export const PREF_SHOW_LOCATION = "show_location";
/** Expiry of the cached full disease list, "yyyy-MM-dd HH:mm:ss" local time; named after its request path. */
export const PREF_DIS_LIST_EXPIRY = "/app/v1/dis/list";
/** The last full disease-list answer that carried a list, as the service sent it. */
export const PREF_CACHE_DIS_LIST = "cache_dis_list";
