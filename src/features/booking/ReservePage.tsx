/*
 * Draws the booking form from a ReserveController looked up by the route entry's tag, and passes
 * the user's actions straight back to it. The components hold no state of their own: the doctor,
 * the schedule, the patients, the selected index and the submit button's state are read from the
 * controller on each render. ReservePage lays out the cards and hands the controller to
 * ReservePatients, which turns the list into PatientRow buttons. A tap on a row travels back up as
 * that row's index, and the submit button calls validateReservation.
 */
import { Button, TextArea } from "antd-mobile";
import { CheckCircleFill, CheckOutline } from "antd-mobile-icons";
import type { PointerEvent } from "react";
import type { PageProps } from "../../core/nav/Navigator.ts";
import { useController } from "../../core/state/useController.ts";
import { buildAppBar } from "../../core/ui/appBar.tsx";
import { imageUrl, NetworkImage } from "../../core/ui/NetworkImage.tsx";
import { PageStateView } from "../../core/ui/PageStateView.tsx";
import { feeText } from "../../core/util/fees.ts";
import { hideKeyboard } from "../../core/util/keyboard.ts";
import { maskMobile, maskReserveIdNumber } from "../../core/util/masking.ts";
import type { PatientModel } from "../../models/PatientModel.ts";
import { ReserveController, visitTimeText } from "./ReserveController.ts";
import styles from "./ReservePage.module.css";

