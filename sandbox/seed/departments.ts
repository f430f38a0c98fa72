/**
 * The service's two-level department tree: first-level departments and their second-level ones.
 * Ids are stable: hospitals, doctors and diseases refer to the second-level ids.
 */
export interface SubDeptSeed {
  /**
   * The parent's id times 100 plus the position from 1: 203 is the third department of group 2.
   */
  secondFacId: number;
  secondFacName: string;
}

export interface DeptGroupSeed {
  parentFacId: number;
  parentFacName: string;
  children: SubDeptSeed[];
}

/**
 * Numbers children by position: parent 10 with index 1 gives 1000 + 1 + 1 = 1002. Add new names at
 * the end of a list, as an inserted one shifts the ids after it. A hundredth child would run into
 * the next group's numbers.
 */
function group(parentFacId: number, parentFacName: string, names: string[]): DeptGroupSeed {
  return {
    parentFacId,
    parentFacName,
    children: names.map((secondFacName, index) => ({
      secondFacId: parentFacId * 100 + index + 1,
      secondFacName,
    })),
  };
}

export const DEPT_TREE: readonly DeptGroupSeed[] = [
  group(1, "内科", [
    "心血管内科",
    "呼吸内科",
    "消化内科",
    "神经内科",
    "内分泌科",
    "肾内科",
    "血液科",
    "风湿免疫科",
  ]),
  group(2, "外科", ["普通外科", "骨科", "神经外科", "心胸外科", "泌尿外科", "肝胆外科", "甲状腺乳腺外科"]),
  group(3, "妇产科", ["妇科", "产科", "生殖医学科"]),
  group(4, "儿科", ["小儿内科", "小儿外科", "新生儿科", "儿童保健科"]),
  group(5, "五官科", ["眼科", "耳鼻咽喉科", "口腔科"]),
  group(6, "皮肤性病科", ["皮肤科", "性病科"]),
  group(7, "中医科", ["中医内科", "针灸推拿科", "中医妇科"]),
  group(8, "肿瘤科", ["肿瘤内科", "放疗科", "肿瘤外科"]),
  group(9, "精神心理科", ["精神科", "心理咨询科"]),
  group(10, "康复医学科", ["康复科", "疼痛科"]),
  group(11, "感染科", ["感染内科", "肝病科"]),
  group(12, "急诊科", ["急诊内科", "急诊外科"]),
];

/**
 * Keeps the tree's order and copies the parent's id and name onto each child, so a search by
 * second-level id needs no walk through the groups.
 */
export const ALL_SUB_DEPTS: readonly (SubDeptSeed & { parentFacId: number; parentFacName: string })[] =
  DEPT_TREE.flatMap((g) =>
    g.children.map((c) => ({ ...c, parentFacId: g.parentFacId, parentFacName: g.parentFacName })),
  );
