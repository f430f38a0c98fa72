import type { BindContext } from "../core/nav/Navigator.ts";
import { DiseaseListController } from "../features/disease/DiseaseListController.ts";
import { DoctorListController } from "../features/doctor/DoctorListController.ts";
import { HomeController } from "../features/home/HomeController.ts";

/**
 * The home's registrations with what its page reads: the doctor tab's list, whose weather heads the
 * home, and the disease list, which that list asks for the common diseases. Each is made ahead of
 * the one that needs it (the disease list, the doctor list, the home), so their first requests go
 * out in that order. Over the shell a second registration leaves the shell's in place. The page
 * is not here: the shell loads it with its own chunk.
 */
export function bindHome({ registry, owner }: Pick<BindContext, "registry" | "owner">): void {
  registry.lazyPut(DiseaseListController, () => new DiseaseListController(), { owner });
  registry.lazyPut(
    DoctorListController,
    () => {
      registry.find(DiseaseListController);
      return new DoctorListController({ followsCity: true });
    },
    { owner },
  );
  registry.lazyPut(
    HomeController,
    () => {
      registry.find(DoctorListController);
      return new HomeController();
    },
    { owner },
  );
}
