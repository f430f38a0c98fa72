/*
 * Generates the disease list from two tables, the names per department and a text profile per
 * department. buildDiseases joins them once on import: it numbers the diseases in table order,
 * fills fixed sentence frames and chooses the varying sentences and the source by a hash of the
 * id. The common list and the id index are derived from its result, so they have to be set up
 * after it. A repeated name, a department without a profile or an unknown common name throws
 * during import, before any data can be handed out.
 */
import { ALL_SUB_DEPTS } from "./departments.ts";
import { hashText } from "./random.ts";
import type { DiseaseSeed } from "./types.ts";

/**
 * What the disease texts of one department have in common: the part of the body concerned and the
 * usual causes, signs, checks, treatments and precautions. The seven texts of a disease are written
 * from its department's profile, so that three hundred of them read plausibly without being
 * written one by one.
 */
interface DeptProfile {
  /**
   * Placed after "主要影响" in the introduction. The frame adds the full stop, so this and the next
   * five phrases must not end in one.
   */
  organ: string;
  /**
   * Stands between "常与" and "等因素有关", so it has to be a plain list of causes; the frame itself adds
   * that there are others.
   */
  causes: string;
  /**
   * Follows "常见的表现有". A comma may introduce a further clause, as department 102 does for fever.
   */
  symptoms: string;
  /**
   * Follows "常用的检查有" and is succeeded by a fixed sentence on the doctor's judgement.
   */
  checks: string;
  /**
   * Follows "主要采用", so it names treatments first and may then add a condition after a comma, as
   * department 101 does.
   */
  treatments: string;
  /**
   * Follows "应注意", so it works as a series of actions to take, not as a list of risks.
   */
  prevent: string;
  /** A second department that also sees these patients, for the detail's department line. */
  also?: string;
  /** Prognosis sentences for departments where the general ones would be too hopeful. */
  prognosis?: readonly string[];
}

/**
 * Keyed by second-level department id. Each department in NAMES_BY_DEPT needs an entry here or the
 * build throws, while an entry without any names goes unreported. One phrase serves the whole
 * department: an edit to 101 changes the texts of twelve diseases, so the wording has to fit them
 * all.
 */
