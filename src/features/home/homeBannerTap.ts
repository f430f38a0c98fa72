import { logError } from "../../core/util/log.ts";
import { DoctorModel } from "../../models/DoctorModel.ts";
import { decodeJson } from "../../models/fieldKit.ts";
import type { HomeAdModel } from "../../models/HomeDataModel.ts";
import { HospitalModel } from "../../models/HospitalModel.ts";
import { openDoctorDetail } from "../doctor/openDoctor.ts";
import { openHospitalDetail } from "../hospital/openHospitalDetail.ts";

/** Where a banner item leads: a hospital (with a department to show, "" for none) or a doctor. */
export type BannerTarget =
  { kind: "hospital"; hospital: HospitalModel; deptName: string } | { kind: "doctor"; doctor: DoctorModel };

/** The record a banner item carries as JSON text; its content must be a JSON object. */
function contentObject(item: HomeAdModel): unknown {
  const value = decodeJson(item.content ?? "", "banner content");
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error("banner content is not a JSON object");
  }
  return value;
}

/**
 * The hospital a banner item leads to: the record its content carries, for the item's own hos_id,
 * which names the hospital the banner advertises (the content's id is used only without one).
 */
function bannerHospital(item: HomeAdModel): HospitalModel {
  const hospital = HospitalModel.fromJson(contentObject(item));
  const hosId = item.hos_id;
  if (hosId !== undefined && Number.isSafeInteger(hosId) && hosId > 0) hospital.hosId = hosId;
  return hospital;
}

/**
 * What a tap on the banner item opens, by its q_type: 1 a hospital, 2 a hospital at one of its
 * departments, 3 a doctor. Undefined for any other type, and for content that is not the record
 * its type names: such an item does nothing when tapped.
 */
export function bannerTarget(item: HomeAdModel): BannerTarget | undefined {
  try {
    switch (item.q_type) {
      case 1:
      case 2:
        return {
          kind: "hospital",
          hospital: bannerHospital(item),
          deptName: item.q_type === 2 ? (item.fac_name ?? "") : "",
        };
      case 3:
        return { kind: "doctor", doctor: DoctorModel.fromJson(contentObject(item)) };
      default:
        return undefined;
    }
  } catch (error) {
    logError("Home", `banner item "${item.title ?? ""}" cannot be opened: ${String(error)}`);
    return undefined;
  }
}

/** A tap on a banner item: opens its hospital or doctor; an item that names neither does nothing. */
export function onHomeBannerTap(item: HomeAdModel): void {
  const target = bannerTarget(item);
  if (target?.kind === "hospital") void openHospitalDetail(target.hospital, target.deptName);
  else if (target?.kind === "doctor") void openDoctorDetail(target.doctor);
}
