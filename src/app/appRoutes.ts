/*
 * Maps each route name to a loader that yields its page module, with a LoginGuard on some of the
 * entries. Apart from the shell, whose loader is imported directly, each entry wraps a dynamic
 * import in freshImport, and its second function picks the factory to call from the loaded module;
 * that is how the order routes share one module and the patient routes another. At start-up main
 * passes the table through afterShellRegistrations and hands the result to the navigator. For a
 * guarded name, LoginGuard answers undefined to let the route open, or the sign-in route when
 * nobody is signed in.
 */
import { freshImport } from "../core/nav/freshImport.ts";
import type { RouteDef } from "../core/nav/Navigator.ts";
import { LoginGuard } from "./LoginGuard.ts";
import { shellRoute } from "./shell/shellRoute.ts";

/**
 * The named routes, in the order the app defines them.
 */
export const appRoutes: readonly RouteDef[] = [
  {
    name: "/home",
    load: freshImport(
      () => import("./homeRoute.ts"),
      (m) => m.homeRoute(),
    ),
  },
  { name: "/application", load: shellRoute },
  {
    name: "/disease",
    load: freshImport(
      () => import("../features/disease/diseaseRoute.ts"),
      (m) => m.diseaseRoute(),
    ),
  },
  {
    name: "/disease_detail",
    load: freshImport(
      () => import("../features/disease/diseaseDetailRoute.ts"),
      (m) => m.diseaseDetailRoute(),
    ),
  },
  {
    name: "/doctor",
    load: freshImport(
      () => import("../features/doctor/doctorListRoute.ts"),
      (m) => m.doctorListRoute(),
    ),
  },
  {
    name: "/doctor_detail",
    load: freshImport(
      () => import("../features/doctor/doctorDetailRoute.ts"),
      (m) => m.doctorDetailRoute(),
    ),
  },
  {
    name: "/reserve",
    load: freshImport(
      () => import("../features/booking/reserveRoute.ts"),
      (m) => m.reserveRoute(),
    ),
    guards: [new LoginGuard(1)],
  },
  {
    name: "/hospital",
    load: freshImport(
      () => import("../features/hospital/hospitalListRoute.ts"),
      (m) => m.hospitalListRoute(),
    ),
  },
  {
    name: "/hospital_intro",
    load: freshImport(
      () => import("../features/hospital/hospitalIntroRoute.tsx"),
      (m) => m.hospitalIntroRoute(),
    ),
  },
  {
    name: "/hos_dept_doc",
    load: freshImport(
      () => import("../features/hospital/hosDeptDocRoute.tsx"),
      (m) => m.hosDeptDocRoute(),
    ),
  },
  {
    name: "/profile",
    load: freshImport(
      () => import("../features/account/profileRoute.ts"),
      (m) => m.profileRoute(),
    ),
  },
  {
    name: "/hospital_detail",
    load: freshImport(
      () => import("../features/hospital/HospitalDetailRoutePage.tsx"),
      (m) => m.hospitalDetailNamedRoute(),
    ),
  },
  {
    name: "/all_dept",
    load: freshImport(
      () => import("../features/department/allDepartmentsRoute.ts"),
      (m) => m.allDepartmentsRoute(),
    ),
  },
  {
    name: "/feedback",
    load: freshImport(
      () => import("../features/account/feedbackRoute.ts"),
      (m) => m.feedbackRoute(),
    ),
  },
  {
    name: "/account",
    load: freshImport(
      () => import("../features/account/accountRoute.ts"),
      (m) => m.accountRoute(),
    ),
    guards: [new LoginGuard()],
  },
  {
    name: "/order",
    load: freshImport(
      () => import("../features/order/orderRoutes.ts"),
      (m) => m.orderListRoute(),
    ),
    guards: [new LoginGuard()],
  },
  {
    name: "/order_detail",
    load: freshImport(
      () => import("../features/order/orderRoutes.ts"),
      (m) => m.orderDetailRoute(),
    ),
    guards: [new LoginGuard()],
  },
  {
    name: "/user_comment",
    load: freshImport(
      () => import("../features/order/orderRoutes.ts"),
      (m) => m.orderCommentRoute(),
    ),
  },
  {
    name: "/city",
    load: freshImport(
      () => import("../features/city/cityRoute.ts"),
      (m) => m.cityRoute(),
    ),
  },
  {
    name: "/patient",
    load: freshImport(
      () => import("../features/patient/patientRoutes.ts"),
      (m) => m.patientListRoute(),
    ),
    guards: [new LoginGuard(1)],
  },
  {
    name: "/add_patient",
    load: freshImport(
      () => import("../features/patient/patientRoutes.ts"),
      (m) => m.addPatientRoute(),
    ),
    guards: [new LoginGuard(1)],
  },
  {
    name: "/login",
    load: freshImport(
      () => import("../features/account/loginRoute.ts"),
      (m) => m.loginRoute(),
    ),
  },
  {
    name: "/about",
    load: freshImport(
      () => import("../features/account/aboutRoute.ts"),
      (m) => m.aboutRoute(),
    ),
  },
  {
    name: "/web_view",
    load: freshImport(
      () => import("./webViewRoute.tsx"),
      (m) => m.webViewRoute(),
    ),
  },
  {
    name: "/doctor_intro",
    load: freshImport(
      () => import("../features/doctor/doctorIntroRoute.ts"),
      (m) => m.doctorIntroRoute(),
    ),
  },
  {
    name: "/search",
    load: freshImport(
      () => import("../features/search/searchRoute.ts"),
      (m) => m.searchRoute(),
    ),
  },
  {
    name: "/kepu",
    load: freshImport(
      () => import("./KepuPage.tsx"),
      (m) => m.kepuRoute(),
    ),
  },
];

/**
 * Must match the name of an entry in the table above, since main opens it by name once the routes
 * are set. It also goes to afterShellRegistrations, where the named route loads directly and the
 * others wait until the shell's tab controllers are registered. Opening "/login", for instance,
 * first waits for those registrations; if their chunk fails to arrive, that load rejects and a
 * later attempt asks again. Naming another route here would therefore change more than the first
 * screen: the shell itself would join the waiting routes. The entry carries no guard, so a
 * signed-out user still gets a first screen.
 */
export const INITIAL_ROUTE = "/application";
