import type { BindContext } from "../../core/nav/Navigator.ts";
import { type AppEvents, appEvents, type CityChanged } from "../../core/state/appEvents.ts";
import { Controller } from "../../core/state/Controller.ts";
import type { EventEmitter } from "../../core/state/EventEmitter.ts";
import type { Registry } from "../../core/state/Registry.ts";
import { logError } from "../../core/util/log.ts";
import { DiseaseListController } from "../../features/disease/DiseaseListController.ts";
import { DoctorListController } from "../../features/doctor/DoctorListController.ts";
import { HomeController } from "../../features/home/HomeController.ts";
import { MainShellController, TAB_DOCTORS } from "./MainShellController.ts";

/** Connects listeners to the app's events; gives the disconnect. */
export type EventConnector = (registry: Registry, events: EventEmitter<AppEvents>) => () => void;

/**
 * The shell's first-screen part: a city change reaches the home, then the doctor tab (which also
 * asks for the new city's weather), a request for the doctor tab reaches the shell, and one for the
 * common diseases (a doctor list's) reaches the disease list, joining its load in flight. Each listener
 * looks its controllers up when the event comes, so the screens that cause the events need not know
 * them.
 */
export const connectHomeEvents: EventConnector = (registry, events) => {
  const home = () => registry.findIfRegistered(HomeController);
  const doctorList = () => registry.findIfRegistered(DoctorListController);
  const onCityChanged = ({ origin }: CityChanged) => {
    switch (origin) {
      case "cityPage":
        home()?.reloadHome();
        void doctorList()?.reloadDoctorList();
        return;
      case "home":
        void home()?.refreshHome();
        void doctorList()?.refreshDoctorList();
        return;
      case "homeFallback":
        home()?.reloadAfterFallBack();
        void doctorList()?.reloadDoctorList();
        return;
      case "doctorList":
        // That list refreshes itself (it may be a page's own list); the home stays as it is.
        return;
    }
  };
  const onDoctorTabAsked = () => registry.findIfRegistered(MainShellController)?.onMainTabTap(TAB_DOCTORS);
  const onCommonDiseasesAsked = () => {
    registry
      .findIfRegistered(DiseaseListController)
      ?.loadCommonDiseases()
      .catch((error: unknown) => {
        logError("DoctorList", `common diseases failed: ${String(error)}`);
      });
  };
  events.on("cityChanged", onCityChanged);
  events.on("doctorTabAsked", onDoctorTabAsked);
  events.on("commonDiseasesAsked", onCommonDiseasesAsked);
  return () => {
    events.off("cityChanged", onCityChanged);
    events.off("doctorTabAsked", onDoctorTabAsked);
    events.off("commonDiseasesAsked", onCommonDiseasesAsked);
  };
};

/** Holds one connection for as long as the registrations of its owner live. */
export class EventWiring extends Controller {
  private disconnect: (() => void) | undefined;

  constructor(private readonly connect: () => () => void) {
    super();
  }

  override onInit(): void {
    this.disconnect = this.connect();
  }

  override onClose(): void {
    this.disconnect?.();
  }
}

/** Connects now, and disconnects when the owner's registrations are deleted (the shell removed). */
export function bindEvents(
  { registry, owner }: Pick<BindContext, "registry" | "owner">,
  name: string,
  connect: EventConnector,
): void {
  registry.lazyPut(EventWiring, () => new EventWiring(() => connect(registry, appEvents)), {
    owner,
    tag: name,
  });
  registry.find(EventWiring, name);
}
