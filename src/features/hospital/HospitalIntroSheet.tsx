import { Popup } from "antd-mobile";
import { type TouchEvent, useRef, useSyncExternalStore } from "react";
import { nav, type PopupHandle } from "../../core/nav/Navigator.ts";
import { ExpandableText } from "../../core/ui/ExpandableText.tsx";
import { buildLoadingPlaceholder } from "../../core/ui/PageStateView.tsx";
import type { HospitalInfoModel } from "../../models/HospitalDetailModel.ts";
import type { HospitalDetailController } from "./HospitalDetailController.ts";
import styles from "./HospitalIntroSheet.module.css";

/** A pull on the sheet's top past this closes it, as dragging a sheet down does. */
const DRAG_CLOSE_PX = 80;

/**
 * The hospital's introduction, address and bus routes in a tall bottom sheet over its page. It
 * reads the detail of the page's own controller, so a hospital page stacked over another shows its
 * own hospital; a tap outside, a drag down or back closes it.
 */
export function showHospitalIntroSheet(controller: HospitalDetailController): PopupHandle {
  return nav.showPopup(({ close, visible }) => (
    <Popup
      visible={visible}
      position="bottom"
      onMaskClick={() => close()}
      bodyStyle={{ background: "transparent" }}
    >
      <IntroSheetFrame controller={controller} onClose={() => close()} />
    </Popup>
  ));
}

function IntroSheetFrame({
  controller,
  onClose,
}: {
  controller: HospitalDetailController;
  onClose: () => void;
}) {
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const dragStart = useRef<number | undefined>(undefined);
  const boxRef = useRef<HTMLDivElement>(null);
  const onTouchStart = (event: TouchEvent) => {
    dragStart.current = event.touches[0]?.clientY;
  };
  const onTouchMove = (event: TouchEvent) => {
    const start = dragStart.current;
    const y = event.touches[0]?.clientY;
    if (start === undefined || y === undefined || !boxRef.current) return;
    boxRef.current.style.transform = `translate3d(0, ${Math.max(0, y - start)}px, 0)`;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = dragStart.current;
    const y = event.changedTouches[0]?.clientY;
    dragStart.current = undefined;
    if (boxRef.current) boxRef.current.style.transform = "";
    if (start !== undefined && y !== undefined && y - start > DRAG_CLOSE_PX) onClose();
  };
  return (
    <div ref={boxRef} className={styles.sheet} role="dialog" aria-label="医院简介">
      <div
        className={styles.handleArea}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
      >
        <span className={styles.handle} />
      </div>
      <HospitalIntroSheet info={controller.detail?.hospital} loading={controller.viewState === "loading"} />
    </div>
  );
}

/** The sheet's sections; the bus routes only when the service gives them. */
export function HospitalIntroSheet({
  info,
  loading = false,
}: {
  info: HospitalInfoModel | undefined;
  loading?: boolean;
}) {
  if (!info) {
    return (
      <div className={styles.column}>
        {loading ? buildLoadingPlaceholder() : <p className={styles.missing}>暂无医院简介</p>}
      </div>
    );
  }
  const busRoute = info.busRoute ?? "";
  return (
    <div className={styles.column}>
      {buildIntroSection("医院简介", info.hosIntro || "暂无医院简介")}
      {buildIntroSection("地址", info.address || "暂无地址")}
      {busRoute !== "" && buildIntroSection("乘车线路", busRoute)}
    </div>
  );
}

export function buildIntroSection(title: string, text: string) {
  return (
    <section className={styles.section} aria-label={title}>
      <h3 className={styles.sectionTitle}>{title}</h3>
      <ExpandableText className={styles.sectionText} measureKey={text} maxLines={100}>
        {text}
      </ExpandableText>
    </section>
  );
}
