/*
 * Shows the patient list held by `PatientController` and turns taps into calls on it. The
 * controller's `viewState` chooses between the rows and the other bodies, whose retry reloads the
 * list; pulling down refreshes it. Each row keeps its own two-step delete state and calls back to
 * the page only on the confirming tap, after which the controller sends the request and updates
 * the list.
 */
import { SwipeAction, type SwipeActionRef } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import { nav, type PageProps } from "../../core/nav/Navigator.ts";
import { useController } from "../../core/state/useController.ts";
import { buildAppBar } from "../../core/ui/appBar.tsx";
import { PageStateView } from "../../core/ui/PageStateView.tsx";
import { RefreshList } from "../../core/ui/RefreshList.tsx";
import { maskIdNumber, maskMobile } from "../../core/util/masking.ts";
import type { PatientModel } from "../../models/PatientModel.ts";
import { PatientController } from "./PatientController.ts";
import styles from "./PatientListPage.module.css";

/** "/patient": the account's patients; swipe a row left to delete it, "+" adds one. */
export function PatientListPage({ entry }: PageProps) {
  // The controller changes `patients` in place (emptying, pushing, splicing), so the array stays
  // the same object after a refresh; rows memoized on its identity would go stale.
  const controller = useController(PatientController, entry.tag);
  // Nothing waits for the form's result here: a saved patient reaches the list through the
  // controller's "patientsChanged" listener. The key is needed because the button is passed inside
  // an array.
  const addButton = (
    <button
      key="add"
      type="button"
      className={styles.addButton}
      aria-label="添加就诊人"
      onClick={() => void nav.toNamed("/add_patient")}
    >
      <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" focusable="false">
        <path
          fill="currentColor"
          d="M15 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm-9-2V7H4v3H1v2h3v3h2v-3h3v-2H6zm9 4c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z"
        />
      </svg>
    </button>
  );
  // `initialRefresh` follows a controller flag that the first refresh clears, so a list mounted
  // again after a retry does not refresh a second time. The index given to `deletePatient` is the
  // row's place at this render; the controller looks the patient up before it sends anything, so a
  // later reload cannot change who is deleted.
  return (
    <div className={styles.page}>
      {buildAppBar("我的就诊人", { actions: [addButton] })}
      <PageStateView state={controller.viewState} onRetry={() => void controller.reloadPatients()}>
        <div className={styles.listArea}>
          <RefreshList
            onRefresh={() => controller.refreshPatients()}
            initialRefresh={controller.initialRefreshPending}
            className={styles.list}
          >
            {controller.patients.map((patient, index) => (
              <PatientRow
                key={patient.patientId}
                patient={patient}
                onDelete={() => void controller.deletePatient(index)}
              />
            ))}
          </RefreshList>
        </div>
      </PageStateView>
    </div>
  );
}

/**
 * One patient card. Swiping left reveals a round delete button; its first tap turns it into a
 * "确认删除" bar and only a tap on that bar deletes, so a stray tap never removes a patient.
 */
function PatientRow({ patient, onDelete }: { patient: PatientModel; onDelete: () => void }) {
  const swipe = useRef<SwipeActionRef>(null);
  // False shows the round button, true the confirm bar. It goes back to false when the row closes,
  // so a row swiped open again needs both taps once more.
  const [confirming, setConfirming] = useState(false);
  // The bar is wider than the round button: open the row again so the whole bar shows.
  useEffect(() => {
    // Runs after the render that swapped in the bar, so the row opens to the new width.
    if (confirming) swipe.current?.show("right");
  }, [confirming]);
  const action = confirming ? (
    <span className={`${styles.actionBox} ${styles.confirmBar}`}>确认删除</span>
  ) : (
    <span className={`${styles.actionBox} ${styles.deleteCircle}`} role="img" aria-label="删除">
      <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" focusable="false">
        <path
          fill="currentColor"
          d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"
        />
      </svg>
    </span>
  );
  // `closeOnAction` is off because the first tap must leave the row open; closing on it would hide
  // the confirm bar just as it appears.
  return (
    <SwipeAction
      ref={swipe}
      className={styles.swipe}
      closeOnAction={false}
      onClose={() => setConfirming(false)}
      rightActions={[
        {
          key: "delete",
          text: action,
          color: "transparent",
          onClick: () => {
            if (!confirming) {
              setConfirming(true);
              return;
            }
            // Closes the row without waiting for the service: if the delete is refused the patient
            // stays in the list, and the row should not be left open.
            swipe.current?.close();
            onDelete();
          },
        },
      ]}
    >
      <div className={styles.card}>
        <div className={styles.line}>
          <span className={styles.label}>
            <span className={styles.bar} />
            姓名：
          </span>
          <span className={styles.name}>{patient.patientName}</span>
        </div>
        <div className={styles.line}>
          <span className={styles.label}>手机号：</span>
          <span className={styles.value}>{maskMobile(patient.mobile)}</span>
        </div>
        <div className={styles.line}>
          <span className={styles.label}>证件号：</span>
          <span className={styles.value}>{maskIdNumber(patient.patientIdNo)}</span>
        </div>
      </div>
    </SwipeAction>
  );
}
