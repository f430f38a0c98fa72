import { nav, type PageEntry } from "../../core/nav/Navigator.ts";
import { Controller } from "../../core/state/Controller.ts";
import { registry } from "../../core/state/Registry.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { showConfirmDialog } from "../../core/ui/confirmDialog.tsx";
import { isSignedIn } from "../../models/UserModel.ts";
import { MineController } from "./MineController.ts";

export const CLOSE_ACCOUNT_TITLE = "注销账号提示";
export const CLOSE_ACCOUNT_TEXT = "注销账号后，您在平台上的所有数据\n都不会做任何保留，请谨慎删除！";
export const LOGOUT_TEXT = "是否要退出当前账号";

export interface AccountControllerOptions {
  /** The "/account" entry: a late answer closes exactly this page, never one opened since. */
  entry: PageEntry;
}

/**
 * "/account": asks before signing out or closing the account, then leaves the page. The signed-in
 * state itself belongs to the run-long `MineController`.
 */
export class AccountController extends Controller {
  readonly mine: MineController;
  private readonly entry: PageEntry;

  constructor({ entry }: AccountControllerOptions) {
    super();
    this.entry = entry;
    this.mine = registry.find(MineController);
  }

  /** "注销账号": a confirmed close asks the service; only a closed account leaves the page. */
  confirmCloseAccount(): void {
    showConfirmDialog(() => void this.closeAccount(), CLOSE_ACCOUNT_TEXT, { title: CLOSE_ACCOUNT_TITLE });
  }

  async closeAccount(): Promise<void> {
    const closed = await this.mine.closeAccount();
    // A second try after an answer that was lost meets a 401 (the account is gone), which signs
    // the device out: the page is for a signed-in user, so it goes as well, under sign-in.
    if (closed || !isSignedIn(AppGlobals.currentUser)) nav.remove(this.entry);
  }

  /** "退出当前账号": a confirmed sign-out leaves this page and, unless it is the shell, the one below. */
  confirmLogout(): void {
    showConfirmDialog(() => this.logout(), LOGOUT_TEXT);
  }

  logout(): void {
    this.mine.logout();
    nav.remove(this.entry);
    // The page below was opened for the signed-in user ("/profile"); the shell is never popped.
    nav.back();
  }
}
