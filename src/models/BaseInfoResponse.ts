import { defineRecord, int, type ModelOf, recordOf, text } from "./fieldKit.ts";

/**
 * An app version with its channel and platform, and an optional page the app must show. The six
 * camel-case keys are read as such but written in snake case, so a written record does not read
 * back. versionCode is a text ("4030"), not a number.
 */
export const AppVersionModel = defineRecord("AppVersionModel", "nullable", {
  id: int(),
  app_name: text(),
  versionName: text({ writeKey: "version_name" }),
  versionCode: text({ writeKey: "version_code" }),
  forceUpdate: int({ writeKey: "force_update" }),
  updateUrl: text({ writeKey: "update_url" }),
  forceJump: int({ writeKey: "force_jump" }),
  jumpUrl: text({ writeKey: "jump_url" }),
  channel: text(),
  platform: text(),
  remark: text(),
});
export type AppVersionModel = ModelOf<typeof AppVersionModel>;

/** The answer of "app/v1/common/baseInfo". */
export const BaseInfoResponse = defineRecord("BaseInfoResponse", "nullable", {
  code: int(),
  msg: text(),
  data: recordOf(AppVersionModel),
});
export type BaseInfoResponse = ModelOf<typeof BaseInfoResponse>;
