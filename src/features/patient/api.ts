import { ServiceClient } from "../../core/net/ServiceClient.ts";
import { BaseResponse } from "../../models/BaseResponse.ts";
import { PatientListResponse, type PatientModel } from "../../models/PatientModel.ts";

/** A patient as the add form sends it; the document type is a code (1 "身份证" … 4 "其它证件"). */
export interface NewPatient {
  patientName: string;
  mobile: string;
  pType: number;
  /** 0 not given, 1 男, 2 女. */
  sex: number;
  patientIdNo: string;
  /** The SMS code sent for codeType "patient" to the patient's mobile. */
  code: string;
}

/** "app/v1/patient/list": the account's patients; no fields beyond the common ones. */
export async function requestPatientList(): Promise<PatientListResponse> {
  return PatientListResponse.fromJson(await ServiceClient.post("app/v1/patient/list"));
}

/** "app/v1/patient/add": registers a patient, confirmed by the code sent to its mobile. */
export async function requestAddPatient(patient: NewPatient): Promise<BaseResponse> {
  const data = {
    patientName: patient.patientName,
    mobile: patient.mobile,
    pType: patient.pType,
    sex: patient.sex,
    patientIdNo: patient.patientIdNo,
    codeType: "patient",
    code: patient.code,
  };
  return BaseResponse.fromJson(await ServiceClient.post("app/v1/patient/add", { data }));
}

/** "app/v1/patient/del": removes a patient; the service matches all four fields. */
export async function requestDeletePatient(patient: PatientModel): Promise<BaseResponse> {
  const data = {
    patientName: patient.patientName,
    mobile: patient.mobile,
    patientIdNo: patient.patientIdNo,
    patientId: patient.patientId,
  };
  return BaseResponse.fromJson(await ServiceClient.post("app/v1/patient/del", { data }));
}
