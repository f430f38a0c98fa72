/*
 * Generates the sandbox's doctor records from the hospital list and turns them into what the
 * doctor lists and detail send. buildDoctors first has seats settle which hospital and department
 * each doctor belongs to, then draws grade, name, practices, fees and texts for each seat in turn.
 * The grade is drawn early because it sets the ranges or odds of much that follows. Data comes
 * from a Random passed down through the helpers, so the order of draws is part of the result.
 * doctorRecord and the sort helpers work later, on finished doctors.
 */
import { ALL_SUB_DEPTS } from "./departments.ts";
import { hospitalDeptId } from "./hospitals.ts";
import type { Random } from "./random.ts";
import type { DoctorSeed, DutyCode, HospitalSeed, PracticeSeed, SessionSeed } from "./types.ts";

/**
 * The sandbox's doctors: three hundred invented doctors spread over the hospitals' departments,
 * some of them practising at two or three hospitals of their city, each with a weekly timetable
 * per practice.
 */

export const DOCTOR_COUNT = 300;
/**
 * Ids are this number plus the doctor's position in the sorted result of seats, so the first
 * doctor is 10001 and the tenth 10010. Anything that changes that sorting or the quotas moves ids
 * to other doctors.
 */
export const FIRST_DOCTOR_ID = 10001;

/**
 * Ordered from highest to lowest, and gradeOrder sorts by that position. DoctorGrade is derived
 * from the list, so a new grade makes the compiler ask for an entry in each Record keyed by it,
 * while the switch in drawEducation would quietly send it to the default case.
 */
export const DOCTOR_GRADES = ["主任医师", "副主任医师", "主治医师", "医师"] as const;
type DoctorGrade = (typeof DOCTOR_GRADES)[number];

