import mingyiTagUrl from "../../assets/images/mingyi_tag_icon.svg";
import { FitText } from "../../core/ui/FitText.tsx";
import { buildNetworkImage, imageUrl } from "../../core/ui/NetworkImage.tsx";
import type { DoctorModel } from "../../models/DoctorModel.ts";
import styles from "./RecommendedDoctorCard.module.css";

/**
 * Where the card stands: under a doctor's schedule ("您可能还想了解"), or in a hospital page's
 * header ("推荐医生"), which is wider, names the department under the photo and the hospital where
 * the doctor first practises.
 */
export type RecommendedDoctorLook = "schedule" | "hospital";

interface LookParts {
  className: string | undefined;
  hospitalName: (doctor: DoctorModel) => string;
  /** The department under the photo and badge. */
  facultyUnderPhoto: boolean;
  photoBorder: number;
  /** Set before the grade: the hospital look parts name and grade with a space, not a gap. */
  gradeLead: string;
}

const LOOKS: Record<RecommendedDoctorLook, LookParts> = {
  schedule: {
    className: styles.scheduleLook,
    hospitalName: (doctor) => doctor.hosName,
    facultyUnderPhoto: false,
    photoBorder: 0,
    gradeLead: "",
  },
  hospital: {
    className: styles.hospitalLook,
    hospitalName: (doctor) => doctor.firstHosName,
    facultyUnderPhoto: true,
    photoBorder: 0.5,
    gradeLead: " ",
  },
};

/** A recommended doctor in a sideways list: photo and badge, name and titles, hospital, figures. */
export function RecommendedDoctorCard({
  doctor,
  look,
  onOpen,
}: {
  doctor: DoctorModel;
  look: RecommendedDoctorLook;
  onOpen: () => void;
}) {
  const parts = LOOKS[look];
  return (
    <button type="button" className={`${styles.recommendedCard} ${parts.className}`} onClick={onOpen}>
      <span className={styles.photo}>
        {buildNetworkImage(imageUrl(doctor.headImg, { thumbnail: true }), 40, 40, {
          borderRadius: "50%",
          borderWidth: parts.photoBorder,
        })}
        <img className={styles.badge} src={mingyiTagUrl} alt="" />
        {parts.facultyUnderPhoto && (
          <FitText
            className={styles.faculty}
            text={doctor.facultyName}
            maxSize={11}
            minSize={8}
            maxLines={1}
          />
        )}
      </span>
      <span className={styles.text}>
        <span className={styles.nameLine}>
          <span className={styles.name}>{doctor.name}</span>
          <FitText
            className={styles.recommendedGrade}
            keepSpaces
            text={`${parts.gradeLead}${doctor.grade} ${doctor.hosFacultyName}`}
            maxSize={12}
            minSize={8}
            maxLines={1}
          />
        </span>
        <FitText
          className={styles.hospital}
          text={parts.hospitalName(doctor)}
          maxSize={11.5}
          minSize={9}
          maxLines={1}
        />
        <span className={styles.figure}>{`好评率 ${doctor.favRate}%`}</span>
        <span className={styles.figure}>{`已预约 ${doctor.regAmount}`}</span>
      </span>
    </button>
  );
}
