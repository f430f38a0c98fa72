/**
 * Records for view tests whose every field holds a value of its own: no two texts alike, none
 * inside another, no two numbers equal. A view that puts one field where another belongs then
 * shows a text the test does not expect.
 */
import type { DoctorModel } from "./DoctorModel.ts";
import type { HospitalModel } from "./HospitalModel.ts";
import type { OrderModel } from "./OrderModel.ts";

/**
 * Built directly as a held record, without going through fromJson, so no parsing, kind check or
 * default applies to these values. Each call returns a fresh object, so a test may change one
 * without affecting another.
 */
export function distinctDoctor(overrides: Partial<DoctorModel> = {}): DoctorModel {
  // The overrides are spread last and win: { cost: 70 } replaces 66 and leaves disCost at 12. A
  // key given as undefined replaces its value too, and an override can repeat a value another
  // field already holds.
  return {
    doctorId: 7001,
    name: "甄明远",
    grade: "主任医师",
    educateGrade: "博导",
    workYears: 23,
    onService: 1,
    isMultiple: 0,
    specialize: "冠脉介入",
    cityName: "城名甲",
    areaName: "区名乙",
    hosId: 88,
    hosName: "澄和医院",
    firstHosName: "明泽医院",
    hosGradeStr: "三级甲等",
    facultyId: 5,
    facultyName: "内科大类",
    hosFacultyId: 6,
    hosFacultyName: "心内门诊",
    doctorIntro: "从医多年",
    headImg: "img/d7001.png",
    headImgThumb: "",
    honor: "荣誉称号",
    socialJob: "学会委员",
    research: "研究方向",
    treatEffect: 91,
    attitude: 92,
    rank: 4.3,
    illTagText: "病症标签",
    cost: 66,
    disCost: 12,
    regAmount: 3456,
    commentAmount: 78,
    favRate: 87,
    tag: "医保,专家号",
    latitude: 39.91,
    longitude: 116.41,
    ...overrides,
  };
}

/**
 * Not linked to the doctor above: this hosId is 12 while that doctor's is 88, so a test that joins
 * the two must override one of them.
 */
export function distinctHospital(overrides: Partial<HospitalModel> = {}): HospitalModel {
  return {
    hosId: 12,
    hosName: "安澜医院",
    tips: "提示文字",
    headImg: "img/h12.png",
    hosClass: "综合医院",
    workTime: "全天门诊",
    tags: "三甲 公立 特需",
    yb: "医保",
    address: "景明路234号",
    latitude: 39.98,
    hosGradeStr: "三级甲等",
    longitude: 116.31,
    cityName: "城名丙",
    areaName: "区名丁",
    typeStr: "公立",
    feature: "眼科、口腔科",
    distance: "3.52",
    ...overrides,
  };
}

/**
 * Numbers are in their held form: orderCost is 50 here, where orderJson gives the text "50.00".
 */
export function distinctOrder(overrides: Partial<OrderModel> = {}): OrderModel {
  return {
    address: "帅府园1号",
    latitude: 39.913,
    longitude: 116.417,
    tel: "010-69156114",
    uid: 9,
    pid: 3,
    pName: "李娜",
    pIdNo: "110101199001011234",
    pMobile: "13800138000",
    orderId: "20240501000123",
    regCode: "A17",
    dutyDate: "2024-05-08",
    dutyType: 1,
    hosId: 12,
    hosName: "协和医院",
    facultyId: 201,
    facultyName: "心内科",
    doctorId: 101,
    doctorName: "王建国",
    doctorTitle: "主任医师",
    orderCost: 50,
    status: 1,
    opFeedback: "反馈文字",
    disContent: "胸闷",
    cancelText: "取消原因",
    ...overrides,
  };
}