/** Conditions each department treats (the first ones most often) and a skill it is known for. */
const DEPT_PROFILES: Record<number, { conditions: readonly string[]; skills: readonly string[] }> = {
  101: {
    conditions: ["高血压", "冠心病", "心律失常", "心力衰竭", "高脂血症"],
    skills: ["冠脉介入治疗", "心脏起搏器植入"],
  },
  102: {
    conditions: ["慢性阻塞性肺疾病", "支气管哮喘", "肺炎", "肺结节", "慢性咳嗽"],
    skills: ["支气管镜检查", "肺功能评估"],
  },
  103: {
    conditions: ["慢性胃炎", "消化性溃疡", "胃食管反流病", "肠易激综合征", "脂肪肝"],
    skills: ["消化内镜诊疗", "幽门螺杆菌根除治疗"],
  },
  104: {
    conditions: ["脑梗死", "偏头痛", "帕金森病", "癫痫", "失眠"],
    skills: ["脑血管病二级预防", "神经电生理检查"],
  },
  105: {
    conditions: ["糖尿病", "甲状腺功能亢进", "甲状腺结节", "骨质疏松", "痛风"],
    skills: ["胰岛素泵治疗", "甲状腺疾病综合管理"],
  },
  106: {
    conditions: ["慢性肾炎", "肾病综合征", "慢性肾衰竭", "IgA肾病", "尿路感染"],
    skills: ["血液透析", "肾穿刺活检"],
  },
  107: {
    conditions: ["缺铁性贫血", "再生障碍性贫血", "白血病", "淋巴瘤", "血小板减少症"],
    skills: ["骨髓穿刺检查", "化疗方案制定"],
  },
  108: {
    conditions: ["类风湿关节炎", "系统性红斑狼疮", "强直性脊柱炎", "干燥综合征", "痛风性关节炎"],
    skills: ["生物制剂治疗", "关节超声评估"],
  },
  201: {
    conditions: ["胆囊结石", "腹股沟疝", "阑尾炎", "胃肠道肿瘤", "肠梗阻"],
    skills: ["腹腔镜微创手术", "疝修补术"],
  },
  202: {
    conditions: ["腰椎间盘突出", "颈椎病", "骨折", "膝骨关节炎", "运动损伤"],
    skills: ["关节置换手术", "脊柱微创手术"],
  },
  203: {
    conditions: ["脑出血", "颅脑外伤", "脑膜瘤", "垂体瘤", "脑积水"],
    skills: ["显微神经外科手术", "神经内镜手术"],
  },
  204: {
    conditions: ["肺癌", "食管癌", "纵隔肿瘤", "气胸", "心脏瓣膜病"],
    skills: ["胸腔镜手术", "心脏瓣膜置换术"],
  },
  205: {
    conditions: ["泌尿系结石", "前列腺增生", "肾囊肿", "膀胱肿瘤", "尿失禁"],
    skills: ["输尿管软镜碎石", "经尿道前列腺电切术"],
  },
  206: {
    conditions: ["胆管结石", "肝血管瘤", "肝癌", "胆囊息肉", "胰腺炎"],
    skills: ["腹腔镜肝切除术", "胆道镜取石术"],
  },
  207: {
    conditions: ["甲状腺结节", "乳腺结节", "乳腺增生", "甲状腺癌", "乳腺癌"],
    skills: ["甲状腺微创手术", "乳腺微创旋切术"],
  },
  301: {
    conditions: ["子宫肌瘤", "卵巢囊肿", "宫颈炎", "月经不调", "子宫内膜异位症"],
    skills: ["宫腹腔镜手术", "宫颈疾病筛查"],
  },
  302: {
    conditions: ["高危妊娠", "妊娠期糖尿病", "妊娠期高血压", "产前检查", "产后康复"],
    skills: ["高危妊娠管理", "产前诊断"],
  },
  303: {
    conditions: ["不孕症", "多囊卵巢综合征", "复发性流产", "输卵管堵塞", "卵巢功能减退"],
    skills: ["辅助生殖技术", "促排卵治疗"],
  },
  401: {
    conditions: ["小儿肺炎", "小儿腹泻", "小儿哮喘", "手足口病", "小儿发热"],
    skills: ["儿童呼吸道疾病诊治", "儿童雾化治疗"],
  },
  402: {
    conditions: ["小儿疝气", "包茎", "隐睾", "先天性巨结肠", "小儿骨折"],
    skills: ["小儿腹腔镜手术", "新生儿外科手术"],
  },
  403: {
    conditions: ["新生儿黄疸", "早产儿", "新生儿肺炎", "新生儿窒息", "新生儿低血糖"],
    skills: ["早产儿综合救治", "新生儿重症监护"],
  },
  404: {
    conditions: ["生长发育迟缓", "儿童营养不良", "儿童肥胖", "性早熟", "儿童注意缺陷"],
    skills: ["儿童生长发育评估", "儿童营养指导"],
  },
  501: {
    conditions: ["白内障", "青光眼", "近视", "干眼症", "糖尿病视网膜病变"],
    skills: ["白内障超声乳化手术", "眼底激光治疗"],
  },
  502: {
    conditions: ["慢性鼻窦炎", "过敏性鼻炎", "中耳炎", "扁桃体炎", "声带息肉"],
    skills: ["鼻内镜手术", "耳显微外科手术"],
  },
  503: {
    conditions: ["龋齿", "牙周炎", "智齿冠周炎", "牙列缺损", "口腔溃疡"],
    skills: ["种植牙修复", "根管治疗"],
  },
  601: {
    conditions: ["湿疹", "痤疮", "银屑病", "荨麻疹", "带状疱疹"],
    skills: ["皮肤镜检查", "激光美容治疗"],
  },
  602: {
    conditions: ["尖锐湿疣", "梅毒", "淋病", "生殖器疱疹", "非淋菌性尿道炎"],
    skills: ["性传播疾病规范治疗", "冷冻治疗"],
  },
  701: {
    conditions: ["失眠", "慢性胃炎", "眩晕", "体虚乏力", "亚健康调理"],
    skills: ["中药辨证调理", "膏方调养"],
  },
  702: {
    conditions: ["颈椎病", "腰肌劳损", "肩周炎", "面神经麻痹", "中风后遗症"],
    skills: ["针刺治疗", "推拿正骨"],
  },
  703: {
    conditions: ["月经不调", "痛经", "更年期综合征", "不孕症", "产后调理"],
    skills: ["中医调经", "中药周期疗法"],
  },
  801: {
    conditions: ["肺癌", "胃癌", "结直肠癌", "乳腺癌", "肝癌"],
    skills: ["肿瘤靶向治疗", "肿瘤免疫治疗"],
  },
  802: {
    conditions: ["鼻咽癌", "食管癌", "宫颈癌", "肺癌", "脑转移瘤"],
    skills: ["调强放射治疗", "立体定向放疗"],
  },
  803: {
    conditions: ["胃癌", "结直肠癌", "软组织肉瘤", "腹膜后肿瘤", "乳腺癌"],
    skills: ["肿瘤根治手术", "腹腔镜肿瘤切除术"],
  },
  901: {
    conditions: ["抑郁症", "焦虑症", "精神分裂症", "双相情感障碍", "强迫症"],
    skills: ["精神障碍药物治疗", "无抽搐电休克治疗"],
  },
  902: {
    conditions: ["焦虑情绪", "睡眠障碍", "青少年心理问题", "婚姻家庭困扰", "职场压力"],
    skills: ["认知行为治疗", "家庭治疗"],
  },
  1001: {
    conditions: ["脑卒中后康复", "骨折术后康复", "脊髓损伤", "颈肩腰腿痛", "儿童运动发育迟缓"],
    skills: ["运动功能训练", "康复评定"],
  },
  1002: {
    conditions: ["带状疱疹后神经痛", "三叉神经痛", "腰腿痛", "癌痛", "头痛"],
    skills: ["神经阻滞治疗", "射频消融镇痛"],
  },
  1101: {
    conditions: ["发热待查", "流行性感冒", "肺结核", "布鲁氏菌病", "肠道感染"],
    skills: ["感染性疾病诊断", "抗感染方案制定"],
  },
  1102: {
    conditions: ["慢性乙型肝炎", "丙型肝炎", "肝硬化", "脂肪性肝病", "自身免疫性肝病"],
    skills: ["抗病毒治疗", "肝纤维化评估"],
  },
  1201: {
    conditions: ["急性胸痛", "急性腹痛", "中毒", "休克", "高热"],
    skills: ["急危重症救治", "心肺复苏"],
  },
  1202: {
    conditions: ["急性创伤", "急性阑尾炎", "软组织损伤", "烧烫伤", "急性出血"],
    skills: ["创伤急救处理", "清创缝合"],
  },
};

