/**
 * Route URIs of the three map apps, with the hospital as the destination. Every value taken from
 * the service goes in URI-component encoded, so no name or coordinate can add a parameter or cut
 * the URI short.
 */

/**
 * A coordinate as the map apps read it: the shortest decimal text that reads back as the same
 * number, a whole number keeping one decimal ("40.0"); a missing position is "0.0".
 */
export function coordinateText(value: number): string {
  if (!Number.isFinite(value)) return "0.0";
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function coordinate(value: number): string {
  return encodeURIComponent(coordinateText(value));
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