const PROFILES: Record<number, DeptProfile> = {
  101: {
    organ: "心脏和血管",
    causes: "遗传、高盐高脂饮食、吸烟、肥胖和长期精神紧张",
    symptoms: "胸闷、心悸、气短、头晕和乏力",
    checks: "心电图、动态血压、心脏彩超和血脂检查",
    treatments: "药物治疗与生活方式调整，必要时行介入治疗",
    prevent: "低盐低脂饮食、戒烟限酒、规律运动并控制体重",
    also: "心胸外科",
  },
  102: {
    organ: "气管、支气管和肺",
    causes: "病原体感染、吸烟、空气污染、过敏原和职业粉尘接触",
    symptoms: "咳嗽、咳痰、气喘、胸闷，部分患者伴有发热",
    checks: "胸部CT、肺功能、血常规和痰液检查",
    treatments: "抗感染、平喘止咳等药物治疗和氧疗",
    prevent: "戒烟、避免粉尘和冷空气刺激、按时接种疫苗",
  },
  103: {
    organ: "胃肠道和消化腺",
    causes: "饮食不规律、幽门螺杆菌感染、长期服用刺激胃肠的药物和精神压力",
    symptoms: "腹痛、腹胀、反酸、恶心和排便习惯改变",
    checks: "胃镜、肠镜、腹部超声和粪便检查",
    treatments: "抑酸护胃、调节胃肠功能等药物治疗和饮食调理",
    prevent: "三餐规律、少吃辛辣油腻、饭前便后洗手",
  },
  104: {
    organ: "大脑、脊髓和周围神经",
    causes: "血管病变、遗传、神经退行性改变、感染和长期睡眠不足",
    symptoms: "头痛、头晕、肢体麻木无力、言语不清或记忆力下降",
    checks: "头颅CT或磁共振、脑电图和神经系统体格检查",
    treatments: "药物治疗与康复训练，部分患者需要手术",
    prevent: "控制血压血糖、保证睡眠、避免过度劳累",
    also: "神经外科",
  },
  105: {
    organ: "内分泌腺体和全身代谢",
    causes: "遗传、不健康的饮食结构、缺乏运动、肥胖和自身免疫异常",
    symptoms: "口渴多饮、体重变化、怕热或怕冷、乏力和心慌",
    checks: "血糖、糖化血红蛋白、甲状腺功能和激素水平检查",
    treatments: "药物治疗、饮食控制和规律运动",
    prevent: "合理膳食、适量运动、保持健康体重并定期监测相关指标",
  },
  106: {
    organ: "肾脏和泌尿系统",
    causes: "免疫异常、感染、高血压、糖尿病和滥用肾毒性药物",
    symptoms: "水肿、尿中泡沫增多、血尿、夜尿增多和乏力",
    checks: "尿常规、肾功能、泌尿系超声和肾穿刺活检",
    treatments: "控制原发病、保护肾功能的药物治疗，严重时需透析",
    prevent: "多喝水、不憋尿、慎用止痛药并控制血压血糖",
    also: "泌尿外科",
  },
  107: {
    organ: "血液和造血系统",
    causes: "造血功能异常、营养缺乏、遗传、免疫因素和接触放射线或化学物质",
    symptoms: "面色苍白、乏力、反复感染、皮肤瘀斑或出血不止",
    checks: "血常规、骨髓穿刺、凝血功能和相关基因检查",
    treatments: "药物治疗、输血支持，部分患者需化疗或造血干细胞移植",
    prevent: "均衡营养、减少接触苯类溶剂和放射线",
  },
  108: {
    organ: "关节、肌肉和全身结缔组织",
    causes: "自身免疫异常、遗传易感性、感染和环境因素",
    symptoms: "关节肿痛、晨僵、皮疹、口干眼干和反复低热",
    checks: "自身抗体、类风湿因子、血沉和关节影像学检查",
    treatments: "抗炎止痛和免疫调节药物，配合功能锻炼",
    prevent: "注意保暖、避免过度劳累并按时复诊",
  },
  201: {
    organ: "腹部脏器和体表软组织",
    causes: "感染、组织结构薄弱、长期腹压增高和不良排便习惯",
    symptoms: "局部疼痛、包块、腹胀，部分患者伴发热",
    checks: "腹部超声、CT和血常规检查",
    treatments: "手术治疗，症状较轻时可先保守观察",
    prevent: "避免长期便秘和剧烈咳嗽、适度锻炼腹部肌肉",
  },
  202: {
    organ: "骨骼、关节和脊柱",
    causes: "长期姿势不良、劳损、外伤、退行性改变和骨量减少",
    symptoms: "局部疼痛、活动受限、肿胀和肢体麻木",
    checks: "X线、CT或磁共振检查以及骨密度测定",
    treatments: "休息制动、理疗和药物治疗，严重时需手术",
    prevent: "保持正确坐姿、避免久坐久站、运动前充分热身",
    also: "康复科",
  },
  203: {
    organ: "颅脑和脊髓",
    causes: "外伤、血管畸形、肿瘤和脑脊液循环障碍",
    symptoms: "头痛、呕吐、视力下降、肢体无力或意识改变",
    checks: "头颅CT、磁共振和脑血管造影",
    treatments: "手术或介入治疗，并配合药物和康复",
    prevent: "乘车系好安全带、骑车佩戴头盔、控制血压",
    also: "神经内科",
  },
  204: {
    organ: "胸腔内的心脏、大血管、肺和食管",
    causes: "先天发育异常、长期高血压、吸烟和退行性病变",
    symptoms: "胸痛、胸闷、气促、咳嗽和活动耐量下降",
    checks: "胸部CT、心脏彩超和血管造影",
    treatments: "手术治疗，部分患者可选择微创或介入方式",
    prevent: "戒烟、控制血压并定期体检",
    also: "心血管内科",
  },
  205: {
    organ: "肾、输尿管、膀胱、前列腺和男性生殖器官",
    causes: "饮水过少、代谢异常、感染、年龄增长和久坐",
    symptoms: "排尿不畅、尿频尿急、腰腹疼痛或血尿",
    checks: "尿常规、泌尿系超声、CT和前列腺特异性抗原检查",
    treatments: "药物治疗、体外碎石或手术",
    prevent: "多饮水、少久坐、不憋尿",
    also: "肾内科",
  },
  206: {
    organ: "肝脏、胆囊和胆道",
    causes: "高脂饮食、不吃早餐、胆汁成分改变和感染",
    symptoms: "右上腹疼痛、腹胀、厌油腻，严重时出现黄疸",
    checks: "腹部超声、CT或磁共振胰胆管成像和肝功能检查",
    treatments: "药物治疗，反复发作或有并发症时行手术",
    prevent: "按时吃早餐、少吃高脂食物、控制体重",
    also: "消化内科",
  },
  207: {
    organ: "甲状腺和乳腺",
    causes: "内分泌失调、碘摄入异常、遗传和长期情绪紧张",
    symptoms: "颈部或乳房肿块、局部胀痛，多数早期没有明显不适",
    checks: "甲状腺或乳腺超声、乳腺钼靶和细针穿刺检查",
    treatments: "定期观察、药物治疗或手术切除",
    prevent: "保持情绪稳定、合理摄碘并定期做超声检查",
    also: "内分泌科",
  },
  301: {
    organ: "子宫、卵巢和女性生殖道",
    causes: "激素水平失衡、感染、不良卫生习惯和精神压力",
    symptoms: "月经改变、下腹疼痛、白带异常和不规则出血",
    checks: "妇科检查、盆腔超声、白带常规和性激素检查",
    treatments: "药物治疗，必要时行宫腔镜或腹腔镜手术",
    prevent: "注意经期卫生、规律作息并定期做妇科检查",
  },
  302: {
    organ: "孕妇和胎儿",
    causes: "孕期激素变化、高龄妊娠、体重增长过快和既往病史",
    symptoms: "阴道出血、腹痛、血压升高、水肿或剧烈呕吐",
    checks: "产科超声、血压监测、血糖筛查和胎心监护",
    treatments: "孕期严密监测，按病情给予药物治疗或适时终止妊娠",
    prevent: "孕前检查、按时产检、合理控制孕期体重",
  },
  303: {
    organ: "生殖内分泌和生育功能",
    causes: "排卵障碍、输卵管病变、精子质量下降、年龄和生活方式因素",
    symptoms: "备孕一年以上未能怀孕、月经紊乱或反复流产",
    checks: "性激素检查、输卵管造影、精液分析和超声监测排卵",
    treatments: "药物促排卵、手术治疗或辅助生殖技术",
    prevent: "适龄生育、戒烟限酒、避免熬夜和接触有害物质",
    also: "妇科",
  },
  401: {
    organ: "儿童的呼吸、消化等系统",
    causes: "病毒或细菌感染、免疫功能尚不成熟和喂养不当",
    symptoms: "发热、咳嗽、腹泻、呕吐和精神食欲变差",
    checks: "血常规、病原学检查和胸部影像学检查",
    treatments: "对症治疗、抗感染和补液，按体重精确用药",
    prevent: "勤洗手、按时接种疫苗、少去人群密集的场所",
  },
  402: {
    organ: "儿童的腹部、泌尿生殖器官和体表",
    causes: "先天发育异常和腹壁薄弱",
    symptoms: "腹股沟或阴囊包块、阵发性哭闹和排便排尿异常",
    checks: "超声、X线和专科体格检查",
    treatments: "择期手术，急症时需及时手术",
    prevent: "孕期按时产检，发现异常尽早就诊",
  },
  403: {
    organ: "出生28天内的新生儿",
    causes: "早产、围产期缺氧、感染和胆红素代谢不成熟",
    symptoms: "皮肤发黄、呼吸急促、吃奶差、体温不稳和反应低下",
    checks: "胆红素测定、血常规、血气分析和胸部X线",
    treatments: "光疗、呼吸支持、抗感染等综合治疗",
    prevent: "按时产检、预防早产、注意新生儿保暖和喂养",
  },
  404: {
    organ: "儿童的生长发育和行为",
    causes: "营养摄入不均衡、遗传、户外活动不足和养育环境",
    symptoms: "身高体重增长落后、注意力不集中、社交或语言发育迟缓",
    checks: "生长发育评估、骨龄测定、微量元素和行为量表评估",
    treatments: "营养干预、行为训练，必要时药物治疗",
    prevent: "均衡膳食、保证睡眠和户外活动，定期做儿童保健",
  },
  501: {
    organ: "眼睛和视觉功能",
    causes: "长时间近距离用眼、年龄增长、遗传、感染和糖尿病等全身疾病",
    symptoms: "视物模糊、眼红眼痛、畏光流泪和眼干异物感",
    checks: "视力、眼压、裂隙灯、眼底检查和光学相干断层扫描",
    treatments: "滴眼液等药物治疗、配镜矫正或激光及手术治疗",
    prevent: "注意用眼卫生、多做户外活动并定期检查视力",
  },
  502: {
    organ: "耳、鼻、咽喉",
    causes: "感染、过敏原刺激、用声过度、噪声和解剖结构异常",
    symptoms: "鼻塞流涕、咽痛、声音嘶哑、耳痛耳鸣或听力下降",
    checks: "鼻内镜、喉镜、听力检查和鼻窦CT",
    treatments: "药物治疗、局部冲洗，效果不佳时手术",
    prevent: "避免接触过敏原、科学用声、远离噪声",
  },
  503: {
    organ: "牙齿、牙龈和口腔黏膜",
    causes: "口腔卫生不佳、爱吃甜食、牙菌斑和牙石堆积",
    symptoms: "牙痛、牙龈出血肿胀、口腔溃疡和咀嚼不适",
    checks: "口腔检查和牙片或口腔全景片",
    treatments: "洁治、充填、根管治疗，必要时拔牙或修复",
    prevent: "早晚刷牙、使用牙线、少吃甜食并每年洁牙",
  },
  601: {
    organ: "皮肤及其附属器",
    causes: "过敏、感染、免疫异常、遗传和精神压力",
    symptoms: "皮疹、瘙痒、脱屑、红斑或色素改变",
    checks: "皮肤镜、真菌镜检、过敏原检测和皮肤病理检查",
    treatments: "外用药物、口服药物和光疗",
    prevent: "避免搔抓和刺激、做好保湿防晒、规律作息",
  },
  602: {
    organ: "泌尿生殖道和皮肤黏膜",
    causes: "不安全性行为导致的病原体感染",
    symptoms: "生殖器部位赘生物、溃疡、分泌物异常或排尿疼痛",
    checks: "病原体检测、血清学检查和分泌物检查",
    treatments: "规范的抗感染治疗，性伴侣需同时检查治疗",
    prevent: "安全性行为、避免共用毛巾等个人物品",
  },
  701: {
    organ: "全身脏腑功能",
    causes: "情志失调、饮食不节、劳逸失度和体质偏颇",
    symptoms: "乏力、睡眠差、食欲不振、出汗异常和情绪低落",
    checks: "中医四诊合参，并结合必要的化验检查",
    treatments: "辨证论治的中药调理，配合饮食和作息调整",
    prevent: "起居有常、饮食有节、保持心情舒畅",
  },
  702: {
    organ: "经络、肌肉和关节",
    causes: "受凉、姿势不良、劳损和局部气血运行不畅",
    symptoms: "局部疼痛、活动受限、肌肉痉挛或麻木",
    checks: "专科体格检查，必要时结合影像学检查",
    treatments: "针灸、推拿、拔罐等中医外治法",
    prevent: "注意保暖、避免长时间保持同一姿势",
    also: "康复科",
  },
  703: {
    organ: "女性经、带、胎、产",
    causes: "气血失调、肝郁脾虚和肾气不足",
    symptoms: "月经异常、带下增多、乳汁不足或经前不适",
    checks: "中医四诊合参，结合妇科检查和激素检查",
    treatments: "中药辨证调理，配合针灸和饮食调养",
    prevent: "经期注意保暖、调畅情志、劳逸结合",
    also: "妇科",
  },
  801: {
    organ: "肺、胃肠、肝胰等多个器官",
    causes: "吸烟、慢性感染、遗传、饮食习惯和环境致癌物",
    symptoms: "不明原因的消瘦、乏力、疼痛和肿块，早期常无明显症状",
    checks: "影像学检查、肿瘤标志物、内镜和病理活检",
    treatments: "化疗、靶向治疗、免疫治疗等综合治疗",
    prevent: "戒烟限酒、清淡饮食，高危人群定期做防癌筛查",
    also: "肿瘤外科",
    prognosis: [
      "预后与发现时的分期密切相关，早期发现、早期治疗的患者生存率明显更高。",
      "规范的综合治疗能延长生存期，治疗结束后需长期随访复查。",
    ],
  },
  802: {
    organ: "宫颈、前列腺、脑和骨骼等部位",
    causes: "病毒感染、遗传、长期慢性刺激和环境因素",
    symptoms: "局部肿块、疼痛和出血，转移时出现相应器官的症状",
    checks: "CT、磁共振、PET-CT和病理活检",
    treatments: "放射治疗，常与手术、化疗联合进行",
    prevent: "接种相关疫苗、定期筛查、减少致癌因素接触",
    also: "肿瘤内科",
    prognosis: [
      "预后取决于肿瘤分期和对放疗的反应，早期患者疗效较好。",
      "放疗结束后仍需定期复查，以便及时发现复发。",
    ],
  },
  803: {
    organ: "乳腺、甲状腺、肾脏和骨骼等器官",
    causes: "遗传、内分泌因素、慢性炎症和环境致癌物",
    symptoms: "无痛性肿块、局部不适，进展后出现疼痛或功能障碍",
    checks: "超声、CT、磁共振和穿刺病理检查",
    treatments: "手术切除，术后按需辅助放化疗",
    prevent: "定期体检，发现肿块尽早就诊",
    also: "肿瘤内科",
    prognosis: [
      "早期手术切除的患者预后较好，晚期患者需接受综合治疗。",
      "术后定期复查有助于及早发现复发和转移。",
    ],
  },
  901: {
    organ: "情绪、思维和行为",
    causes: "遗传、大脑神经递质失衡、重大生活事件和长期压力",
    symptoms: "情绪低落或高涨、紧张不安、失眠和兴趣减退",
    checks: "精神科面谈、心理量表评估，必要时做脑电图和影像学检查",
    treatments: "药物治疗与心理治疗相结合",
    prevent: "学会调节压力、保持规律作息、及早寻求专业帮助",
    also: "心理咨询科",
  },
  902: {
    organ: "心理状态和社会适应",
    causes: "创伤经历、环境变化、人际压力和性格因素",
    symptoms: "焦虑、回避、注意力难以集中、睡眠和食欲改变",
    checks: "心理访谈和标准化心理测评",
    treatments: "认知行为治疗等心理治疗，必要时配合药物",
    prevent: "建立良好的社会支持、合理安排学习和工作",
    also: "精神科",
  },
  1001: {
    organ: "受损的运动和神经功能",
    causes: "脑血管病、外伤、手术后制动和神经损伤",
    symptoms: "肢体无力、关节僵硬、平衡差和日常活动能力下降",
    checks: "功能评定、肌力和关节活动度测量以及影像学检查",
    treatments: "运动疗法、物理因子治疗和作业治疗",
    prevent: "损伤或手术后尽早开始规范的康复训练",
  },
  1002: {
    organ: "神经、肌肉和骨关节",
    causes: "神经损伤、慢性劳损、炎症和肿瘤侵犯",
    symptoms: "持续或反复发作的疼痛，常影响睡眠和情绪",
    checks: "疼痛评估、影像学检查和神经电生理检查",
    treatments: "药物镇痛、神经阻滞和微创介入治疗",
    prevent: "避免长期劳损、原发病及早治疗",
    also: "康复科",
  },
  1101: {
    organ: "全身多个系统，由病原体感染引起",
    causes: "病毒、细菌或其他病原体经呼吸道、消化道或接触传播",
    symptoms: "发热、乏力、皮疹、咳嗽或腹泻",
    checks: "血常规、病原体核酸或抗体检测和培养",
    treatments: "抗病原体治疗和对症支持治疗，必要时隔离",
    prevent: "接种疫苗、勤洗手、注意饮食卫生",
  },
  1102: {
    organ: "肝脏",
    causes: "肝炎病毒感染、长期饮酒、肥胖、药物和自身免疫异常",
    symptoms: "乏力、食欲减退、腹胀、肝区不适，严重时出现黄疸",
    checks: "肝功能、肝炎病毒标志物、肝脏超声和弹性检测",
    treatments: "抗病毒或保肝药物治疗，同时去除病因",
    prevent: "接种乙肝疫苗、戒酒、慎用损肝药物并控制体重",
    also: "感染内科",
  },
  1201: {
    organ: "全身，起病急、进展快",
    causes: "中毒、高温环境、过敏和基础疾病急性加重",
    symptoms: "头晕、恶心呕吐、胸闷、意识模糊甚至昏迷",
    checks: "生命体征监测、血气分析、毒物检测和心电图",
    treatments: "迅速脱离诱因、稳定生命体征和针对性解毒或抗休克治疗",
    prevent: "注意用火用气安全、高温天气防暑、远离有毒物质",
  },
  1202: {
    organ: "体表和四肢，多由意外伤害造成",
    causes: "交通事故、跌倒、烧烫伤、动物咬伤和运动意外",
    symptoms: "疼痛、出血、肿胀、畸形和活动受限",
    checks: "伤情评估、X线或CT检查",
    treatments: "清创止血、固定复位和对症处理，严重时手术",
    prevent: "注意生产生活安全、远离流浪动物、运动时做好防护",
  },
};