/**
 * drawName combines one of these with one or two entries of GIVEN, which leaves more than 110,000
 * possible names for a few hundred doctors, so redraws are rare.
 */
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
  "胡",
  "朱",
  "高",
  "林",
  "何",
  "郭",
  "马",
  "罗",
  "梁",
  "宋",
  "郑",
  "谢",
  "韩",
  "唐",
  "冯",
  "于",
  "董",
  "萧",
  "程",
  "曹",
  "袁",
  "邓",
  "许",
  "傅",
  "沈",
  "曾",
  "彭",
  "吕",
  "苏",
  "卢",
  "蒋",
  "蔡",
  "贾",
  "丁",
  "魏",
  "薛",
];
/**
 * Each entry must stay a single character: drawName spots a doubled given name by comparing its
 * first two characters.
 */
const GIVEN = [
  "建",
  "明",
  "志",
  "文",
  "俊",
  "海",
  "静",
  "敏",
  "丽",
  "伟",
  "芳",
  "晓",
  "宏",
  "雪",
  "慧",
  "军",
  "玉",
  "兰",
  "磊",
  "涛",
  "洁",
  "燕",
  "鹏",
  "欣",
  "颖",
  "博",
  "晨",
  "睿",
  "瑜",
  "霞",
  "杰",
  "琳",
  "昊",
  "怡",
  "晗",
  "蕾",
  "峰",
  "楠",
  "舒",
  "远",
  "毅",
  "宁",
  "萍",
  "刚",
  "澜",
  "骁",
  "岚",
  "彦",
];

const STUDY_PLACES = ["国内多家知名医学中心", "省级重点专科", "国外大学附属医院", "国家区域医疗中心"];

/** How many doctors each hospital gets, before scaling to DOCTOR_COUNT. */
function hospitalWeight(hospital: HospitalSeed): number {
  // Being specialised lowers the weight only for the top grade, 12 instead of 16. The numbers
  // matter only relative to each other, since quotas scales them to the wanted total.
  const specialised = hospital.tags.includes("专科");
  switch (hospital.hosGradeStr) {
    case "三级甲等":
      return specialised ? 12 : 16;
    case "三级":
      return 10;
    case "二级甲等":
      return 8;
    case "二级":
      return 6;
    default:
      return 4;
  }
}

