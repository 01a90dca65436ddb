import { describe, expect, it } from 'vitest';
import {
  type CameraState,
  cameraPosition,
  fitRadius,
  idleRadiusLimit,
  MAX_IDLE_RADIUS,
  startCamera,
  stepCamera,
} from './camera.ts';
import { CAMERA, PARTICLE_RADIUS, RESTORE_CLOUD, START_CLOUD } from './sceneConstants.ts';

const frames = (cam: CameraState, n: number, painted: boolean) => {
  for (let i = 0; i < n; i++) stepCamera(cam, painted);
  return cam;
};

describe('camera path', () => {
  it('is at radius 4000.5 on the z axis after the first frame', () => {
    const cam = frames(startCamera(), 1, false);
    expect(cam).toEqual({ radius: 4000.5, angle: 0 });
    const at = { x: 1, y: 1, z: 0 };
    cameraPosition(cam, at);
    expect(at).toEqual({ x: 0, y: 0, z: 4000.5 });
  });

  it('closes in from 4000.5 to 1696.5 in 288 painted frames, then only circles', () => {
    const cam = frames(startCamera(), 1, false);
    frames(cam, 287, true);
    expect(cam.radius).toBe(1704.5);
    frames(cam, 1, true);
    expect(cam.radius).toBe(1696.5);
    frames(cam, 7200 - 288, true);
    expect(cam.radius).toBe(1696.5);
    expect(cam.angle).toBeCloseTo(360, 6); // one full circle per 7200 frames
  });

  it('left idle for 100000 frames stops where the whole cloud is still before the far plane', () => {
    const cam = startCamera();
    let widest = 0;
    for (let i = 0; i < 100000; i++) {
      stepCamera(cam, false);
      widest = Math.max(widest, cam.radius);
    }
    expect(cam.radius).toBe(MAX_IDLE_RADIUS);
    expect(widest).toBe(MAX_IDLE_RADIUS);
    // The deepest corner of the deepest particle, of either cloud, seen from the camera on the z axis.
    for (const zMin of [START_CLOUD.z[0], RESTORE_CLOUD.z[0]])
      expect(cam.radius - zMin + PARTICLE_RADIUS).toBeLessThanOrEqual(CAMERA.far);
    // And the bound is the widest one: a step further and the deepest corner would be cut.
    expect(idleRadiusLimit() + 0.5 - START_CLOUD.z[0] + PARTICLE_RADIUS).toBeGreaterThan(CAMERA.far);
  });

  it('snaps back onto the z axis at the first idle frame after Reset, then recedes by 3', () => {
    const cam = frames(frames(startCamera(), 1, false), 400, true);
    expect(cam.angle).toBeGreaterThan(0);
    frames(cam, 1, false);
    expect(cam).toEqual({ radius: 1699.5, angle: 0 });
    const at = { x: 0, y: 0, z: 0 };
    cameraPosition(cam, at);
    expect(at).toEqual({ x: 0, y: 0, z: 1699.5 });
    frames(cam, 1, false);
    expect(cam.radius).toBe(1702.5);
  });
});

describe('fitRadius', () => {
  // What the camera sees at distance d: half the height is d·tan(fov/2), half the width that times the aspect.
  const seen = (d: number, aspect: number) => {
    const half = d * Math.tan((CAMERA.fov * Math.PI) / 360);
    return { halfWidth: half * aspect, halfHeight: half };
  };

  it.each([
    { name: 'eleven characters on an upright phone', halfWidth: 900, halfHeight: 300, aspect: 360 / 692 },
    { name: 'two characters on an upright phone', halfWidth: 330, halfHeight: 300, aspect: 360 / 692 },
    { name: 'a tall drawing on a wide screen', halfWidth: 200, halfHeight: 800, aspect: 16 / 9 },
  ])('keeps $name inside the view, on its narrower side', ({ halfWidth, halfHeight, aspect }) => {
    const view = seen(fitRadius(halfWidth, halfHeight, aspect), aspect);
    expect(view.halfWidth).toBeGreaterThanOrEqual(halfWidth);
    expect(view.halfHeight).toBeGreaterThanOrEqual(halfHeight);
    // fitted, not merely far: one of the two sides is nearly filled
    expect(Math.min(view.halfWidth / halfWidth, view.halfHeight / halfHeight)).toBeLessThan(1.2);
  });

  it('stops the painted camera at the radius it is given', () => {
    const cam = frames(startCamera(), 1, false);
    for (let i = 0; i < 1000; i++) stepCamera(cam, true, MAX_IDLE_RADIUS, 2600);
    expect(cam.radius).toBeGreaterThan(2592);
    expect(cam.radius).toBeLessThanOrEqual(2600);
  });
});