/** Disease names per second-level department id, in id order. */
const NAMES_BY_DEPT: ReadonlyArray<readonly [number, readonly string[]]> = [
  [101, ["高血压", "冠心病", "心绞痛", "心肌梗死", "心律失常", "心房颤动", "心力衰竭"]],
  [101, ["扩张型心肌病", "风湿性心脏病", "低血压", "高脂血症", "动脉粥样硬化"]],
  [102, ["支气管哮喘", "慢性阻塞性肺疾病", "肺炎", "急性支气管炎", "慢性支气管炎", "支气管扩张"]],
  [102, ["肺栓塞", "胸腔积液", "气胸", "睡眠呼吸暂停综合征", "上呼吸道感染"]],
  [103, ["慢性胃炎", "急性胃肠炎", "胃溃疡", "十二指肠溃疡", "胃食管反流病"]],
  [103, ["肠易激综合征", "溃疡性结肠炎", "克罗恩病", "便秘", "急性胰腺炎", "幽门螺杆菌感染"]],
  [104, ["脑梗死", "脑出血", "短暂性脑缺血发作", "偏头痛", "癫痫", "帕金森病"]],
  [104, ["阿尔茨海默病", "面神经炎", "三叉神经痛", "重症肌无力", "眩晕症"]],
  [105, ["糖尿病", "甲状腺功能亢进症", "甲状腺功能减退症", "桥本甲状腺炎", "痛风", "高尿酸血症"]],
  [105, ["骨质疏松症", "肥胖症", "糖尿病肾病", "糖尿病足"]],
  [106, ["慢性肾炎", "肾病综合征", "IgA肾病", "急性肾损伤", "慢性肾衰竭", "尿路感染"]],
  [107, ["缺铁性贫血", "再生障碍性贫血", "白血病", "淋巴瘤", "多发性骨髓瘤", "血小板减少症"]],
  [107, ["过敏性紫癜"]],
  [108, ["类风湿关节炎", "系统性红斑狼疮", "强直性脊柱炎", "干燥综合征", "皮肌炎", "系统性硬化症"]],
  [201, ["急性阑尾炎", "腹股沟疝", "肠梗阻", "下肢静脉曲张", "痔疮", "肛裂", "脂肪瘤"]],
  [202, ["颈椎病", "腰椎间盘突出症", "肩周炎", "膝骨关节炎", "骨折", "腰肌劳损", "股骨头坏死"]],
  [202, ["半月板损伤", "网球肘", "腱鞘炎", "脊柱侧弯"]],
  [203, ["脑膜瘤", "胶质瘤", "垂体瘤", "颅脑损伤", "脑积水", "颅内动脉瘤"]],
  [204, ["肺大疱", "漏斗胸", "纵隔肿瘤", "主动脉夹层", "先天性心脏病", "心脏瓣膜病"]],
  [205, ["肾结石", "输尿管结石", "膀胱结石", "前列腺增生", "前列腺炎", "精索静脉曲张"]],
  [206, ["胆囊结石", "胆囊炎", "胆囊息肉", "胆管结石", "肝囊肿", "肝血管瘤"]],
  [207, ["甲状腺结节", "乳腺增生", "乳腺纤维腺瘤", "急性乳腺炎", "结节性甲状腺肿"]],
  [301, ["子宫肌瘤", "卵巢囊肿", "子宫内膜异位症", "多囊卵巢综合征", "盆腔炎", "阴道炎", "宫颈炎"]],
  [301, ["月经不调", "痛经", "更年期综合征"]],
  [302, ["妊娠期高血压", "妊娠期糖尿病", "先兆流产", "异位妊娠", "妊娠剧吐", "早产"]],
  [303, ["不孕症", "男性不育症", "输卵管阻塞", "卵巢早衰", "复发性流产", "弱精子症"]],
  [401, ["小儿肺炎", "小儿腹泻", "手足口病", "小儿哮喘", "川崎病", "热性惊厥"]],
  [402, ["小儿疝气", "隐睾", "先天性巨结肠", "肠套叠", "鞘膜积液", "尿道下裂"]],
  [403, ["新生儿黄疸", "新生儿肺炎", "新生儿窒息", "新生儿败血症", "新生儿湿肺"]],
  [404, ["佝偻病", "小儿营养不良", "注意缺陷多动障碍", "矮小症", "孤独症谱系障碍", "儿童肥胖症"]],
  [501, ["近视", "白内障", "青光眼", "结膜炎", "干眼症", "麦粒肿", "视网膜脱离", "弱视"]],
  [501, ["老年性黄斑变性", "糖尿病视网膜病变", "角膜炎"]],
  [502, ["慢性鼻炎", "过敏性鼻炎", "鼻窦炎", "鼻息肉", "鼻中隔偏曲", "慢性咽炎", "扁桃体炎"]],
  [502, ["中耳炎", "突发性耳聋", "耳鸣", "腺样体肥大"]],
  [503, ["龋齿", "牙周炎", "牙龈炎", "口腔溃疡", "智齿冠周炎", "牙髓炎", "颞下颌关节紊乱病"]],
  [601, ["湿疹", "荨麻疹", "银屑病", "痤疮", "带状疱疹", "白癜风", "脂溢性皮炎"]],
  [601, ["神经性皮炎", "手癣", "足癣", "斑秃", "黄褐斑", "单纯疱疹"]],
  [602, ["尖锐湿疣", "梅毒", "淋病", "生殖器疱疹", "非淋菌性尿道炎"]],
  [701, ["失眠", "慢性疲劳综合征", "多汗症", "脾胃虚弱", "神经衰弱"]],
  [702, ["落枕", "坐骨神经痛", "面肌痉挛", "颈肩肌筋膜炎", "急性腰扭伤", "肋间神经痛"]],
  [703, ["闭经", "经前期综合征", "产后缺乳", "带下病", "月经过少"]],
  [801, ["肺癌", "胃癌", "结直肠癌", "肝癌", "胰腺癌", "食管癌", "鼻咽癌", "卵巢癌"]],
  [802, ["宫颈癌", "前列腺癌", "放射性肺炎", "脑转移瘤", "骨转移瘤"]],
  [803, ["乳腺癌", "甲状腺癌", "肾癌", "膀胱癌", "胆管癌", "软组织肉瘤", "骨肉瘤"]],
  [901, ["抑郁症", "焦虑症", "精神分裂症", "双相情感障碍", "强迫症", "惊恐障碍", "酒精依赖"]],
  [902, ["创伤后应激障碍", "适应障碍", "躯体形式障碍", "社交焦虑障碍", "网络成瘾", "考试焦虑"]],
  [1001, ["脑卒中后遗症", "脊髓损伤", "小儿脑性瘫痪", "周围神经损伤", "踝关节扭伤"]],
  [1002, ["带状疱疹后神经痛", "慢性腰背痛", "纤维肌痛综合征", "肌筋膜疼痛综合征", "癌性疼痛"]],
  [1101, ["流行性感冒", "肺结核", "细菌性痢疾", "伤寒", "水痘", "麻疹", "流行性腮腺炎", "猩红热"]],
  [1101, ["传染性单核细胞增多症", "登革热"]],
  [1102, ["乙型病毒性肝炎", "丙型病毒性肝炎", "甲型病毒性肝炎", "脂肪肝", "酒精性肝病", "肝硬化"]],
  [1102, ["自身免疫性肝炎"]],
  [1201, ["中暑", "急性酒精中毒", "一氧化碳中毒", "食物中毒", "过敏性休克", "晕厥"]],
  [1202, ["烧伤", "软组织挫伤", "犬咬伤", "关节脱位", "冻伤"]],
];

