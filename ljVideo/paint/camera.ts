/**
 * The camera's path: it stays in the plane y = 0 on a circle of `radius` about the origin, at `angle`
 * degrees from the z axis, aimed at the origin. One `stepCamera` per displayed frame.
 *
 * Painted: the radius closes in by 8 while above the stop radius (1700, or further when the formed
 * text needs it to fit the view, see `fitRadius`), and the camera circles at 0.05 degrees a frame. Idle: it is back on the z axis at once and recedes by 3 while inside 4000 and by 0.5 beyond,
 * but never past `maxIdleRadius`: receding without end would, after a few minutes, put every particle
 * beyond the far plane and leave a black screen.
 */
import { CAMERA, PARTICLE_RADIUS, START_CLOUD } from './sceneConstants.ts';

export interface CameraState {
  radius: number;
  /** Degrees. */
  angle: number;
}

/**
 * The largest idle radius at which every particle of the start cloud (and of the narrower restore
 * cloud) is still in front of the far plane. On the z axis the camera looks along -z, so a point's
 * view depth is radius - z; the deepest corner of an octahedron lies `particleRadius` further. The
 * far plane clips at depth `far`, so radius - zMin + particleRadius <= far.
 */
export function idleRadiusLimit(
  far: number = CAMERA.far,
  zMin: number = START_CLOUD.z[0],
  particleRadius: number = PARTICLE_RADIUS,
): number {
  return far + zMin - particleRadius;
}

export const MAX_IDLE_RADIUS = idleRadiusLimit();
export const PAINTED_RADIUS = 1700;
/** Room around the formed text, so the particles' scatter and the circling keep it inside the view. */
const FIT_MARGIN = 1.15;

/**
 * The camera distance at which a shape of the given half extents (scene units, centred on the
 * origin) fits a view of `aspect` (width / height) with vertical field `fovDegrees`: whichever of the
 * view's sides is narrower for the shape decides. A phone held upright is the narrow case: eleven
 * characters across need the camera much further back than on a wide screen.
 */
export function fitRadius(
  halfWidth: number,
  halfHeight: number,
  aspect: number,
  fovDegrees = CAMERA.fov,
): number {
  const tan = Math.tan((fovDegrees * Math.PI) / 360);
  const byHeight = halfHeight / tan;
  const byWidth = aspect > 0 ? halfWidth / (tan * aspect) : 0;
  return FIT_MARGIN * Math.max(byHeight, byWidth);
}

export function startCamera(): CameraState {
  return { radius: CAMERA.startRadius, angle: 0 };
}

/** Advances the camera by one frame, in place. */
export function stepCamera(
  cam: CameraState,
  painted: boolean,
  maxIdleRadius = MAX_IDLE_RADIUS,
  stopRadius = PAINTED_RADIUS,
): void {
  if (painted) {
    if (cam.radius > stopRadius) cam.radius -= 8;
    cam.angle += 0.05;
    return;
  }
  if (cam.radius < CAMERA.startRadius) cam.radius += 3;
  else if (cam.radius < maxIdleRadius) cam.radius = Math.min(cam.radius + 0.5, maxIdleRadius);
  cam.angle = 0;
}

/** Camera position for the state; writes into `out`. */
export function cameraPosition(cam: CameraState, out: { x: number; y: number; z: number }): void {
  const a = (cam.angle * Math.PI) / 180;
  out.x = cam.radius * Math.sin(a);
  out.y = 0;
  out.z = cam.radius * Math.cos(a);
}
