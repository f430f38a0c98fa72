/*
 * Shows the two text fields and the submit button of the feedback page. Typing writes straight
 * into the controller's field objects, and the button calls validateFeedback, which checks and
 * sends what they hold at that moment. The button's look follows submitButton: a spinner while
 * loading, a check mark after success, the label otherwise.
 */
import { Button, Input, TextArea } from "antd-mobile";
import { CheckOutline } from "antd-mobile-icons";
import type { MouseEvent } from "react";
import type { PageProps } from "../../core/nav/Navigator.ts";
import { useController } from "../../core/state/useController.ts";
import { buildAppBar } from "../../core/ui/appBar.tsx";
import { hideKeyboard } from "../../core/util/keyboard.ts";
import { FeedbackController } from "./FeedbackController.ts";
import styles from "./FeedbackPage.module.css";

export const FEEDBACK_TITLE = "意见反馈";

/** A tap on anything but a text field closes the soft keyboard. */
function hideKeyboardOutsideFields(event: MouseEvent<HTMLDivElement>): void {
  // The handler sits on the page body, so the target is the innermost element tapped. Tapping from
  // one field to the other must keep the keyboard open, hence the exception for both kinds of
  // field.
  const target = event.target;
  if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) hideKeyboard();
}

/** "/feedback": a contact, a description and "提交反馈". */
export function FeedbackPage({ entry }: PageProps) {
  // The entry's tag ties the controller to this opening of the page.
  const feedback = useController(FeedbackController, entry.tag);
  return (
    <div className={styles.page}>
      {buildAppBar(FEEDBACK_TITLE)}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields only dismisses the keyboard. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: keyboard users have no soft keyboard to dismiss. */}
      <div className={styles.body} onClick={hideKeyboardOutsideFields}>
        <Input
          className={styles.field}
          placeholder="请输入手机号或邮箱"
          inputMode="tel"
          aria-label="联系方式"
          onChange={(value) => {
            // Assigned without update(), so typing does not redraw the page; the input keeps its
            // own displayed text. Setting the controller's text from elsewhere would therefore not
            // show up here.
            feedback.contactCtrl.text = value;
          }}
        />
        <TextArea
          className={styles.field}
          placeholder="请填写问题描述以便我们提供更好的服务~"
          rows={8}
          autoSize={{ minRows: 8, maxRows: 20 }}
          aria-label="问题描述"
          onChange={(value) => {
            // Kept exactly as typed, like the contact; nothing is trimmed on the way.
            feedback.contentCtrl.text = value;
          }}
        />
        <Button
          color="primary"
          className={styles.submit}
          loading={feedback.submitButton === "loading"}
          onClick={() => void feedback.validateFeedback()}
        >
          {feedback.submitButton === "success" ? (
            <CheckOutline className={styles.successMark} aria-label="提交成功" />
          ) : (
            "提交反馈"
          )}
        </Button>
      </div>
    </div>
  );
}