/** "/reserve": the booking's summary, the patient to book for, a description, and the button. */
export function ReservePage({ entry }: PageProps) {
  // bindReserve registers the controller under the tag of its bind context, so that tag and
  // entry.tag must agree for this lookup to find it.
  const controller = useController(ReserveController, entry.tag);
  // The form needs both values. If either is absent only the app bar is drawn, with the empty view
  // below it when argumentsMissing is set.
  const { doctor, scheduleData: schedule } = controller;
  // Presses bubble up from whatever is inside the scroll area, so this one handler covers the
  // whole form, buttons included.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // The target is the innermost element pressed. A press in the symptom field must leave the
    // keyboard up, or the user could not move the caret while typing.
    if (!(event.target instanceof HTMLTextAreaElement)) hideKeyboard();
  };
  // The symptom field is uncontrolled: defaultValue is read only when it mounts, and later edits
  // flow one way into setSymptomText. Changing symptomText in the controller afterwards would not
  // alter what the field shows.
  return (
    <div className={styles.page}>
      {buildAppBar("预约挂号")}
      {controller.argumentsMissing && <PageStateView state="empty" />}
      {doctor && schedule && (
        <div className={styles.scroll} onPointerDown={onPointerDown}>
          <section className={styles.card}>
            <h2 className={styles.cardTitle}>就诊信息</h2>
            <div className={styles.doctor}>
              <NetworkImage url={imageUrl(doctor.headImg)} width={52} height={52} borderRadius="50%" />
              <div className={styles.doctorText}>
                <div className={styles.doctorLine}>
                  <span className={styles.doctorName}>{doctor.name}</span>
                  <span className={styles.doctorGrade}>
                    {"  "}
                    {doctor.grade} {schedule.facName}
                  </span>
                </div>
                <div className={styles.hospital}>{schedule.hosData.hosName}</div>
              </div>
            </div>
            <dl className={styles.facts}>
              <div className={styles.fact}>
                <dt>就诊时间：</dt>
                <dd>{visitTimeText(controller.dutyText)}</dd>
              </div>
              <div className={styles.fact}>
                <dt>就诊科室：</dt>
                <dd>{schedule.facName}</dd>
              </div>
              <div className={styles.fact}>
                <dt>挂号费：</dt>
                <dd>
                  <span className={styles.fee}>{feeText(schedule.disCost)}元</span>
                  <span className={styles.feeNote}>{"  "}(挂号费由医院收取)</span>
                </dd>
              </div>
            </dl>
          </section>
          {schedule.remark !== "" && <p className={styles.remark}>{schedule.remark}</p>}
          <section className={styles.card}>
            <div className={styles.patientsHead}>
              <h2 className={styles.patientsTitle}>就诊人</h2>
              <button
                type="button"
                className={styles.addPatient}
                onClick={() => void controller.openAddPatientFromReserve()}
              >
                + 添加就诊人︎
              </button>
            </div>
            <ReservePatients controller={controller} />
          </section>
          <section className={`${styles.card} ${styles.symptomCard}`}>
            <TextArea
              aria-label="疾病/症状描述"
              placeholder="疾病/症状描述~"
              autoSize={{ minRows: 3, maxRows: 8 }}
              rows={3}
              defaultValue={controller.symptomText}
              onChange={(text) => controller.setSymptomText(text)}
            />
          </section>
          <p className={styles.note}>挂号费由医院自行设定并直接收取，本平台不收取任何费用</p>
          <div className={styles.submitBox}>
            <Button
              block
              color="primary"
              className={styles.submitButton}
              loading={controller.submitButton === "loading"}
              onClick={() => void controller.validateReservation()}
            >
              {controller.submitButton === "success" ? <CheckOutline aria-label="已预约" /> : "   立即预约  "}
            </Button>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The patients card's body: the rows, and below them the failure of the last list request with its
 * retry. "还没有就诊人" only when the account's list came in empty.
 */
function ReservePatients({ controller }: { controller: ReserveController }) {
  // The rows depend on patients alone and the messages mostly on patientsLoad, so a failed reload
  // keeps the rows already held and adds the retry below them.
  const { patients, patientsLoad } = controller;
  // With two patients and "failed", both rows and the retry appear; with none, "loading" and
  // "loaded" each show their own line. Rows are keyed by patientId, which must be unique in the
  // list, but selected by position, so a reordered list needs a matching selectedIndex.
  return (
    <>
      {patients.length > 0 && (
        <ul className={styles.patientList}>
          {patients.map((patient, index) => (
            <PatientRow
              key={patient.patientId}
              patient={patient}
              selected={index === controller.selectedIndex}
              onSelect={() => controller.selectReservePatient(index)}
            />
          ))}
        </ul>
      )}
      {patientsLoad === "failed" && (
        <div className={styles.patientsFailed} role="alert">
          <span>就诊人加载失败</span>
          <button
            type="button"
            className={styles.retryButton}
            onClick={() => controller.retryReservePatients()}
          >
            重新加载
          </button>
        </div>
      )}
      {patientsLoad === "loading" && patients.length === 0 && (
        <p className={styles.noPatients}>就诊人加载中...</p>
      )}
      {patientsLoad === "loaded" && patients.length === 0 && (
        <p className={styles.noPatients}>还没有就诊人，请先添加</p>
      )}
    </>
  );
}

/**
 * A row keeps no selection of its own: after a tap the mark moves only when the parent renders
 * again with a new index.
 */
function PatientRow({
  patient,
  selected,
  onSelect,
}: {
  patient: PatientModel;
  /**
   * True for at most one row, the one whose index equals the controller's selectedIndex.
   */
  selected: boolean;
  /**
   * The parent binds the row's index into this callback, so the row need not know its position.
   */
  onSelect: () => void;
}) {
  // Both icons are hidden from assistive technology, so aria-pressed is what announces the choice.
  // The mobile and document numbers pass through the masking helpers before display, while the
  // name is shown in full.
  return (
    <li className={styles.patientItem}>
      <button type="button" className={styles.patientRow} aria-pressed={selected} onClick={onSelect}>
        {selected ? (
          <CheckCircleFill className={styles.checked} aria-hidden="true" />
        ) : (
          <span className={styles.unchecked} aria-hidden="true" />
        )}
        <span className={styles.patientText}>
          <span className={styles.patientLine}>
            <span className={styles.patientName}>{patient.patientName}</span> {maskMobile(patient.mobile)}
          </span>
          <span className={styles.patientId}>证件号 {maskReserveIdNumber(patient.patientIdNo)}</span>
        </span>
      </button>
    </li>
  );
}
