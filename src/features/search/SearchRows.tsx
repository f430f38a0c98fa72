/*
 * Draws the cards of both search faces and routes their taps. SearchRow picks a card by the row's
 * kind; hospital and disease cards hand their record to the actions passed in, while doctor cards
 * open the detail screen themselves through openSearchDoctor. Texts that may carry match markers
 * go through highlighted in the result cards, and the rest are rendered as plain text. The cards
 * are memoized by their props, so callers should pass the same record and actions objects between
 * renders.
 */
import { memo, type ReactNode } from "react";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import { CardButton } from "../../core/ui/CardButton.tsx";
import { buildGradeTag, buildMultiSiteTag, buildTagRow, INSURANCE_TAG_COLOR } from "../../core/ui/chips.tsx";
import { FitText } from "../../core/ui/FitText.tsx";
import { buildNetworkImage, imageUrl } from "../../core/ui/NetworkImage.tsx";
import { feeLabel, feeText, realFeeText } from "../../core/util/fees.ts";
import { scoreText } from "../../core/util/scoreText.ts";
import type { DiseaseModel } from "../../models/DiseaseModel.ts";
import type { DoctorModel } from "../../models/DoctorModel.ts";
import type { HospitalModel } from "../../models/HospitalModel.ts";
import { SearchRowKind, type SearchRowModel } from "../../models/SearchResponse.ts";
import { openDoctorDetail } from "../doctor/openDoctor.ts";
import { highlighted } from "./highlight.tsx";
import { stripMarkup } from "./markup.ts";
import styles from "./SearchRows.module.css";

/** A doctor hit opens with its texts plain: the detail screen shows them as text. */
export function openSearchDoctor(doctor: DoctorModel): void {
  // Works on a copy, so the record in the list keeps its markers and its red parts. Name, hospital
  // and specialty are the texts a doctor hit still carries markers in; its other texts were
  // stripped when the row was made. The promise is dropped, so the tap does not wait for the
  // navigation.
  void openDoctorDetail({
    ...doctor,
    name: stripMarkup(doctor.name),
    hosName: stripMarkup(doctor.hosName),
    specialize: stripMarkup(doctor.specialize),
  });
}

/**
 * Shared by both doctor cards. It asks for the thumbnail because the picture is drawn at only 54
 * by 54.
 */
function Avatar({ doctor }: { doctor: DoctorModel }) {
  return (
    <span className={styles.avatar}>
      {buildNetworkImage(imageUrl(doctor.headImg, { thumbnail: true }), 54, 54, {
        borderRadius: "50%",
        borderWidth: 0.5,
      })}
    </span>
  );
}

/**
 * Separator and price come from the caller because the cards differ: for a cost of 12 the hot card
 * passes " | " and "12.0", the result card "  |  " and "12". The fee label is taken from the city
 * held in AppGlobals at the moment of rendering, not from a prop.
 */
function Figures({ doctor, separator, price }: { doctor: DoctorModel; separator: string; price: string }) {
  return (
    <span className={styles.figures}>
      <span className={styles.label}>已预约 </span>
      <span className={styles.value}>{doctor.regAmount}</span>
      <span className={styles.separator}>{separator}</span>
      <span className={styles.label}>患者评分 </span>
      <span className={styles.value}>{scoreText(doctor.favRate)}</span>
      <span className={styles.separator}>{separator}</span>
      <span className={styles.label}>{feeLabel(AppGlobals.currentCityName)}</span>
      <span className={styles.value}>￥{price}</span>
    </span>
  );
}

/** A recommended doctor of the hot-word face; its price keeps its decimal (￥12.0). */
export const HotDoctorCard = memo(function HotDoctorCard({ doctor }: { doctor: DoctorModel }) {
  // The texts are shown as they are, without highlighting. The multi-site chip appears from
  // isMultiple 1 upwards; the comparison yields false for 0, which React leaves out, whereas a
  // bare 0 would be printed. keepSpaces is there for the three spaces between hospital and
  // department, which HTML would otherwise collapse into one.
  return (
    <CardButton className={styles.hotCard} onPress={() => openSearchDoctor(doctor)}>
      <Avatar doctor={doctor} />
      <span className={styles.column}>
        <span className={styles.nameLine}>
          <span className={styles.name}>{doctor.name}</span>
          <span className={styles.grade}>{doctor.grade}</span>
          <span className={styles.tagStrip}>
            {buildTagRow(doctor.tag)}
            {doctor.isMultiple >= 1 && <span className={styles.multiSite}>{buildMultiSiteTag()}</span>}
          </span>
        </span>
        <FitText
          className={styles.hospitalLine}
          keepSpaces
          text={`${doctor.hosName}   ${doctor.hosFacultyName}`}
          maxSize={14}
          minSize={12}
          maxLines={1}
        />
        <Figures doctor={doctor} separator=" | " price={realFeeText(doctor.disCost)} />
        <span className={styles.specialize}>擅长：{doctor.specialize}</span>
      </span>
    </CardButton>
  );
});