/** Whole quotas in proportion to the weights that add up to `total` (largest remainders). */
function quotas(weights: readonly number[], total: number): number[] {
  // The weights must not add up to zero, or the shares below become NaN. hospitalWeight returns at
  // least 4, so any non-empty hospital list meets this.
  const sum = weights.reduce((a, b) => a + b, 0);
  const exact = weights.map((w) => (w * total) / sum);
  // Rounding down can only undershoot the total. Weights 16, 10 and 6 with a total of 10 give
  // exact shares of 5, 3.125 and 1.875, hence 5, 3 and 1, with one place left over.
  const result = exact.map(Math.floor);
  let left = total - result.reduce((a, b) => a + b, 0);
  // The index travels with the remainder because sorting loses the original position. In the
  // example the third share has the largest remainder, 0.875, so the result is 5, 3 and 2. Equal
  // remainders go to the earlier weight, which keeps the outcome fixed.
  const order = exact.map((value, index) => ({ index, rest: value - Math.floor(value) }));
  order.sort((a, b) => b.rest - a.rest || a.index - b.index);
  for (const { index } of order) {
    // The test reads left before lowering it, so exactly left entries receive one more.
    if (left-- <= 0) break;
    result[index]! += 1;
  }
  return result;
}

interface Seat {
  hospital: HospitalSeed;
  secondFacId: number;
}

/**
 * Where each doctor works first. Every department gets one doctor at a Beijing hospital before
 * the hospitals fill their quotas, spreading over their departments so few stay without doctors.
 */
function seats(hospitals: readonly HospitalSeed[], random: Random): Seat[] {
  const quota = quotas(hospitals.map(hospitalWeight), DOCTOR_COUNT);
  const counts = new Map<string, number>();
  const result: Seat[] = [];
  // Every placement goes through here, because the quota, the count per department and the result
  // have to change together: both passes below choose by the first two. The hospital is found by
  // object identity, so it must be an element of hospitals and not a copy.
  const seat = (hospital: HospitalSeed, secondFacId: number) => {
    const index = hospitals.indexOf(hospital);
    quota[index] = (quota[index] ?? 0) - 1;
    counts.set(`${hospital.hosId}:${secondFacId}`, (counts.get(`${hospital.hosId}:${secondFacId}`) ?? 0) + 1);
    result.push({ hospital, secondFacId });
  };
  const beijing = hospitals.filter((h) => h._cityId === 110100);
  for (const dept of ALL_SUB_DEPTS) {
    // The quotas are read afresh for each department, so the hospital with the most room left
    // takes it. If one has 10 left and another 9, the first is chosen and both stand at 9, and the
    // next department they share goes to the lower hosId. The filter yields a new array, so
    // sorting leaves the order of hospitals alone, which quota depends on.
    const host = beijing
      .filter((h) => h._deptIds.includes(dept.secondFacId))
      .sort(
        (a, b) =>
          (quota[hospitals.indexOf(b)] ?? 0) - (quota[hospitals.indexOf(a)] ?? 0) || a.hosId - b.hosId,
      )[0];
    // A department that no Beijing hospital runs gets no guaranteed doctor here; it can still get
    // one in the second pass.
    if (host) seat(host, dept.secondFacId);
  }
  hospitals.forEach((hospital, index) => {
    // Matching is by exact department name, so a featured name that differs from secondFacName in
    // any character has no effect.
    const featured = new Set(hospital.feature.split("、"));
    // The quota already reflects the first pass, and seat lowers it on each turn, which is what
    // ends the loop. A hospital with quota left needs at least one department, otherwise there is
    // nothing to choose from.
    while ((quota[index] ?? 0) > 0) {
      // Only departments with the fewest doctors compete, so none gets a second doctor while
      // another has none. Counts of 1, 0, 0 and 1 leave the two middle departments as candidates.
      const fewest = Math.min(...hospital._deptIds.map((id) => counts.get(`${hospital.hosId}:${id}`) ?? 0));
      const candidates = hospital._deptIds.filter(
        (id) => (counts.get(`${hospital.hosId}:${id}`) ?? 0) === fewest,
      );
      // Featured departments fill up first, and a few departments of big hospitals stay empty.
      const weighted = candidates.map((id): [number, number] => {
        // The assertion relies on each id in _deptIds being listed in ALL_SUB_DEPTS.
        const name = ALL_SUB_DEPTS.find((d) => d.secondFacId === id)!.secondFacName;
        // With one featured department among four candidates, its chance is 4 in 7.
        return [id, featured.has(name) ? 4 : 1];
      });
      seat(hospital, random.weighted(weighted));
    }
  });
  // This order becomes the doctors' index, and with it their id, their random fork and the odd
  // separators in tagOf. Seats that compare equal share hospital and department, so their mutual
  // order makes no difference.
  return result.sort(
    (a, b) =>
      a.hospital.hosId - b.hospital.hosId ||
      a.hospital._deptIds.indexOf(a.secondFacId) - b.hospital._deptIds.indexOf(b.secondFacId),
  );
}

