import { Dialog } from "antd-mobile";
import type { CSSProperties } from "react";
import { nav, type PopupHandle } from "../nav/Navigator.ts";

export interface ConfirmDialogOptions {
  title?: string;
}

/** 0xDD000000. */
const CONTENT_COLOUR = "rgba(0, 0, 0, 0.867)";

/**
 * Each button 120 wide, the two centred in the dialog's row with no line between them (the kit
 * would share the row out between them and draw one).
 */
const BUTTON_STYLE = { fontSize: 15, flex: "0 0 120px", margin: "0 auto", borderRight: "none" };

/**
 * A modal "取消 / 确定" question on the stack, so a back request closes it like a tap on "取消".
 * "确定" closes the dialog before running `onConfirm`, so that an `onConfirm` that goes back or
 * opens a page acts on the page under the dialog, not on the dialog itself.
 */
export function showConfirmDialog(
  onConfirm: () => void,
  content: string,
  { title = "提示" }: ConfirmDialogOptions = {},
): PopupHandle {
  return nav.showPopup(({ close, visible }) => (
    <Dialog
      visible={visible}
      title={title}
      content={<div style={{ textAlign: "center", whiteSpace: "pre-line" }}>{content}</div>}
      // The kit colours its content with its text colour; the dialog's is black at 87 %.
      bodyStyle={{ paddingTop: 12, "--adm-color-text": CONTENT_COLOUR } as CSSProperties}
      style={{ "--border-radius": "12px" }}
      actions={[
        [
          {
            key: "cancel",
            text: "取消",
            style: { ...BUTTON_STYLE, color: "#9E9E9E" },
            onClick: () => close(false),
          },
          {
            key: "confirm",
            text: "确定",
            style: { ...BUTTON_STYLE, color: "var(--app-brand, var(--adm-color-primary))" },
            onClick: () => {
              close(true);
              onConfirm();
            },
          },
        ],
      ]}
    />
  ));
}
