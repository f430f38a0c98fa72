import { useSyncExternalStore } from "react";
import { Notifier } from "../../core/state/Notifier.ts";
import { AppGlobals } from "../../core/store/AppGlobals.ts";
import type { WeatherResponse } from "../../models/WeatherResponse.ts";

/** Tells the views that show the held weather that it was replaced. */
class WeatherChanges extends Notifier {
  changed(): void {
    this.notify();
  }
}

/** The one signal of the held weather; whoever replaces `AppGlobals.weatherRecord` sends it. */
export const weatherChanges = new WeatherChanges();

/** The held weather; the view renders again when it is replaced, whichever screen loaded it. */
export function useHeldWeather(): WeatherResponse | undefined {
  useSyncExternalStore(weatherChanges.subscribe, weatherChanges.getVersion);
  return AppGlobals.weatherRecord;
}
