import type { Random } from "./random.ts";
import type { DoctorSeed, EvaluationSeed, HospitalSeed } from "./types.ts";

/** Patients' evaluations of the doctors: up to forty per doctor, newest first. */

export const MAX_EVALUATIONS = 40;

const SURNAMES = [
  "王",
  "李",
  "张",
  "刘",
  "陈",
  "杨",
  "赵",
  "黄",
  "周",
  "吴",
  "徐",
  "孙",
  "马",
  "朱",
  "胡",
  "郭",
];

const GOOD_TAGS = ["态度很好", "讲解清楚", "医术精湛", "耐心细致", "效果明显", "回复及时", "认真负责"];
const POOR_TAGS = ["等待时间长", "沟通较少", "问诊较快"];

const GOOD_TEXTS = [
  "医生非常耐心，把病情和注意事项讲得很清楚，按医嘱用药后明显好转。",
  "挂号很方便，到院后按时就诊，医生检查仔细，给出的方案很实用。",
  "复诊了几次，每次都很认真地看检查结果，调整用药后效果不错。",
  "医生很专业，没有开不必要的检查，心里踏实多了。",
  "态度和蔼，解答了我所有的疑问，推荐给有同样问题的朋友。",
];
const FAIR_TEXTS = ["医生看得比较快，不过该问的都问到了，整体还可以。", "排队时间有点长，医生讲解还算清楚。"];
const POOR_TEXTS = ["等了很久才看上，问诊时间很短，希望能多沟通一些。", "开药后效果一般，还需要再观察。"];

/** Stars lean towards the doctor's rank: a 4.8 doctor gets mostly fives, a 3.6 one a wider spread. */
function drawStar(rank: number, random: Random): number {
  const high = Math.max(0, (rank - 3.5) / 1.5);
  return random.weighted([
    [5, 10 + 60 * high],
    [4, 25],
    [3, 12 - 8 * high],
    [2, 5 - 4 * high],
    [1, 3 - 2.5 * high],
  ]);
}

export function buildEvaluations(
  doctor: DoctorSeed,
  hospitalById: ReadonlyMap<number, HospitalSeed>,
  random: Random,
): EvaluationSeed[] {
  const count = random.chance(0.1) ? 0 : random.int(1, MAX_EVALUATIONS);
  const conditions = doctor.illTagText.split(",").filter((c) => c !== "");
  const evaluations: EvaluationSeed[] = [];
  for (let n = 0; n < count; n++) {
    const star = drawStar(doctor.rank, random);
    // Most patients see the doctor at the doctor's own hospital.
    const practice = random.chance(0.8) ? doctor._practices[0]! : random.pick(doctor._practices);
    const tagPool = star >= 4 ? GOOD_TAGS : star === 3 ? [...GOOD_TAGS.slice(0, 2), ...POOR_TAGS] : POOR_TAGS;
    const given = random.int(1, 2);
    evaluations.push({
      doctorId: doctor.doctorId,
      doctorName: doctor.name,
      docImg: doctor.headImg,
      hosName: hospitalById.get(practice.hosId)?.hosName ?? doctor.hosName,
      facName: practice.facName,
      content: random.pick(star >= 4 ? GOOD_TEXTS : star === 3 ? FAIR_TEXTS : POOR_TEXTS),
      star,
      patientId: 500000 + ((doctor.doctorId * 41 + n * 7919) % 400000),
      // The detail page splits evaluation tags at single spaces.
      tags: random.sample(tagPool, random.int(1, 3)).join(" "),
      illTags: conditions.length > 0 ? random.pick(conditions) : "",
      patientName: `${random.pick(SURNAMES)}${"*".repeat(given)}`,
      _daysAgo: random.int(1, 400),
      _secondOfDay: random.int(8 * 3600, 22 * 3600),
    });
  }
  return evaluations.sort((a, b) => a._daysAgo - b._daysAgo || b._secondOfDay - a._secondOfDay);
}

/** The share of evaluations with four or five stars, in percent. */
export function favourableRate(evaluations: readonly EvaluationSeed[]): number | undefined {
  if (evaluations.length === 0) return undefined;
  const good = evaluations.filter((e) => e.star >= 4).length;
  return Math.round((100 * good) / evaluations.length);
}
