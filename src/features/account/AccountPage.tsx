/*
 * Draws the account page with one row for closing the account and one for signing out, above the
 * app version. It holds no state: a tap goes to the AccountController, which asks for confirmation
 * before it acts.
 */
import type { PageProps } from "../../core/nav/Navigator.ts";
import { useController } from "../../core/state/useController.ts";
import { buildAppBar } from "../../core/ui/appBar.tsx";
import { ForwardChevron } from "../../core/ui/ForwardChevron.tsx";
import { AccountController } from "./AccountController.ts";
import styles from "./AccountPage.module.css";
import { appVersionText } from "./MineController.ts";

export const ACCOUNT_TITLE = "账号与安全";

/** "/account": close the account at the service, or sign out on this device. */
export function AccountPage({ entry }: PageProps) {
  // Looked up with the tag of this stack entry, so the page gets the controller that belongs to
  // its own opening.
  const account = useController(AccountController, entry.tag);
  return (
    <div className={styles.page}>
      {buildAppBar(ACCOUNT_TITLE)}
      <div className={styles.body}>
        <div className={styles.group}>
          <AccountRow text="注销账号" onTap={() => account.confirmCloseAccount()} />
          <AccountRow text="退出当前账号" onTap={() => account.confirmLogout()} />
        </div>
        <p className={styles.version}>{appVersionText()}</p>
      </div>
    </div>
  );
}

function AccountRow({ text, onTap }: { text: string; onTap: () => void }) {
  // A real button keeps the row reachable by keyboard, and type="button" keeps it from submitting
  // a form around it.
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.rowText}>{text}</span>
      <ForwardChevron className={styles.chevron} />
    </button>
  );
}
