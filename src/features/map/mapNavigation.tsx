import { ActionSheet } from "antd-mobile";
import { settings } from "../../core/config/settings.ts";
import { nav, type PopupHandle } from "../../core/nav/Navigator.ts";
import { showToast } from "../../core/ui/toast.ts";
import { logError } from "../../core/util/log.ts";
import { currentPlatform } from "../../platform/currentPlatform.ts";
import styles from "./mapNavigation.module.css";
import { amapRouteUri, baiduRouteUri, tencentRouteUri } from "./mapUris.ts";

/**
 * Opens the URI when the launcher says it can; otherwise runs `notInstalled`. True when the URI was
 * handed to its app. A launch that fails after that says nothing: the launcher had answered yes.
 */
export async function launchUrlOrElse(notInstalled: () => void, uri: string): Promise<boolean> {
  const launcher = currentPlatform().appLauncher;
  if (!(await launcher.canOpen(uri))) {
    notInstalled();
    return false;
  }
  try {
    await launcher.open(uri);
  } catch (error) {
    logError("mapNavigation", `launch failed: ${String(error)}`);
  }
  return true;
}

export function openAmapRoute(
  address: string,
  latitude: number,
  longitude: number,
  notInstalled: () => void,
): Promise<boolean> {
  return launchUrlOrElse(notInstalled, amapRouteUri(address, latitude, longitude));
}

export function openBaiduRoute(
  latitude: number,
  longitude: number,
  notInstalled: () => void,
): Promise<boolean> {
  return launchUrlOrElse(notInstalled, baiduRouteUri(latitude, longitude));
}

export function openTencentRoute(
  latitude: number,
  longitude: number,
  notInstalled: () => void,
): Promise<boolean> {
  return launchUrlOrElse(notInstalled, tencentRouteUri(latitude, longitude, settings.tencentMapKey));
}

interface MapChoice {
  text: string;
  open: (address: string, latitude: number, longitude: number) => Promise<boolean>;
}

/** The sheet's rows, in order; each says so when its app is missing. */
export const MAP_CHOICES: readonly MapChoice[] = [
  {
    text: "高德地图",
    open: (address, latitude, longitude) =>
      openAmapRoute(address, latitude, longitude, () => showToast("未安装高德地图")),
  },
  {
    text: "百度地图",
    open: (_address, latitude, longitude) =>
      openBaiduRoute(latitude, longitude, () => showToast("未安装百度地图")),
  },
  {
    text: "腾讯地图",
    open: (_address, latitude, longitude) =>
      openTencentRoute(latitude, longitude, () => showToast("未安装腾讯地图")),
  },
];

/**
 * Offers the map apps for a route to the destination, in a bottom sheet over the current screen;
 * back and "取消" close it, a row opens its app and closes it. Returns at once.
 */
export function showMapNavigationSheet(address: string, latitude: number, longitude: number): PopupHandle {
  return nav.showPopup(({ close, visible }) => (
    <ActionSheet
      visible={visible}
      extra={<div className={styles.title}>请选择地图导航</div>}
      actions={MAP_CHOICES.map((choice, index) => ({ key: index, text: choice.text }))}
      cancelText="取消"
      styles={{ body: { borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: "hidden" } }}
      onAction={(_action, index) => {
        void MAP_CHOICES[index]?.open(address, latitude, longitude);
        close();
      }}
      onClose={() => close()}
    />
  ));
}
