import type { RouteDef } from "../core/nav/Navigator.ts";
import { LoginGuard } from "./LoginGuard.ts";
import { shellRoute } from "./shell/shellRoute.ts";

/**
 * The named routes, in the order the app defines them.
 */
export const appRoutes: readonly RouteDef[] = [
  { name: "/home", load: () => import("../features/home/homeRoute.ts").then((m) => m.homeRoute()) },
  { name: "/application", load: shellRoute },
  {
    name: "/disease",
    load: () => import("../features/disease/diseaseRoute.ts").then((m) => m.diseaseRoute()),
  },
  {
    name: "/disease_detail",
    load: () => import("../features/disease/diseaseDetailRoute.ts").then((m) => m.diseaseDetailRoute()),
  },
  {
    name: "/doctor",
    load: () => import("../features/doctor/doctorListRoute.ts").then((m) => m.doctorListRoute()),
  },
  {
    name: "/doctor_detail",
    load: () => import("../features/doctor/doctorDetailRoute.ts").then((m) => m.doctorDetailRoute()),
  },
  {
    name: "/reserve",
    load: () => import("../features/booking/reserveRoute.ts").then((m) => m.reserveRoute()),
    guards: [new LoginGuard(1)],
  },
  {
    name: "/hospital",
    load: () => import("../features/hospital/hospitalListRoute.ts").then((m) => m.hospitalListRoute()),
  },
  {
    name: "/hospital_intro",
    load: () => import("../features/hospital/hospitalIntroRoute.tsx").then((m) => m.hospitalIntroRoute()),
  },
  {
    name: "/hos_dept_doc",
    load: () => import("../features/hospital/hosDeptDocRoute.tsx").then((m) => m.hosDeptDocRoute()),
  },
  {
    name: "/profile",
    load: () => import("../features/account/profileRoute.ts").then((m) => m.profileRoute()),
  },
  {
    name: "/hospital_detail",
    load: () =>
      import("../features/hospital/HospitalDetailRoutePage.tsx").then((m) => m.hospitalDetailNamedRoute()),
  },
  {
    name: "/all_dept",
    load: () => import("../features/department/allDepartmentsRoute.ts").then((m) => m.allDepartmentsRoute()),
  },
  {
    name: "/feedback",
    load: () => import("../features/account/feedbackRoute.ts").then((m) => m.feedbackRoute()),
  },
  {
    name: "/account",
    load: () => import("../features/account/accountRoute.ts").then((m) => m.accountRoute()),
    guards: [new LoginGuard()],
  },
  {
    name: "/order",
    load: () => import("../features/order/orderRoutes.ts").then((m) => m.orderListRoute()),
    guards: [new LoginGuard()],
  },
  {
    name: "/order_detail",
    load: () => import("../features/order/orderRoutes.ts").then((m) => m.orderDetailRoute()),
    guards: [new LoginGuard()],
  },
  {
    name: "/user_comment",
    load: () => import("../features/order/orderRoutes.ts").then((m) => m.orderCommentRoute()),
  },
  {
    name: "/city",
    load: () => import("../features/city/cityRoute.ts").then((m) => m.cityRoute()),
  },
  {
    name: "/patient",
    load: () => import("../features/patient/patientRoutes.ts").then((m) => m.patientListRoute()),
    guards: [new LoginGuard(1)],
  },
  {
    name: "/add_patient",
    load: () => import("../features/patient/patientRoutes.ts").then((m) => m.addPatientRoute()),
    guards: [new LoginGuard(1)],
  },
  {
    name: "/login",
    load: () => import("../features/account/loginRoute.ts").then((m) => m.loginRoute()),
  },
  {
    name: "/about",
    load: () => import("../features/account/aboutRoute.ts").then((m) => m.aboutRoute()),
  },
  { name: "/web_view", load: () => import("./webViewRoute.tsx").then((m) => m.webViewRoute()) },
  {
    name: "/doctor_intro",
    load: () => import("../features/doctor/doctorIntroRoute.ts").then((m) => m.doctorIntroRoute()),
  },
  {
    name: "/search",
    load: () => import("../features/search/searchRoute.ts").then((m) => m.searchRoute()),
  },
  { name: "/kepu", load: () => import("./KepuPage.tsx").then((m) => m.kepuRoute()) },
];

export const INITIAL_ROUTE = "/application";