/**
 * The weights add up to 100 and can be read as percentages.
 */
function drawGrade(random: Random): DoctorGrade {
  return random.weighted([
    ["主任医师", 25],
    ["副主任医师", 30],
    ["主治医师", 30],
    ["医师", 15],
  ]);
}

/**
 * Higher grades lean towards academic titles, lower ones towards degrees. The result is also
 * worked into the introduction that buildDoctors writes.
 */
function drawEducation(grade: DoctorGrade, random: Random): string {
  switch (grade) {
    case "主任医师":
      return random.weighted([
        ["教授", 50],
        ["博士", 30],
        ["", 20],
      ]);
    case "副主任医师":
      return random.weighted([
        ["副教授", 40],
        ["博士", 30],
        ["硕士", 20],
        ["", 10],
      ]);
    case "主治医师":
      return random.weighted([
        ["博士", 30],
        ["硕士", 45],
        ["", 25],
      ]);
    default:
      return random.weighted([
        ["硕士", 50],
        ["", 50],
      ]);
  }
}

/**
 * Bounds spread straight into r.int, so each entry has to stay a pair. Neighbouring grades
 * overlap: 13 years fits both 副主任医师 and 主治医师.
 */
const WORK_YEARS: Record<DoctorGrade, readonly [number, number]> = {
  主任医师: [20, 38],
  副主任医师: [12, 24],
  主治医师: [6, 14],
  医师: [2, 6],
};

/**
 * The ranges overlap widely, so a popular doctor of a lower grade can outrank a senior one when
 * byRecommendation falls back on regAmount.
 */
const REG_AMOUNTS: Record<DoctorGrade, readonly [number, number]> = {
  主任医师: [1500, 8000],
  副主任医师: [600, 4000],
  主治医师: [200, 2000],
  医师: [20, 600],
};

/** Beijing's public hospitals charge the fixed service fee of the grade; elsewhere a registration fee. */
function practiceFees(
  hospital: HospitalSeed,
  grade: DoctorGrade,
  random: Random,
): { cost: number; disCost: number } {
  const beijing = hospital._cityId === 110100;
  // The whole table is built before one grade is looked up, so its picks run whatever the grade
  // is: one draw in Beijing, two elsewhere. Making them lazy would shift the draws that follow.
  const base: Record<DoctorGrade, number> = beijing
    ? { 主任医师: random.pick([80, 100]), 副主任医师: 60, 主治医师: 50, 医师: 50 }
    : { 主任医师: random.pick([40, 50]), 副主任医师: 30, 主治医师: 20, 医师: random.pick([10, 15]) };
  if (!hospital._public) {
    // Three times the public base fee. A base of 15 gives 45, and 85 percent of that, 38.25, is
    // doubled to 76.5, rounded to 77 and halved to 38.5.
    const cost = base[grade] * 3;
    // Private hospitals discount their fee; half yuan steps, as their price lists have them.
    return { cost, disCost: Math.round(cost * 0.85 * 2) / 2 };
  }
  const cost = base[grade];
  // The smallest base fee here is 10, so the reduced fee stays positive, at 5.5 or more. A fee of
  // 50 becomes 45.5.
  return { cost, disCost: random.chance(0.2) ? cost - 4.5 : cost };
}

/**
 * The repeated first entry doubles its odds, to two picks in five.
 */
const PRACTICE_REMARKS = [
  "",
  "",
  "请于就诊当日提前30分钟到院取号，过号需重新排队。",
  "初诊患者请携带既往检查资料。",
  "退号请于就诊前一日18:00前办理。",
];

/** Which half-days a doctor of the grade sits per week, and how full they run. */
const SESSIONS_PER_WEEK: Record<DoctorGrade, readonly [number, number]> = {
  主任医师: [2, 3],
  副主任医师: [3, 4],
  主治医师: [4, 6],
  医师: [5, 8],
};

/**
 * The number of places in one session. Zero has weight 45 of 120 for 主任医师, or 37.5 percent, and 25
 * of 100 for the other grades. The choices are functions, and only the chosen one is called, so a
 * range that was not picked uses up no draw.
 */
