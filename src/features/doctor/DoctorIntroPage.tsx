/*
 * Draws one doctor's profile as a column of blocks. The controller supplies the doctor and the
 * schedule groups; `practicePlaces` turns the two into the list of places, and the build functions
 * below lay out what they are given. These are plain functions called during render, so they hold
 * no state or hooks of their own. Missing arguments replace the whole body with the empty state.
 */
import { useController } from "../../core/state/useController.ts";
import { buildAppBar } from "../../core/ui/appBar.tsx";
import { buildNetworkImage, imageUrl } from "../../core/ui/NetworkImage.tsx";
import { PageStateView } from "../../core/ui/PageStateView.tsx";
import { textWithBreaks } from "../../core/ui/textWithBreaks.tsx";
import type { DoctorModel } from "../../models/DoctorModel.ts";
import { DoctorIntroController, practicePlaces } from "./DoctorIntroController.ts";
import styles from "./DoctorIntroPage.module.css";

/** "/doctor_intro": the doctor's full profile from the page's arguments. */
export function DoctorIntroPage() {
  const controller = useController(DoctorIntroController);
  // `doctor` can be absent even when the arguments are not reported missing; the body is then left
  // blank.
  const { doctor } = controller;
  return (
    <div className={styles.page}>
      {buildAppBar("医生简介")}
      {controller.argumentsMissing ? (
        <PageStateView state="empty" />
      ) : (
        <div className={styles.body}>
          {doctor && (
            <>
              {buildDoctorIntroHeader(doctor)}
              {buildDoctorIntroSection("医生擅长", doctor.specialize)}
              {buildPracticePlaces(practicePlaces(doctor, controller.scheduleGroups))}
              {doctor.socialJob !== "" && buildDoctorIntroSection("社会任职", doctor.socialJob)}
              {doctor.doctorIntro !== "" && buildDoctorIntroSection("医生介绍", doctor.doctorIntro)}
            </>
          )}
        </div>
      )}
    </div>
  );
}

function buildDoctorIntroHeader(doctor: DoctorModel) {
  return (
    <div className={`${styles.block} ${styles.header}`}>
      {buildNetworkImage(imageUrl(doctor.headImg, { thumbnail: true }), 55, 55, { borderRadius: "50%" })}
      <div className={styles.headerText}>
        <div>
          <span className={styles.name}>{`${doctor.name} `}</span>
          <span className={styles.grade}>{doctor.grade}</span>
        </div>
        <div className={styles.hospital}>{`${doctor.hosName}  ${doctor.facultyName}`}</div>
      </div>
    </div>
  );
}

/**
 * The title is both the visible heading and the section's accessible name. An empty text still
 * draws the heading, so the caller decides whether to leave a section out.
 */
function buildDoctorIntroSection(title: string, text: string) {
  return (
    <section className={styles.block} aria-label={title}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <p className={styles.sectionText}>{textWithBreaks(text)}</p>
    </section>
  );
}

/**
 * Each place serves as its own React key, so the strings must be distinct. Index 1 shows number 2
 * and takes the even style.
 */
function buildPracticePlaces(places: readonly string[]) {
  return (
    <section className={styles.block} aria-label="执业地点">
      <h2 className={styles.sectionTitle}>执业地点</h2>
      <ol className={styles.places}>
        {places.map((place, index) => (
          <li key={place} className={styles.place}>
            <span className={`${styles.placeNumber} ${index % 2 === 1 ? styles.even : styles.odd}`}>
              {index + 1}
            </span>
            <span className={styles.placeName}>{place}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}
