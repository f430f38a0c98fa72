export { requestBaseInfo } from "../../core/update/baseInfoApi.ts";
