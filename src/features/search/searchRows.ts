import { DiseaseModel } from "../../models/DiseaseModel.ts";
import { DoctorModel } from "../../models/DoctorModel.ts";
import { HospitalModel } from "../../models/HospitalModel.ts";
import {
  type SearchDataModel,
  type SearchItemModel,
  SearchRowKind,
  type SearchRowModel,
} from "../../models/SearchResponse.ts";
import { stripMarkup } from "./markup.ts";

export const NO_RESULT_TEXT = "未找到相关内容，请换个关键词吧";

/** The decoded record of a hit: its content must be JSON text of one object. */
function hitObject(hit: SearchItemModel, path: string): Record<string, unknown> {
  if (hit.content === undefined) throw new Error(`${path}: hit without content`);
  let value: unknown;
  try {
    value = JSON.parse(hit.content);
  } catch {
    throw new Error(`${path}: content is not JSON`);
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new Error(`${path}: content is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

/** A hospital hit; the texts shown plainly lose their markers, the name and feature keep them. */
function hospitalRow(raw: Record<string, unknown>, path: string): SearchRowModel {
  const hospital = HospitalModel.fromJson(raw, path);
  for (const key of ["tags", "yb", "hosGradeStr", "hosClass", "address"] as const) {
    hospital[key] = stripMarkup(hospital[key]);
  }
  return { kind: SearchRowKind.hospital, hospital };
}

/** A doctor hit; name, hospital and specialty keep their markers. */
function doctorRow(raw: Record<string, unknown>, path: string): SearchRowModel {
  const doctor = DoctorModel.fromJson(raw, path);
  for (const key of [
    "tag",
    "facultyName",
    "hosFacultyName",
    "hosGradeStr",
    "grade",
    "educateGrade",
  ] as const) {
    doctor[key] = stripMarkup(doctor[key]);
  }
  return { kind: SearchRowKind.doctor, doctor };
}

function diseaseRow(raw: Record<string, unknown>, path: string): SearchRowModel {
  return { kind: SearchRowKind.disease, disease: DiseaseModel.fromJson(raw, path) };
}

const SECTIONS = [
  { list: "hosList", title: "相关医院", row: hospitalRow },
  { list: "docList", title: "相关医生", row: doctorRow },
  { list: "disList", title: "相关疾病", row: diseaseRow },
] as const;

/**
 * The rows of one answer: hospitals, doctors, then diseases, each kind headed on the first page.
 * A hit that cannot be read ends the reading: the rows made before it come back with the failure.
 */
export function searchRowsOf(
  data: SearchDataModel,
  page: number,
): { rows: SearchRowModel[]; failure: Error | undefined } {
  const rows: SearchRowModel[] = [];
  for (const section of SECTIONS) {
    const hits = data[section.list];
    if (page === 1 && hits.length > 0) rows.push({ kind: SearchRowKind.header, text: section.title });
    for (const [index, hit] of hits.entries()) {
      const path = `${section.list}[${index}].content`;
      try {
        rows.push(section.row(hitObject(hit, path), path));
      } catch (error) {
        return { rows, failure: error instanceof Error ? error : new Error(String(error)) };
      }
    }
  }
  return { rows, failure: undefined };
}
