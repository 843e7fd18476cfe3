// Geodesic distances on the WGS84 ellipsoid (Vincenty's inverse formula).

const A = 6378137;
const F = 1 / 298.257223563;
/**
 * The polar semi-axis in metres, derived from the other two: 6378137 * (1 - 1 / 298.257223563) is
 * about 6356752.3.
 */
const B = A * (1 - F);
const RAD = Math.PI / 180;

function haversine(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLon = (lon2 - lon1) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin gives NaN; min holds it in range.
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Distance in metres between two points given in degrees. */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  if (lat1 === lat2 && lon1 === lon2) return 0;
  const L = (lon2 - lon1) * RAD;
  // Reduced latitude: it maps the ellipsoid onto an auxiliary sphere, on which the loop solves its
  // triangle.
  const U1 = Math.atan((1 - F) * Math.tan(lat1 * RAD));
  const U2 = Math.atan((1 - F) * Math.tan(lat2 * RAD));
  const sinU1 = Math.sin(U1), cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2), cosU2 = Math.cos(U2);
  let lambda = L;
  let sinSigma = 0, cosSigma = 0, sigma = 0, cosSqAlpha = 0, cos2SigmaM = 0;
  for (let i = 0; i < 100; i++) {
    const sinLambda = Math.sin(lambda), cosLambda = Math.cos(lambda);
    sinSigma = Math.sqrt((cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2);
    // sinSigma divides the next step, so zero has to leave here rather than turn lambda into NaN.
    if (sinSigma === 0) return 0;
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha * sinAlpha;
    // Along the equator sinAlpha is 1 and cosSqAlpha 0; the quotient would be 0/0, so the term is
    // set to 0.
    cos2SigmaM = cosSqAlpha !== 0 ? cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha : 0;
    const C = (F / 16) * cosSqAlpha * (4 + F * (4 - 3 * cosSqAlpha));
    const prev = lambda;
    lambda = L + (1 - C) * F * sinAlpha * (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM ** 2)));
    // 1e-12 radians is about 6 micrometres on the ground. Only a settled lambda reaches the length
    // formula.
    if (Math.abs(lambda - prev) < 1e-12) {
      const uSq = (cosSqAlpha * (A * A - B * B)) / (B * B);
      const bigA = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
      const bigB = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
      const deltaSigma = bigB * sinSigma * (cos2SigmaM + (bigB / 4) * (cosSigma * (-1 + 2 * cos2SigmaM ** 2) -
        (bigB / 6) * cos2SigmaM * (-3 + 4 * sinSigma ** 2) * (-3 + 4 * cos2SigmaM ** 2)));
      return B * bigA * (sigma - deltaSigma);
    }
  }
  // Nearly antipodal points: the series does not settle; the sphere is close enough there.
  return haversine(lat1, lon1, lat2, lon2);
}

/** A latitude/longitude box that surely holds every point within radiusKm of the centre. */
export function boundingBox(lat: number, lng: number, radiusKm: number): { minLat: number; maxLat: number; minLng: number; maxLng: number } {
  // 110.5 km is slightly less than any degree of latitude, which widens the box. Radius 10 gives
  // 10 / 110.5 * 1.02 + 0.001, about 0.0933 degrees.
  const dLat = (radiusKm / 110.5) * 1.02 + 0.001;
  // The cosine is taken at the box edge farther from the equator, where a degree of longitude
  // spans fewer kilometres than at the centre.
  const cos = Math.max(0.01, Math.cos(Math.min(89, Math.abs(lat) + dLat) * RAD));
  const dLng = Math.min(180, (radiusKm / (111.32 * cos)) * 1.02 + 0.001);
  // Bounds are not wrapped: a centre at 179.95 with dLng 0.1 gives maxLng 180.05.
  return { minLat: lat - dLat, maxLat: lat + dLat, minLng: lng - dLng, maxLng: lng + dLng };
}

/** Moves a point by metres north and east (small offsets). */
export function offsetPoint(lat: number, lng: number, northM: number, eastM: number): { lat: number; lng: number } {
  // A degree of longitude shrinks with the cosine: at latitude 60, 100 m east is 100 / 55660,
  // about 0.0018 degrees.
  return { lat: lat + northM / 111132, lng: lng + eastM / (111320 * Math.cos(lat * RAD)) };
}
