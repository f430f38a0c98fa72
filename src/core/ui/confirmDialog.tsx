import { Dialog } from "antd-mobile";
import { nav, type PopupHandle } from "../nav/Navigator.ts";

export interface ConfirmDialogOptions {
  title?: string;
}

const BUTTON_STYLE = { fontSize: 15 };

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
      content={
        <div style={{ color: "rgba(0, 0, 0, 0.867)", textAlign: "center", whiteSpace: "pre-line" }}>
          {content}
        </div>
      }
      bodyStyle={{ paddingTop: 12 }}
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
