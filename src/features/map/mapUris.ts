import { coordinateText } from "../../core/util/coordinateText.ts";

/**
 * Route URIs of the three map apps, with the hospital as the destination. Every value taken from
 * the service goes in URI-component encoded, so no name or coordinate can add a parameter or cut
 * the URI short.
 */

/**
 * A coordinate as the map apps read it: as the preferences write it ("40.0" for a whole number),
 * with "0.0" for a missing position.
 */
export function mapCoordinateText(value: number): string {
  return Number.isFinite(value) ? coordinateText(value) : "0.0";
}

function coordinate(value: number): string {
  return encodeURIComponent(mapCoordinateText(value));
}

/** The first app: a driving route to the position, named by the address. */
export function amapRouteUri(address: string, latitude: number, longitude: number): string {
  return (
    `amapuri://route/plan/?sid=&did=&dlat=${coordinate(latitude)}&dlon=${coordinate(longitude)}` +
    `&dname=${encodeURIComponent(address)}&dev=0&t=0`
  );
}

/** The second app: the service's coordinates are GCJ-02, which it must be told. */
export function baiduRouteUri(latitude: number, longitude: number): string {
  return (
    `baidumap://map/direction?destination=${coordinate(latitude)},${coordinate(longitude)}` +
    "&coord_type=gcj02&mode=driving"
  );
}

/** The third app: it wants the app's key as the referer of every call. */
export function tencentRouteUri(latitude: number, longitude: number, key: string): string {
  return (
    "qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation" +
    `&tocoord=${coordinate(latitude)},${coordinate(longitude)}&referer=${encodeURIComponent(key)}`
  );
}
