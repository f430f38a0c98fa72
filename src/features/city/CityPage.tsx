/*
 * Connects CityController to the generic two-column picker: the controller's provinces and
 * selected index go in, and taps come back as a group index or a city.
 */
import type { PageProps } from "../../core/nav/Navigator.ts";
import { useController } from "../../core/state/useController.ts";
import { TwoColumnPickerPage } from "../../core/ui/TwoColumnPicker.tsx";
import type { CityModel, ProvinceModel } from "../../models/CityModel.ts";
import { CityController, cityPageTag } from "./CityController.ts";

/**
 * These accessors live outside the component, so the picker receives the same function references
 * on every render. A missing name becomes an empty label.
 */
const provinceName = (province: ProvinceModel) => province.name ?? "";
const citiesOf = (province: ProvinceModel) => province.children;
const cityName = (city: CityModel) => city.name ?? "";

/** "/city": provinces (the hot-city groups first) on the left, the chosen one's cities on the right. */
export function CityPage({ entry }: PageProps) {
  // cityPageTag must match the tag bindCity registers under; an entry with id 7 gives "city-7" on
  // both sides.
  const controller = useController(CityController, cityPageTag(entry));
  return (
    <TwoColumnPickerPage
      title="城市选择"
      state={controller.viewState}
      onRetry={() => controller.reloadCityList()}
      groups={controller.provinces}
      selectedIndex={controller.selectedProvince}
      groupLabel={provinceName}
      itemsOf={citiesOf}
      itemLabel={cityName}
      onSelectGroup={(index) => controller.selectGroup(index)}
      onSelectItem={(city) => controller.selectCity(city)}
      groupsTitle="省份"
      itemsTitle="城市"
    />
  );
}
