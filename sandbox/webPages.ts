import { type Context, type Env, Hono } from "hono";
import { securityHeaders } from "./securityHeaders.ts";

/**
 * The service's web pages as small documents of their own: each links a second page, so a web
 * page's history can be tried. They may be framed by `frameAncestors` alone (the app's origin
 * when they are served from an origin of their own). On that origin they run their own script and
 * send their own form, as a real service's pages do; a copy on the app's origin runs nothing.
 */
function webPagePolicy(frameAncestors: string, ownScripts: boolean): string {
  return [
    "default-src 'none'",
    ...(ownScripts ? ["script-src 'self'", "connect-src 'self'"] : []),
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    `frame-ancestors ${frameAncestors}`,
    "base-uri 'none'",
    `form-action ${ownScripts ? "'self'" : "'none'"}`,
  ].join("; ");
}

interface WebDocument {
  title: string;
  paragraphs: string[];
  /** The second page's title and text. */
  more: { title: string; paragraphs: string[] };
}

const DOCUMENTS: Record<string, WebDocument> = {
  user_tavik: {
    title: "用户协议",
    paragraphs: [
      "欢迎您使用本预约挂号服务。在使用前，请您仔细阅读本协议的全部内容。",
      "一、服务内容：本服务为用户提供医院、科室、医生信息查询与预约挂号服务，预约结果以医院最终确认为准。",
      "二、账号使用：您应使用本人手机号注册并妥善保管账号，因您保管不善造成的损失由您自行承担。",
      "三、预约规则：请按时就诊，如需取消请在就诊前取消，多次爽约可能影响后续预约。",
    ],
    more: {
      title: "用户协议 · 附则",
      paragraphs: ["本协议自您同意之日起生效。我们可能适时修订本协议，修订后的协议将在应用内公布。"],
    },
  },
  privacy_tavik: {
    title: "隐私政策",
    paragraphs: [
      "我们非常重视您的个人信息和隐私保护。本政策说明我们如何收集、使用、存储和保护您的信息。",
      "一、我们收集的信息：手机号、就诊人信息、设备信息与位置信息，仅用于提供预约服务。",
      "二、信息的使用：未经您同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。",
      "三、您的权利：您可以查询、更正、删除您的个人信息，也可以注销账号。",
    ],
    more: {
      title: "隐私政策 · 信息存储",
      paragraphs: ["您的个人信息存储于中华人民共和国境内，保存期限为实现服务目的所必需的最短时间。"],
    },
  },
  third_part_sdk_list_tavik: {
    title: "第三方SDK目录",
    paragraphs: [
      "为实现相关功能，本应用接入了以下第三方服务：",
      "1. 统计分析服务：用于统计设备数量和进行适配性分析，收集设备型号与系统版本。",
      "2. 号码认证服务：用于本机号码一键登录，收集运营商网络信息。",
      "3. 地图定位服务：用于推荐附近医院与导航，收集位置信息。",
    ],
    more: { title: "第三方SDK目录 · 说明", paragraphs: ["各第三方服务仅在您使用相应功能时启用。"] },
  },
  permissions_tavik: {
    title: "申请使用权限",
    paragraphs: [
      "1. 位置权限：用于定位所在城市、推荐附近医院。",
      "2. 存储权限：用于下载安装应用更新。",
      "3. 电话状态权限：用于一键登录时识别本机号码。",
      "您可以在系统设置中随时关闭以上权限。",
    ],
    more: { title: "申请使用权限 · 关闭方式", paragraphs: ["在系统设置 → 应用 → 权限中可以逐项关闭。"] },
  },
  close_account_tavik: {
    title: "账号注销须知",
    paragraphs: [
      "注销账号前，请确认以下事项：",
      "1. 账号下无待就诊的预约；",
      "2. 注销后账号内的就诊人、预约记录与评价将被清除且无法恢复；",
      "3. 注销后该手机号可以重新注册，但不会恢复原有数据。",
    ],
    more: { title: "账号注销须知 · 办理时间", paragraphs: ["注销申请提交后立即生效。"] },
  },
  user_nudo: {
    title: "一键登录用户协议",
    paragraphs: ["使用本机号码一键登录，即表示您同意运营商对您的本机号码进行认证。"],
    more: { title: "一键登录用户协议 · 认证说明", paragraphs: ["认证仅用于登录，不会用于其他用途。"] },
  },
  privacy_nudo: {
    title: "一键登录隐私政策",
    paragraphs: ["号码认证服务仅获取完成认证所必需的运营商网络信息与本机号码。"],
    more: { title: "一键登录隐私政策 · 信息范围", paragraphs: ["认证完成后，相关信息不会被保存。"] },
  },
  site_record_lookup: {
    title: "网站备案信息查询",
    paragraphs: ["这是沙盒中的备案查询页面。正式版本在此打开全国备案信息查询网站。"],
    more: { title: "网站备案信息查询 · 说明", paragraphs: ["备案号可在全国备案信息查询网站核验。"] },
  },
};