/** A doctor hit: name, hospital and specialty with their matched parts in red. */
const SearchDoctorCard = memo(function SearchDoctorCard({ doctor }: { doctor: DoctorModel }) {
  // The bar belongs to the education grade: "主任医师" with "博导" gives " 主任医师 |博导", and with an empty
  // education grade just " 主任医师 ". Hospital and department are joined before highlighting, so one
  // call cuts the whole line at its markers.
  return (
    <CardButton className={styles.doctorCard} onPress={() => openSearchDoctor(doctor)}>
      <Avatar doctor={doctor} />
      <span className={styles.column}>
        <span className={styles.nameLine}>
          <span className={styles.name}>{highlighted(`${doctor.name} `)}</span>
          <span className={styles.grade}>
            {` ${doctor.grade} ${doctor.educateGrade !== "" ? `|${doctor.educateGrade}` : ""}`}
          </span>
          <span className={styles.tagStrip}>{buildTagRow(doctor.tag)}</span>
        </span>
        <span className={styles.hospitalLine}>
          {highlighted(`${doctor.hosName}   ${doctor.facultyName}`)}
        </span>
        <Figures doctor={doctor} separator="  |  " price={feeText(doctor.disCost)} />
        <span className={styles.hitSpecialize}>擅长：{highlighted(doctor.specialize)}</span>
      </span>
    </CardButton>
  );
});

/** The chips of a hospital hit: insurance, grade, and a private hospital's kind. */
export function hospitalChips(hospital: HospitalModel): ReactNode[] {
  // Chips are pushed in display order, each with its own key because they are rendered as an
  // array. The array stays empty when no condition holds.
  const chips: ReactNode[] = [];
  // An exact comparison: any other text in yb, including an empty one, gives no insurance chip.
  if (hospital.yb === "医保") {
    chips.push(
      <span key="yb">
        {buildGradeTag(hospital.yb, {
          borderColor: INSURANCE_TAG_COLOR,
          backgroundColor: INSURANCE_TAG_COLOR,
        })}
      </span>,
    );
  }
  const grade = hospital.hosGradeStr;
  // A grade containing "三" passes whatever the hospital type, so "三级甲等" gets a chip. One with "二",
  // such as "二级甲等", also needs "公立" in typeStr, and a grade with neither character gets none.
  if (grade.includes("三") || (grade.includes("二") && hospital.typeStr.includes("公立"))) {
    chips.push(<span key="grade">{buildGradeTag(grade)}</span>);
  }
  // One character anywhere in the type is enough, so "民营" counts. The two tests below are
  // independent: tags holding both "专科" and "综合" add two chips, and a type without "民" adds
  // neither.
  const isPrivate = hospital.typeStr.includes("民");
  if (isPrivate && hospital.tags.includes("专科"))
    chips.push(<span key="special">{buildGradeTag("专科")}</span>);
  if (isPrivate && hospital.tags.includes("综合"))
    chips.push(<span key="general">{buildGradeTag("综合")}</span>);
  return chips;
}

/** What a tap on a hit asks of the screen's controller. */
export interface SearchHitActions {
  /**
   * Receives the row's own record, whose name and feature may still contain match markers; unlike
   * a doctor's, they are not stripped here.
   */
  openSearchHospital(hospital: HospitalModel): void;
  /**
   * The disease name arrives as the service sent it, with any match markers still in it.
   */
  openSearchDisease(disease: DiseaseModel): void;
}

/**
 * Name and feature keep their markers and are highlighted. The class is rendered directly, since
 * its markers were removed when the row was made.
 */
const HospitalCard = memo(function HospitalCard({
  hospital,
  actions,
}: {
  hospital: HospitalModel;
  actions: SearchHitActions;
}) {
  return (
    <CardButton className={styles.hospitalCard} onPress={() => actions.openSearchHospital(hospital)}>
      <span className={styles.hospitalImage}>
        {buildNetworkImage(imageUrl(hospital.headImg), 55, 55, { borderRadius: 6, borderWidth: 1 })}
      </span>
      <span className={styles.column}>
        <span className={styles.hospitalName}>{highlighted(hospital.hosName)}</span>
        <span className={styles.chips}>
          {hospitalChips(hospital)}
          <span className={styles.hosClass}>{hospital.hosClass}</span>
        </span>
        <span className={styles.feature}>医院特色：{highlighted(hospital.feature)}</span>
      </span>
    </CardButton>
  );
});

/**
 * A missing name is treated as empty, which leaves a button holding a single space.
 */
const DiseaseCard = memo(function DiseaseCard({
  disease,
  actions,
}: {
  disease: DiseaseModel;
  actions: SearchHitActions;
}) {
  return (
    <button type="button" className={styles.diseaseCard} onClick={() => actions.openSearchDisease(disease)}>
      {highlighted(`${disease.disName ?? ""} `)}
    </button>
  );
});

/** One row of the results, by its kind. */
export function SearchRow({ row, actions }: { row: SearchRowModel; actions: SearchHitActions }) {
  // Checking kind narrows the row, so each case can read only the field that its kind carries.
  switch (row.kind) {
    case SearchRowKind.header:
      return <h3 className={styles.header}>{row.text}</h3>;
    case SearchRowKind.hospital:
      return <HospitalCard hospital={row.hospital} actions={actions} />;
    // Takes no actions, because the doctor card opens the detail screen by itself.
    case SearchRowKind.doctor:
      return <SearchDoctorCard doctor={row.doctor} />;
    case SearchRowKind.disease:
      return <DiseaseCard disease={row.disease} actions={actions} />;
    // The status role lets screen readers announce that the search found nothing.
    case SearchRowKind.noResult:
      return (
        <div className={styles.noResult} role="status">
          {row.text}
        </div>
      );
  }
}