/** The common diseases, in the order the service lists them. */
const COMMON_NAMES: readonly string[] = [
  "高血压",
  "糖尿病",
  "冠心病",
  "支气管哮喘",
  "慢性胃炎",
  "颈椎病",
  "腰椎间盘突出症",
  "肺炎",
  "痛风",
  "甲状腺结节",
  "脂肪肝",
  "湿疹",
  "过敏性鼻炎",
  "失眠",
  "抑郁症",
  "乳腺增生",
  "子宫肌瘤",
  "近视",
  "龋齿",
  "痔疮",
  "肾结石",
  "偏头痛",
  "流行性感冒",
  "手足口病",
];

/**
 * A credited source: the name shown and a way to make a page address for a disease.
 */
interface SourceSite {
  name: string;
  /**
   * A function and not a prefix, because the id need not come last: the second source puts ".html"
   * after it.
   */
  url: (disId: number) => string;
}

/** Invented reference works the texts are credited to (reserved .example domains). */
const SOURCES: readonly SourceSite[] = [
  { name: "杏林健康百科", url: (id) => `https://baike.xinglin-health.example/disease/${id}` },
  { name: "康知医学词典", url: (id) => `https://www.kangzhi-med.example/dict/${id}.html` },
  { name: "青禾科普", url: (id) => `https://kepu.qinghe.example/d/${id}` },
];

