import type { PageProps, RouteModule } from "../core/nav/Navigator.ts";
import { buildAppBar } from "../core/ui/appBar.tsx";
import styles from "./PlaceholderPage.module.css";

/** A plain body for a screen that is not built yet: its title bar and a short notice. */
export function PlaceholderBody({ title, showBack = true }: { title: string; showBack?: boolean }) {
  return (
    <div className={styles.page}>
      {buildAppBar(title, { showBack })}
      <div className={styles.body}>此功能即将开放</div>
    </div>
  );
}

/** Titles of the routes whose screens are not built yet. */
const PLACEHOLDER_TITLES: Readonly<Record<string, string>> = {
  "/home": "首页",
  "/disease": "疾病百科",
  "/disease_detail": "疾病详情",
  "/doctor": "门诊挂号",
  "/doctor_detail": "医生主页",
  "/reserve": "预约挂号",
  "/hospital": "医院列表",
  "/hospital_intro": "医院介绍",
  "/hos_dept_doc": "科室医生",
  "/profile": "我的",
  "/hospital_detail": "医院主页",
  "/all_dept": "全部科室",
  "/feedback": "意见反馈",
  "/account": "账号与安全",
  "/order": "我的预约",
  "/order_detail": "预约详情",
  "/user_comment": "评价",
  "/city": "选择城市",
  "/patient": "就诊人管理",
  "/add_patient": "添加就诊人",
  "/login": "登录",
  "/about": "关于我们",
  "/web_view": "",
  "/doctor_intro": "医生简介",
  "/search": "搜索",
  "/kepu": "科普",
};

function PlaceholderRoutePage({ entry }: PageProps) {
  return <PlaceholderBody title={PLACEHOLDER_TITLES[entry.name] ?? ""} />;
}

/** The route module of a screen that is not built yet. */
export function placeholderRoute(): RouteModule {
  return { Page: PlaceholderRoutePage };
}
