import { PlaceholderBody } from "../../app/PlaceholderPage.tsx";
import { useController } from "../../core/state/useController.ts";
import { DoctorListController } from "./DoctorListController.ts";

/** The "门诊挂号" tab; its content arrives with its own screen. */
export function DoctorListPage() {
  useController(DoctorListController);
  return <PlaceholderBody title="门诊挂号" showBack={false} />;
}