function drawPlaces(grade: DoctorGrade, random: Random): number {
  const fullWeight = grade === "主任医师" ? 45 : 25;
  return random.weighted<() => number>([
    [() => 0, fullWeight],
    [() => random.int(1, 3), 30],
    [() => random.int(10, 30), 45],
  ])();
}

/** A weekly timetable: mostly weekday mornings and afternoons, some nights, rarely Sundays. */
export function drawSessions(grade: DoctorGrade, random: Random): SessionSeed[] {
  const [min, max] = SESSIONS_PER_WEEK[grade];
  // Weekdays 1 to 5 offer a morning and an afternoon, weekday 6 a morning only: 11 slots. That
  // covers the largest session count of any grade, 8, even without the occasional Sunday slot.
  const slots: [number, DutyCode][] = [];
  for (let weekday = 1; weekday <= 6; weekday++) {
    slots.push([weekday, 1]);
    if (weekday < 6) slots.push([weekday, 2]);
  }
  if (random.chance(0.15)) slots.push([0, 1]);
  const chosen = random.sample(slots, random.int(min, max));
  // The night session comes on top of the sampled count, so a 主任医师 can reach four sessions
  // although the table says at most three.
  if (random.chance(0.2)) chosen.push([random.int(1, 5), 3]);
  // Every doctor has a day off in the week.
  const allWeek = new Set(chosen.map(([weekday]) => weekday)).size === 7;
  // When all seven days are taken, the Sunday session is the one to go. Places are drawn after
  // that, so a dropped session uses no draw. In the final order Sunday, being 0, comes first.
  return chosen
    .filter(([weekday]) => !allWeek || weekday !== 0)
    .map(([weekday, dutyCode]) => ({ weekday, dutyCode, places: drawPlaces(grade, random) }))
    .filter(
      (session, index, all) =>
        all.findIndex((s) => s.weekday === session.weekday && s.dutyCode === session.dutyCode) === index,
    )
    .sort((a, b) => a.weekday - b.weekday || a.dutyCode - b.dutyCode);
}

const OFFLINE_TIPS = "该院区暂未开通线上预约，请到院挂号。";

function practiceAt(
  hospital: HospitalSeed,
  secondFacId: number,
  grade: DoctorGrade,
  online: boolean,
  random: Random,
): PracticeSeed {
  // Fees are drawn for offline practices too: going offline only empties the timetable and
  // replaces the tip.
  const fees = practiceFees(hospital, grade, random);
  return {
    hosId: hospital.hosId,
    facId: hospitalDeptId(hospital.hosId, secondFacId),
    facName: ALL_SUB_DEPTS.find((d) => d.secondFacId === secondFacId)!.secondFacName,
    cost: fees.cost,
    disCost: fees.disCost,
    remark: random.pick(PRACTICE_REMARKS),
    tips: online ? (random.chance(0.15) ? "医生出诊时间如有变动，以医院当日安排为准。" : "") : OFFLINE_TIPS,
    _sessions: online ? drawSessions(grade, random) : [],
  };
}

function drawName(random: Random, taken: Set<string>): string {
  for (;;) {
    const given = random.chance(0.3) ? random.pick(GIVEN) : `${random.pick(GIVEN)}${random.pick(GIVEN)}`;
    const name = `${random.pick(SURNAMES)}${given}`;
    // A one-character given name passes the second test because its second character is undefined.
    // Recording the name in taken is what keeps names unique across the whole build.
    if (!taken.has(name) && given[0] !== given[1]) {
      taken.add(name);
      return name;
    }
  }
}

function tagOf(
  hospital: HospitalSeed,
  grade: DoctorGrade,
  multiSite: boolean,
  index: number,
  random: Random,
): string {
  const pieces: string[] = [];
  if (hospital.hosGradeStr === "三级甲等" && random.chance(0.5)) pieces.push("三甲");
  if (multiSite && random.chance(0.6)) pieces.push("多点执业");
  if (hospital.yb !== "" && random.chance(0.6)) pieces.push("医保");
  if (grade === "主任医师" && random.chance(0.4)) pieces.push("专家");
  if (grade !== "医师" && random.chance(0.1)) pieces.push("名医");
  // A few tag texts come as hand-typed ones do: full-width commas, a space after a comma.
  if (index % 97 === 5 && pieces.length >= 2) return pieces.join("，");
  // Going by index rather than by chance makes these cases predictable: among 300 doctors this
  // line can hit 50, 147 and 244, and the one above 5, 102, 199 and 296. A doctor with fewer than
  // two pieces has no separator to vary.
  if (index % 97 === 50 && pieces.length >= 2) return pieces.join(", ");
  return pieces.join(",");
}