const STYLE = `body{margin:0;padding:20px 16px 40px;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#2b313d;background:#fff}
h1{margin:0 0 16px;font-size:20px;color:#222}p{margin:0 0 12px}a{color:#47b3c3}
.more{display:inline-block;margin-top:12px;padding:8px 14px;border:1px solid #47b3c3;border-radius:16px;text-decoration:none}
.note{margin-top:20px;font-size:13px;color:#8e8e8e}
.lookup{display:flex;gap:8px;align-items:center;margin:4px 0 12px}.lookup input{flex:1;min-width:0;padding:6px 8px;font:inherit;border:1px solid #ddd;border-radius:6px}
.lookup button{padding:6px 14px;font:inherit;color:#fff;background:#47b3c3;border:none;border-radius:6px}`;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** What a page on the web pages' own origin adds: its script, and for some a form. */
interface PageExtras {
  script: boolean;
  form?: string;
}

function page(
  title: string,
  paragraphs: string[],
  link: { href: string; text: string },
  extras: PageExtras = { script: false },
): string {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join("");
  const script = extras.script
    ? `<p class="note" id="${SCRIPT_NOTE_ID}" hidden></p><script src="${PAGE_SCRIPT_PATH}"></script>`
    : "";
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><h1>${escapeHtml(title)}</h1>${body}${extras.form ?? ""}<a class="more" href="${link.href}">${escapeHtml(link.text)}</a>${script}</body></html>`;
}

const PAGE_SCRIPT_PATH = "/page.js";
const SCRIPT_NOTE_ID = "script-note";

/**
 * The pages' own script: it counts the openings of the page in the origin's own storage and says
 * so under the text, which shows that a framed page keeps its scripts and its storage.
 */
const PAGE_SCRIPT = `(function () {
  var note = document.getElementById("${SCRIPT_NOTE_ID}");
  if (!note) return;
  var count = "";
  try {
    var key = "opened:" + location.pathname;
    var n = Number(localStorage.getItem(key) || "0") + 1;
    localStorage.setItem(key, String(n));
    count = " · 第 " + n + " 次打开";
  } catch (e) {}
  note.textContent = "页面脚本已运行" + count;
  note.hidden = false;
})();
`;

/** The record lookup's form, sent to the page below on the same origin. */
const LOOKUP_RESULT_PATH = "/site_record_lookup_result.html";
const LOOKUP_FORM = `<form class="lookup" action="${LOOKUP_RESULT_PATH}" method="get"><label for="record-no">备案号</label><input id="record-no" name="no" maxlength="40" autocomplete="off"><button type="submit">查询</button></form>`;
/** The longest record number the lookup repeats back. */
const MAX_RECORD_NO = 40;

function htmlResponse(html: string, policy: string): Response {
  return new Response(html, {
    headers: {
      "content-type": "text/html; charset=utf-8",
      "cache-control": "no-cache",
      "content-security-policy": policy,
    },
  });
}

/** The paths the app links, each with its second page at "<name>_more.html". */
export const WEB_PAGE_PATHS = Object.keys(DOCUMENTS).map((name) => `/${name}.html`);

/**
 * Serves the pages; `frameAncestors` is asked per request, for the host the page was asked on.
 * With `ownScripts` (the pages' own origin) they run their script and the lookup sends its form.
 */
export function serveWebPages<E extends Env>(
  app: Hono<E>,
  frameAncestors: (requestUrl: URL) => string = () => "'self'",
  { ownScripts = false }: { ownScripts?: boolean } = {},
): void {
  const policy = (c: Context<E>) => webPagePolicy(frameAncestors(new URL(c.req.url)), ownScripts);
  for (const [name, doc] of Object.entries(DOCUMENTS)) {
    // The pages never change: only their policy depends on the request.
    const extras: PageExtras = {
      script: ownScripts,
      ...(ownScripts && name === "site_record_lookup" ? { form: LOOKUP_FORM } : {}),
    };
    const main = page(doc.title, doc.paragraphs, { href: `/${name}_more.html`, text: "查看更多" }, extras);
    const more = page(
      doc.more.title,
      doc.more.paragraphs,
      { href: `/${name}.html`, text: "回到正文" },
      { script: ownScripts },
    );
    app.get(`/${name}.html`, (c) => htmlResponse(main, policy(c)));
    app.get(`/${name}_more.html`, (c) => htmlResponse(more, policy(c)));
  }
  if (!ownScripts) return;
  app.get(PAGE_SCRIPT_PATH, () => scriptResponse(PAGE_SCRIPT));
  app.get(LOOKUP_RESULT_PATH, (c) => {
    // The number comes from the form: shown escaped and cut short, never as markup.
    const recordNo = (c.req.query("no") ?? "").trim().slice(0, MAX_RECORD_NO);
    const text = recordNo === "" ? "请输入备案号后查询。" : `备案号 ${recordNo}：沙盒中没有这条备案记录。`;
    const html = page(
      "查询结果",
      [text],
      { href: "/site_record_lookup.html", text: "重新查询" },
      { script: true },
    );
    return htmlResponse(html, policy(c));
  });
}

function scriptResponse(script: string): Response {
  return new Response(script, {
    headers: { "content-type": "text/javascript; charset=utf-8", "cache-control": "no-cache" },
  });
}

/**
 * The web pages on an origin of their own, as a real service keeps them apart from the app: the
 * frames then hold that origin, with its scripts, forms, storage and cookies, and never the app's.
 * The app is the same host on `appPort`, so only it may frame them.
 */
export function createWebPagesApp(appPort: () => number): Hono {
  const app = new Hono();
  app.use("*", securityHeaders);
  serveWebPages(app, (url) => `${url.protocol}//${url.hostname}:${appPort()}`, { ownScripts: true });
  app.notFound((c) => c.text("Not found", 404));
  return app;
}