/**
 * Whole sentences with their own full stop, as they are appended to a frame that is already
 * closed. The choice is a hash modulo the number of options, so adding, removing or reordering one
 * can change the texts of existing diseases. The same holds for the lists below.
 */
const INTRO_ENDINGS = [
  "早期识别并规范治疗，多数患者可以有效控制病情。",
  "病程长短和轻重因人而异，及时就诊有助于明确诊断。",
  "了解相关知识并遵医嘱随访，对控制病情很有帮助。",
];
/**
 * The empty option is deliberate in effect: a disease that draws it gets a cause text of one
 * sentence, with the frame's full stop as its end.
 */
const CAUSE_ENDINGS = ["部分患者找不到明确的诱因。", "多种因素同时存在时更容易发病。", ""];
const SYMPTOM_ENDINGS = ["早期症状可能不明显，容易被忽视。", "症状持续或加重时应尽快就医。"];
const PREVENT_ENDINGS = ["定期体检有助于早期发现。", "已有相关基础疾病的人应按时复查。"];
/**
 * Used when a profile has no prognosis of its own. Each option is the entire text and not an
 * ending, so it must make sense without the disease's name before it.
 */
const PROGNOSIS = [
  "多数患者经规范治疗后预后良好。",
  "坚持治疗并定期随访，多数患者可以保持良好的生活质量。",
  "预后与发现早晚、病情轻重和治疗是否规范密切相关。",
];

