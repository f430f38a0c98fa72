import { Button, Popup, TextArea } from "antd-mobile";
import { CheckOutline } from "antd-mobile-icons";
import { useId, useSyncExternalStore } from "react";
import { nav, type PopupEntry, type PopupHandle } from "../../core/nav/Navigator.ts";
import styles from "./cancelSheet.module.css";
import type { OrderController } from "./OrderController.ts";

const REASON_HINT = "该医生患者服务评价高，如要取消，请填写取消原因以便我们在后续能提供更好的服务~";

/**
 * The cancel sheet over the detail page: a tap outside it or back closes it. `index` picks a
 * booking of the controller's list first; the detail page passes -1 to keep the one it shows.
 */
export function showCancelSheet(controller: OrderController, index: number): PopupHandle {
  let sheet: PopupEntry | undefined;
  const handle = nav.showPopup(({ close, visible }) => (
    <Popup
      visible={visible}
      position="bottom"
      onMaskClick={() => close()}
      // The kit's sheet gets no surface of its own: the white card floats inside a 12 px margin.
      bodyStyle={{ background: "transparent" }}
    >
      {buildCancelSheet(controller, () => {
        if (sheet) void controller.cancelOrder(index, sheet);
      })}
    </Popup>
  ));
  sheet = handle.entry;
  controller.cancelSheetShown(handle.entry);
  return handle;
}

/** The sheet's content: the reason field and the confirm button, both kept by the controller. */
export function buildCancelSheet(controller: OrderController, onConfirm: () => void) {
  return <CancelSheet controller={controller} onConfirm={onConfirm} />;
}

function CancelSheet({ controller, onConfirm }: { controller: OrderController; onConfirm: () => void }) {
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const button = controller.cancelButton;
  const reasonId = useId();
  return (
    <div className={styles.sheet}>
      <label htmlFor={reasonId} className={styles.title}>
        取消原因
      </label>
      <TextArea
        id={reasonId}
        className={styles.reason}
        placeholder={REASON_HINT}
        rows={6}
        value={controller.reasonText}
        onChange={(text) => {
          controller.setReasonText(text);
          controller.update();
        }}
      />
      <Button
        className={styles.confirm}
        color="primary"
        loading={button === "loading"}
        onClick={() => {
          if (button === "idle") onConfirm();
        }}
      >
        {button === "success" ? <CheckOutline aria-label="已取消" /> : "确定取消"}
      </Button>
    </div>
  );
}