/**
 * The same amount goes out as a number or as text with two decimals: 45.5 or "45.50".
 */
function feeValue(value: number, asText: boolean): number | string {
  return asText ? value.toFixed(2) : value;
}

function coordinateValue(value: number, asText: boolean): number | string {
  return asText ? value.toFixed(6) : value;
}

export function buildDoctors(hospitals: readonly HospitalSeed[], random: Random): DoctorSeed[] {
  // Shared by all doctors of one build. A clash with an earlier name makes drawName draw again, so
  // a doctor's later values can depend on the doctors before, despite the separate fork.
  const names = new Set<string>();
  const doctors = seats(hospitals, random.fork("seats")).map((seat, index): DoctorSeed => {
    const r = random.fork(`doctor:${index}`);
    const doctorId = FIRST_DOCTOR_ID + index;
    const { hospital, secondFacId } = seat;
    const dept = ALL_SUB_DEPTS.find((d) => d.secondFacId === secondFacId)!;
    // Every department that a hospital lists needs an entry in DEPT_PROFILES; without one, reading
    // its conditions below throws.
    const profile = DEPT_PROFILES[secondFacId]!;
    const grade = drawGrade(r);
    const educateGrade = drawEducation(grade, r);
    const name = drawName(r, names);
    const workYears = r.int(...WORK_YEARS[grade]);
    // The order of the sample matters: the first condition is named in the introduction and the
    // research text, the first three in specialize, and all of them go into illTagText.
    const conditions = r.sample(profile.conditions, r.int(3, 5));
    const skill = r.pick(profile.skills);

    // The doctor's own hospital must stay first, since the top-level department and fees are
    // copied from this entry.
    const practices = [practiceAt(hospital, secondFacId, grade, r.chance(0.92), r)];
    // Further practices share the city and the department of the first. doctorRecord depends on
    // this, as it leaves those fields unchanged when showing the doctor elsewhere.
    const others = hospitals.filter(
      (h) => h._cityId === hospital._cityId && h.hosId !== hospital.hosId && h._deptIds.includes(secondFacId),
    );
    if (grade !== "医师" && others.length > 0 && r.chance(0.18)) {
      for (const other of r.sample(others, r.int(1, 2))) {
        practices.push(practiceAt(other, secondFacId, grade, r.chance(0.8), r));
      }
    }
    const multiSite = practices.length > 1;
    const first = practices[0]!;
    // Drawn once per doctor so that cost and disCost share one form. Nothing else stores the
    // choice: doctorRecord recovers it from the type of doctor.cost, and likewise the coordinates'
    // form from latitude.
    const feesAsText = r.chance(0.35);
    const coordinatesAsText = r.chance(0.3);
    const regAmount = r.int(...REG_AMOUNTS[grade]);
    // Drawn in tenths to give one decimal: 47 becomes 4.7. Draws above 50 are cut to 50, so 5.0
    // turns up more often than its neighbours.
    const rankTenths = Math.min(50, r.int(35, 52));

    const introSentences = [
      `${name}，${grade}${educateGrade ? `，${educateGrade}` : ""}，从事${dept.secondFacName}临床工作${workYears}年。`,
      `曾在${r.pick(STUDY_PLACES)}进修学习，熟练掌握${skill}及${conditions[0]}的规范化诊治。`,
    ];
    if (r.chance(0.6)) introSentences.push("问诊细致、解释耐心，注重与患者沟通，深受患者信赖。");

    return {
      doctorId,
      name,
      grade,
      educateGrade,
      specialize: `擅长${conditions.slice(0, 3).join("、")}的诊断与治疗，尤其在${skill}方面经验丰富。`,
      cityName: hospital.cityName,
      areaName: hospital.areaName,
      hosId: hospital.hosId,
      hosName: hospital.hosName,
      firstHosName: hospital.hosName,
      hosGradeStr: hospital.hosGradeStr,
      facultyId: secondFacId,
      onService: r.chance(0.9) ? 1 : 0,
      facultyName: dept.secondFacName,
      hosFacultyId: first.facId,
      hosFacultyName: first.facName,
      doctorIntro: introSentences.join(""),
      headImg: `images/doctors/d${doctorId}.svg`,
      honor:
        grade === "主任医师" || (grade === "副主任医师" && r.chance(0.5))
          ? `${r.int(2008, 2023)}年获评${hospital.cityName}${r.pick(["优秀医师", "青年岗位能手", "医德标兵"])}`
          : "",
      socialJob:
        grade === "主任医师" || grade === "副主任医师"
          ? `${hospital.cityName}医学会${dept.secondFacName}专业委员会${grade === "主任医师" ? "副主任委员" : "委员"}`
          : "",
      research:
        grade === "医师"
          ? ""
          : `主要研究方向为${conditions[0]}的规范化诊疗，发表学术论文${r.int(3, 60)}篇${grade === "主任医师" ? `，主持省部级课题${r.int(1, 6)}项` : ""}。`,
      treatEffect: r.int(85, 100),
      attitude: r.int(85, 100),
      rank: rankTenths / 10,
      illTagText: conditions.join(","),
      workYears,
      isMultiple: multiSite ? 1 : 0,
      cost: feeValue(first.cost, feesAsText),
      disCost: feeValue(first.disCost, feesAsText),
      regAmount,
      // Both follow from the doctor's evaluations; the world fills them in.
      commentAmount: 0,
      favRate: 0,
      tag: tagOf(hospital, grade, multiSite, index, r),
      latitude: coordinateValue(hospital.latitude, coordinatesAsText),
      longitude: coordinateValue(hospital.longitude, coordinatesAsText),
      _cityId: hospital._cityId,
      _practices: practices,
    };
  });
  return doctors;
}

