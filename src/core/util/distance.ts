const EARTH_RADIUS_M = 6378137;
const RADIANS_PER_DEGREE = Math.PI / 180;

/**
 * Great-circle distance in kilometres between two positions in degrees (haversine), less 20 m,
 * written with exactly two decimals. The service's own distances are computed the same way, so
 * the formula, the radius and the 20 m are kept as they are; a position to itself gives "-0.02".
 */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): string {
  const phi1 = lat1 * RADIANS_PER_DEGREE;
  const phi2 = lat2 * RADIANS_PER_DEGREE;
  const lambda1 = lng1 * RADIANS_PER_DEGREE;
  const lambda2 = lng2 * RADIANS_PER_DEGREE;
  const a =
    Math.sin((phi1 - phi2) / 2) ** 2 +
    Math.cos(phi1) * Math.cos(phi2) * Math.sin((lambda1 - lambda2) / 2) ** 2;
  const km = (2 * Math.asin(Math.sqrt(a)) * EARTH_RADIUS_M) / 1000 - 0.02;
  return km.toFixed(2);
}