/**
 * Hashes the id together with the section, for example "1001:intro", so that one disease can draw
 * different positions in different texts. The result repeats from run to run as long as hashText
 * depends on its text alone. The options must not be empty: a remainder by 0 is NaN, and the
 * lookup would give undefined in spite of the assertion. The hash has to be a non-negative integer
 * for the same reason.
 */
function pick<T>(options: readonly T[], disId: number, section: string): T {
  return options[hashText(`${disId}:${section}`) % options.length]!;
}

/**
 * Together with the order of NAMES_BY_DEPT this fixes every id. A name inserted in the middle
 * shifts all later diseases, and with the id go the icon path, the source address and the hashed
 * choices; a name added at the very end leaves the others as they are.
 */
export const FIRST_DISEASE_ID = 1001;

/**
 * Goes through the name table in order and writes one record per name, then checks the common
 * list. A department may have several rows, as 101 does: they share one profile and the numbering
 * simply runs on from one row to the next.
 */
function buildDiseases(): DiseaseSeed[] {
  // The department name in the texts is taken from the tree, so the name table needs ids only and
  // a renamed department carries over to its diseases.
  const deptById = new Map(ALL_SUB_DEPTS.map((dept) => [dept.secondFacId, dept]));
  // A set, for the test of each disease's name when its _common flag is filled in.
  const common = new Set(COMMON_NAMES);
  const seen = new Set<string>();
  const diseases: DiseaseSeed[] = [];
  for (const [facultyId, names] of NAMES_BY_DEPT) {
    const dept = deptById.get(facultyId);
    const profile = PROFILES[facultyId];
    // A department missing from the tree and one missing from PROFILES end here with the same
    // message, so check both when it appears.
    if (!dept || !profile) throw new Error(`No department profile for ${facultyId}`);
    for (const disName of names) {
      // Names have to be unique across all departments, not just within a row, because
      // COMMON_DISEASES finds its diseases by name and would take the first of two.
      if (seen.has(disName)) throw new Error(`Disease ${disName} is listed twice`);
      seen.add(disName);
      // Read before the push, so the length counts the diseases already built. The first gets 1001
      // + 0; department 101 has twelve names, so the first of 102 gets 1001 + 12 = 1013.
      const disId = FIRST_DISEASE_ID + diseases.length;
      const facultyName = dept.secondFacName;
      // Chosen once per disease, so that the source's name and the address come from the same
      // entry.
      const source = pick(SOURCES, disId, "source");
      // In the introduction, causes, symptoms and prevention, the frame makes the first sentence
      // and pick appends the rest. For 1001 the introduction begins "高血压是心血管内科的常见疾病，主要影响心脏和血管。".
      // Checks and treatment consist of two fixed sentences, and the prognosis is a single picked
      // text. The icon path has the form that the image renderer parses, with the id as its only
      // number, so the two must change together.
      diseases.push({
        disId,
        disName,
        facultyId,
        facultyName,
        disIntro: `${disName}是${facultyName}的常见疾病，主要影响${profile.organ}。${pick(INTRO_ENDINGS, disId, "intro")}`,
        icon: `images/disease/${disId}.svg`,
        causesTxt: `${disName}的发生常与${profile.causes}等因素有关。${pick(CAUSE_ENDINGS, disId, "causes")}`,
        symptomsTxt: `${disName}常见的表现有${profile.symptoms}。${pick(SYMPTOM_ENDINGS, disId, "symptoms")}`,
        preventTxt: `预防${disName}，应注意${profile.prevent}。${pick(PREVENT_ENDINGS, disId, "prevent")}`,
        checkTxt: `诊断${disName}常用的检查有${profile.checks}。医生会结合病史和体格检查作出判断。`,
        treatmentTxt: `治疗${disName}主要采用${profile.treatments}。具体方案需由${facultyName}医生根据病情制定，切勿自行用药。`,
        prognosisTxt: pick(profile.prognosis ?? PROGNOSIS, disId, "prognosis"),
        fromPlatform: source.name,
        fromUrl: source.url(disId),
        _common: common.has(disName),
      });
    }
  }
  // Has to run after the loop, when seen holds all the names. It backs the assertion in
  // COMMON_DISEASES: without it, a misspelt common name would put undefined into that list.
  for (const name of common) {
    if (!seen.has(name)) throw new Error(`Common disease ${name} is not in the list`);
  }
  return diseases;
}

