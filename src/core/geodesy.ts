// Geodesic distance on the WGS-84 ellipsoid by Vincenty's inverse formula (1975).

const A = 6378137;
const F = 1 / 298.257223563;
const B = A * (1 - F);
const RAD = Math.PI / 180;
const MAX_ITERATIONS = 200;

export interface Geodesic {
  /** Length of the geodesic in metres, not rounded. */
  metres: number;
  /** Initial azimuth at the first point, degrees in [0, 360). */
  azimuth: number;
}

/**
 * The geodesic between two points (degrees), or undefined when the iteration does not converge,
 * which happens only for nearly antipodal points.
 */
export function vincentyInverse(
  lat1: number,
  lon1: number,
  lat2: number,
  lon2: number,
): Geodesic | undefined {
  let l = (lon2 - lon1) * RAD;
  // Shortest way round: the formula needs the longitude difference within ±π.
  if (l > Math.PI) l -= 2 * Math.PI;
  else if (l < -Math.PI) l += 2 * Math.PI;

  const tanU1 = (1 - F) * Math.tan(lat1 * RAD);
  const cosU1 = 1 / Math.sqrt(1 + tanU1 * tanU1);
  const sinU1 = tanU1 * cosU1;
  const tanU2 = (1 - F) * Math.tan(lat2 * RAD);
  const cosU2 = 1 / Math.sqrt(1 + tanU2 * tanU2);
  const sinU2 = tanU2 * cosU2;

  let lambda = l;
  let sinLambda = 0;
  let cosLambda = 1;
  let sinSigma = 0;
  let cosSigma = 1;
  let sigma = 0;
  let cos2Alpha = 1;
  let cos2SigmaM = 0;
  let converged = false;
  for (let i = 0; i < MAX_ITERATIONS; i++) {
    sinLambda = Math.sin(lambda);
    cosLambda = Math.cos(lambda);
    const t1 = cosU2 * sinLambda;
    const t2 = cosU1 * sinU2 - sinU1 * cosU2 * cosLambda;
    sinSigma = Math.sqrt(t1 * t1 + t2 * t2);
    if (sinSigma === 0) return { metres: 0, azimuth: 0 }; // coincident points
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cos2Alpha = 1 - sinAlpha * sinAlpha;
    // On the equator cos²α is 0 and the term is defined as 0.
    cos2SigmaM = cos2Alpha !== 0 ? cosSigma - (2 * sinU1 * sinU2) / cos2Alpha : 0;
    const c = (F / 16) * cos2Alpha * (4 + F * (4 - 3 * cos2Alpha));
    const next =
      l +
      (1 - c) *
        F *
        sinAlpha *
        (sigma + c * sinSigma * (cos2SigmaM + c * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    if (Math.abs(next) > Math.PI) return undefined;
    const done = Math.abs(next - lambda) < 1e-12;
    lambda = next;
    if (done) {
      converged = true;
      break;
    }
  }
  if (!converged) return undefined;
  sinLambda = Math.sin(lambda);
  cosLambda = Math.cos(lambda);

  const u2 = (cos2Alpha * (A * A - B * B)) / (B * B);
  const bigA = 1 + (u2 / 16384) * (4096 + u2 * (-768 + u2 * (320 - 175 * u2)));
  const bigB = (u2 / 1024) * (256 + u2 * (-128 + u2 * (74 - 47 * u2)));
  const deltaSigma =
    bigB *
    sinSigma *
    (cos2SigmaM +
      (bigB / 4) *
        (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
          (bigB / 6) *
            cos2SigmaM *
            (-3 + 4 * sinSigma * sinSigma) *
            (-3 + 4 * cos2SigmaM * cos2SigmaM)));
  const metres = B * bigA * (sigma - deltaSigma);
  const alpha = Math.atan2(cosU2 * sinLambda, cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) / RAD;
  return { metres, azimuth: (alpha + 360) % 360 };
}

/**
 * Distance in whole metres. NaN when the formula gives no answer (nearly antipodal points), so that
 * callers never take a failed computation for a short distance.
 */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const g = vincentyInverse(lat1, lon1, lat2, lon2);
  return g && Number.isFinite(g.metres) ? Math.round(g.metres) : NaN;
}
