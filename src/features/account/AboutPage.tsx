/*
 * Draws the list of web pages, the personal recommendation switch and a footer with the version
 * and the site registration. Each row and the registration line hand a title and an address to
 * openWebPage, so leaving for a web page involves no controller. AboutController holds just the
 * switch: it reads the stored choice once the page is ready, and a tap goes through
 * setPushEnabled, which starts the write and triggers a redraw. The rows come from a constant
 * table, so adding a page means adding an entry there.
 */
import { Switch } from "antd-mobile";
import { settings } from "../../core/config/settings.ts";
import {
  closeAccountNoticeUrl,
  permissionsUrl,
  privacyPolicyUrl,
  thirdPartySdkListUrl,
  userAgreementUrl,
} from "../../core/config/webPages.ts";
import { useController } from "../../core/state/useController.ts";
import { buildAppBar } from "../../core/ui/appBar.tsx";
import { ForwardChevron } from "../../core/ui/ForwardChevron.tsx";
import { openWebPage } from "../../core/ui/openWebPage.ts";
import { AboutController } from "./AboutController.ts";
import own from "./AboutPage.module.css";
import styles from "./AccountPage.module.css";
import { appVersionText } from "./MineController.ts";

export const ABOUT_TITLE = "关于我们";

/** The legal and information pages, in the order the page lists them. */
export const ABOUT_WEB_ROWS: readonly { text: string; url: string }[] = [
  { text: "用户协议", url: userAgreementUrl },
  { text: "隐私协议", url: privacyPolicyUrl },
  { text: "第三方SDK目录", url: thirdPartySdkListUrl },
  { text: "申请使用权限", url: permissionsUrl },
  { text: "账号注销须知", url: closeAccountNoticeUrl },
];

/**
 * Read from settings on each call: a record number of "123" gives "备案号：123". The text is also the
 * button's accessible name, by which the page's test finds it.
 */
export function siteRecordText(): string {
  return `备案号：${settings.siteRecordNumber}`;
}

/** "/about": the service's web pages, the push switch, the version and the site registration. */
export function AboutPage() {
  // pushEnabled starts as false and takes the stored value in onReady, so the switch is drawn off
  // until then. It is a controlled switch: what it shows comes from the controller, and a tap
  // changes it through setPushEnabled without waiting for the write to finish.
  const about = useController(AboutController);
  return (
    <div className={styles.page}>
      {buildAppBar(ABOUT_TITLE)}
      <div className={styles.body}>
        <div className={styles.group}>
          {ABOUT_WEB_ROWS.map((row) => (
            <button
              key={row.text}
              type="button"
              className={styles.row}
              onClick={() => void openWebPage(row.text, row.url)}
            >
              <span className={styles.rowText}>{row.text}</span>
              <ForwardChevron className={styles.chevron} />
            </button>
          ))}
          <div className={`${styles.row} ${own.switchRow}`}>
            <div className={own.switchTexts}>
              <span className={styles.rowText} id="about-push-label">
                接收个性化推荐
              </span>
              <span className={own.subtitle}>关闭后您看到的个性化内容相关度会降低</span>
            </div>
            <Switch
              className={own.switch}
              checked={about.pushEnabled}
              onChange={(value) => about.setPushEnabled(value)}
              aria-labelledby="about-push-label"
            />
          </div>
        </div>
        <div className={own.footer}>
          <p className={own.versionLine}>{appVersionText()}</p>
          <button
            type="button"
            className={own.siteRecord}
            onClick={() => void openWebPage("", settings.siteRecordLookupUrl)}
          >
            {siteRecordText()}
          </button>
        </div>
      </div>
    </div>
  );
}
