import type { PageEntry } from "../../core/nav/Navigator.ts";
import { nav } from "../../core/nav/Navigator.ts";
import { Controller } from "../../core/state/Controller.ts";
import { showToast } from "../../core/ui/toast.ts";
import { logError } from "../../core/util/log.ts";
import { requestFeedback } from "./api.ts";
import type { LoadingButtonState, TextFieldValue } from "./LoginController.ts";

const CLOSE_DELAY_MS = 1000;

/** "/feedback": a contact and a description, checked in order and sent to the service. */
export class FeedbackController extends Controller {
  readonly contactCtrl: TextFieldValue = { text: "" };
  readonly contentCtrl: TextFieldValue = { text: "" };
  submitButton: LoadingButtonState = "idle";
  /** The page's own entry: the delayed close removes exactly it, whatever was opened meanwhile. */
  private readonly entry: PageEntry;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor({ entry }: { entry: PageEntry }) {
    super();
    this.entry = entry;
  }

  override onClose(): void {
    clearTimeout(this.closeTimer);
  }

  /** The button's handler: the first failed check toasts and gives the button back. */
  async validateFeedback(): Promise<void> {
    if (this.submitButton !== "idle") return;
    this.setButton("loading");
    const contact = this.contactCtrl.text;
    const content = this.contentCtrl.text;
    if (contact === "") return this.refuse("联系方式不能为空");
    if (content === "") return this.refuse("内容不能为空");
    try {
      await this.submitFeedback(contact, content);
    } catch (error) {
      this.onFeedbackError(error);
    }
  }

  /** Sends both texts as typed; success closes the page a second later. */
  async submitFeedback(contact: string, content: string): Promise<void> {
    const answer = await requestFeedback(contact, content);
    if (answer.code === 200) {
      this.setButton("success");
      this.closeTimer = setTimeout(() => this.closeFeedback(), CLOSE_DELAY_MS);
    } else {
      // A refusal gives the button back, so the user can correct the text and send again.
      this.setButton("idle");
    }
    showToast(answer.msg ?? "");
  }

  private onFeedbackError(error: unknown): void {
    logError("Feedback", `not sent: ${error instanceof Error ? error.message : String(error)}`);
    this.setButton("idle");
    showToast("网络错误，请重新再试");
  }

  private closeFeedback(): void {
    nav.remove(this.entry);
  }

  private refuse(text: string): void {
    showToast(text);
    this.setButton("idle");
  }

  private setButton(state: LoadingButtonState): void {
    this.submitButton = state;
    this.update();
  }
}
