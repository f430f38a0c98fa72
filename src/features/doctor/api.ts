import { ServiceClient } from "../../core/net/ServiceClient.ts";
import { DoctorDetailResponse, DoctorListResponse } from "../../models/DoctorModel.ts";
import { ScheduleListResponse } from "../../models/DoctorScheduleModel.ts";
import { EvaluationListResponse } from "../../models/EvaluationModel.ts";
import type { JsonObject } from "../../models/fieldKit.ts";

/** "app/v1/doc/list": one page of a city's doctors, filtered by sub-department and sorted. */
export async function requestDoctorList(body: JsonObject): Promise<DoctorListResponse> {
  return DoctorListResponse.fromJson(await ServiceClient.post("app/v1/doc/list", { data: body }));
}

/** "app/v1/doc/detail": one doctor; "hosId" 0 when the doctor is not opened from a hospital. */
export async function requestDoctorDetail(body: {
  doctorId: number;
  hosId: number;
}): Promise<DoctorDetailResponse> {
  return DoctorDetailResponse.fromJson(await ServiceClient.post("app/v1/doc/detail", { data: body }));
}

/** "app/v1/doc/scheduleList3": the doctor's practices with their week grids; "hosId" 0 for all hospitals. */
export async function requestScheduleList(body: {
  doctorId: number;
  hosId: number;
}): Promise<ScheduleListResponse> {
  return ScheduleListResponse.fromJson(await ServiceClient.post("app/v1/doc/scheduleList3", { data: body }));
}

/** "app/v1/doc/recList": other doctors of the department, offered when the schedule runs out. */
export async function requestRecommendedDoctors(body: {
  doctorId: number;
  facultyId: number;
}): Promise<DoctorListResponse> {
  return DoctorListResponse.fromJson(await ServiceClient.post("app/v1/doc/recList", { data: body }));
}

/** "app/v1/doc/evaluateList": one page of the patients' evaluations of a doctor. */
export async function requestEvaluationList(body: {
  doctorId: number;
  page: number;
  pageSize: number;
}): Promise<EvaluationListResponse> {
  return EvaluationListResponse.fromJson(await ServiceClient.post("app/v1/doc/evaluateList", { data: body }));
}