/** The doctor's practice at a hospital; the first one is the doctor's own hospital. */
export function practiceOf(doctor: DoctorSeed, hosId: number): PracticeSeed | undefined {
  // Undefined means the doctor does not practise there. Hospital ids do not repeat within
  // _practices, because buildDoctors leaves the own hospital out of the others.
  return doctor._practices.find((practice) => practice.hosId === hosId);
}

/**
 * The doctor as every doctor list and the detail send it. Seen from another hospital where the
 * doctor also practises, hospital, department, fees and position are that practice's, while
 * firstHosName still names the doctor's own hospital.
 */
export function doctorRecord(doctor: DoctorSeed, at?: HospitalSeed) {
  const record: Record<string, unknown> = {};
  // The leading underscore is the only thing that keeps a field out of the record, so a new
  // internal field of DoctorSeed must have one.
  for (const [key, value] of Object.entries(doctor)) if (!key.startsWith("_")) record[key] = value;
  // Without a hospital, at the doctor's own one, or at one where the doctor has no practice, the
  // record keeps the doctor's own values.
  const practice = at && at.hosId !== doctor.hosId ? practiceOf(doctor, at.hosId) : undefined;
  if (at && practice) {
    const feesAsText = typeof doctor.cost === "string";
    const coordinatesAsText = typeof doctor.latitude === "string";
    // This overwrites the fresh record only, so the shared DoctorSeed stays as it was for the next
    // caller.
    Object.assign(record, {
      areaName: at.areaName,
      hosId: at.hosId,
      hosName: at.hosName,
      hosGradeStr: at.hosGradeStr,
      hosFacultyId: practice.facId,
      hosFacultyName: practice.facName,
      cost: feeValue(practice.cost, feesAsText),
      disCost: feeValue(practice.disCost, feesAsText),
      latitude: coordinateValue(at.latitude, coordinatesAsText),
      longitude: coordinateValue(at.longitude, coordinatesAsText),
    });
  }
  return record;
}

/** Sort keys of the doctor lists. */
export function gradeOrder(grade: string): number {
  const index = (DOCTOR_GRADES as readonly string[]).indexOf(grade);
  // An unknown grade gets 4, one past the last known position, and so sorts behind the others
  // instead of ahead of them at -1.
  return index < 0 ? DOCTOR_GRADES.length : index;
}

/** Best first: score, then bookings, then id, so equal doctors keep a fixed order. */
export function byRecommendation(a: DoctorSeed, b: DoctorSeed): number {
  // buildDoctors leaves favRate at 0, so until it is filled in, regAmount decides the order.
  return b.favRate - a.favRate || b.regAmount - a.regAmount || a.doctorId - b.doctorId;
}
