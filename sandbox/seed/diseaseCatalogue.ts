import { ALL_SUB_DEPTS } from "./departments.ts";
import { DISEASES } from "./diseases.ts";
import type { DiseaseSeed } from "./types.ts";

/**
 * The service's full disease list: the three hundred described diseases, each again at the
 * stages and grades a real catalogue lists separately, and names that begin with a Latin letter
 * or a digit. Some thousands of entries, so that the client's A-Z index is tried at size.
 */

const STAGES = ["早期", "中期", "晚期", "轻度", "中度", "重度", "急性期", "缓解期", "复发", "术后"] as const;

/** Names the pinyin index files under a Latin letter or a digit, with their department. */
const LATIN_AND_DIGIT_NAMES: ReadonlyArray<readonly [string, number]> = [
  ["HPV感染", 602],
  ["EB病毒感染", 1101],
  ["ABO溶血病", 403],
  ["Q热", 1101],
  ["X连锁低磷血症", 105],
  ["1型糖尿病", 105],
  ["2型糖尿病", 105],
  ["21三体综合征", 404],
  ["5-羟色胺综合征", 1201],
];

/**
 * Names that carry markup-looking text, as a careless source might send: a client must show
 * them as characters. Both begin with "医院", so a search for it finds them.
 */
const MARKUP_NAMES: ReadonlyArray<readonly [string, number]> = [
  ["医院获得性肺炎", 102],
  ["医院内感染<img src=x onerror=alert(1)>", 1101],
  ["医院感染暴发<script>alert(2)</script>", 1101],
];

const FIRST_STAGE_ID = 5001;
const FIRST_NAMED_ID = 9001;

function stageOf(base: DiseaseSeed, stage: string, disId: number): DiseaseSeed {
  const disName = `${base.disName}（${stage}）`;
  return {
    ...base,
    disId,
    disName,
    disIntro: `${base.disIntro}本条目介绍${base.disName}${stage}的特点与诊疗要点。`,
    fromUrl: base.fromUrl.replace(String(base.disId), String(disId)),
    _common: false,
  };
}

/** A named entry written from the first described disease of its department. */
function namedEntry(disName: string, facultyId: number, disId: number): DiseaseSeed {
  const base = DISEASES.find((disease) => disease.facultyId === facultyId);
  const dept = ALL_SUB_DEPTS.find((d) => d.secondFacId === facultyId);
  if (!base || !dept) throw new Error(`No department ${facultyId} for ${disName}`);
  return {
    ...base,
    disId,
    disName,
    facultyName: dept.secondFacName,
    disIntro: `${disName}是${dept.secondFacName}诊治的疾病，需结合病史和检查明确诊断。`,
    causesTxt: base.causesTxt.replaceAll(base.disName, disName),
    symptomsTxt: base.symptomsTxt.replaceAll(base.disName, disName),
    preventTxt: base.preventTxt.replaceAll(base.disName, disName),
    checkTxt: base.checkTxt.replaceAll(base.disName, disName),
    treatmentTxt: base.treatmentTxt.replaceAll(base.disName, disName),
    fromUrl: base.fromUrl.replace(String(base.disId), String(disId)),
    _common: false,
  };
}

function buildCatalogue(): DiseaseSeed[] {
  const staged = DISEASES.flatMap((base, index) =>
    STAGES.map((stage, s) => stageOf(base, stage, FIRST_STAGE_ID + index * STAGES.length + s)),
  );
  const named = [...LATIN_AND_DIGIT_NAMES, ...MARKUP_NAMES].map(([name, facultyId], index) =>
    namedEntry(name, facultyId, FIRST_NAMED_ID + index),
  );
  return [...DISEASES, ...staged, ...named];
}

/** Every disease of the full list, in id order within each part. */
export const DISEASE_CATALOGUE: readonly DiseaseSeed[] = buildCatalogue();

const BY_ID = new Map(DISEASE_CATALOGUE.map((disease) => [disease.disId, disease]));

export function findCatalogueDisease(disId: number): DiseaseSeed | undefined {
  return BY_ID.get(disId);
}