/** Every disease the service knows, in id order. */
export const DISEASES: readonly DiseaseSeed[] = buildDiseases();

/** The common diseases in the service's own order (not id order). */
export const COMMON_DISEASES: readonly DiseaseSeed[] = COMMON_NAMES.map(
  (name) => DISEASES.find((disease) => disease.disName === name)!,
);

/**
 * Lets a lookup by id avoid a scan of the list. The ids come from a running count and are
 * therefore distinct, so no entry replaces another.
 */
const DISEASES_BY_ID = new Map(DISEASES.map((disease) => [disease.disId, disease]));

/**
 * Hands out the shared record and not a copy, so a change made by a caller would show up in
 * DISEASES too. An id outside the list gives undefined, and so does NaN from a failed number
 * conversion.
 */
export function findDisease(disId: number): DiseaseSeed | undefined {
  return DISEASES_BY_ID.get(disId);
}

/** The departments that treat a disease, as the detail's one-line text. */
export function diseaseDepartments(disease: DiseaseSeed): string {
  // The second department is stored as a name and not an id, so nothing checks it against the
  // tree, and renaming a department means updating it by hand. 高血压 belongs to 101 and gives
  // "心血管内科、心胸外科"; 肺炎 belongs to 102, which has no second department, and gives just "呼吸内科".
  const also = PROFILES[disease.facultyId]?.also;
  return also ? `${disease.facultyName}、${also}` : disease.facultyName;
}
