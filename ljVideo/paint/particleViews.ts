/**
 * How the page draws the particles from the motion system's arrays: each octahedron's 12 unique
 * edges (a wireframe of its 8 triangles would draw 24) in one plain line-segment draw, with one
 * Phong material of the particle colour, culled on the CPU against the camera's frustum. The
 * benchmark's other ways (an instanced draw; one mesh per particle, the baseline) live in bench/
 * behind the same interface and reach the page only in bench builds.
 */
import {
  BufferAttribute,
  BufferGeometry,
  type Camera,
  DynamicDrawUsage,
  Frustum,
  LineSegments,
  Matrix4,
  MeshPhongMaterial,
  type Object3D,
} from 'three';
import { octahedronWire, packVisibleCorners } from './instances.ts';
import { PARTICLE_COLOUR, PARTICLE_RADIUS } from './sceneConstants.ts';

export interface ParticleSource {
  readonly count: number;
  readonly position: Float64Array;
  readonly rotation: Float64Array;
}

export interface ParticleView {
  readonly object: Object3D;
  /** Brings the drawn particles up to the source, for `camera` (whose matrices are current). */
  update(camera: Camera): void;
  /** Particles handed to the GPU in the last update. */
  readonly drawn: number;
  dispose(): void;
}

export type ParticleViewFactory = (source: ParticleSource) => ParticleView;

export const createEdgesView: ParticleViewFactory = (source) => new WorldEdgesView(source);

/**
 * The page's way: one draw of line segments. Each frame the corners of the particles in view are
 * written in world space into one Float32Array (in place, packed from the front); a fixed index
 * joins every particle's six corners by its twelve edges, and the draw range covers the particles
 * written. A software renderer runs an instanced draw instance by instance, which costs more than
 * these few floats per particle on the CPU; on a GPU both ways are cheap.
 */
class WorldEdgesView implements ParticleView {
  readonly object: LineSegments;
  drawn = 0;
  private readonly geometry = new BufferGeometry();
  private readonly material = new MeshPhongMaterial({ color: PARTICLE_COLOUR });
  private readonly corners: BufferAttribute;
  private readonly culling = new FrustumPlanes();

  constructor(private readonly source: ParticleSource) {
    const { corners, edges } = octahedronWire(PARTICLE_RADIUS);
    const n = source.count;
    this.corners = new BufferAttribute(new Float32Array(n * 18), 3);
    this.corners.setUsage(DynamicDrawUsage);
    // Ambient light alone does not depend on the normals; the shader still reads them.
    const normals = new Float32Array(n * 18);
    const index = new Uint32Array(n * 24);
    for (let i = 0; i < n; i++) {
      for (let k = 0; k < 18; k++) normals[i * 18 + k] = corners[k]! / PARTICLE_RADIUS;
      for (let k = 0; k < 24; k++) index[i * 24 + k] = i * 6 + edges[k]!;
    }
    this.geometry.setAttribute('position', this.corners);
    this.geometry.setAttribute('normal', new BufferAttribute(normals, 3));
    this.geometry.setIndex(new BufferAttribute(index, 1));
    this.geometry.setDrawRange(0, 0);
    // Every line has the same flat colour, so the order they are drawn in cannot show: no depth
    // test or write (on a software renderer that is a sixth of the frame during a flight).
    this.material.depthTest = false;
    this.material.depthWrite = false;
    this.object = new LineSegments(this.geometry, this.material);
    this.object.frustumCulled = false;
  }

  update(camera: Camera): void {
    const planes = this.culling.from(camera);
    const { position, rotation, count } = this.source;
    const n = packVisibleCorners(
      position,
      rotation,
      count,
      planes,
      PARTICLE_RADIUS,
      this.corners.array as Float32Array,
    );
    this.drawn = n;
    this.geometry.setDrawRange(0, n * 24);
    this.corners.clearUpdateRanges();
    this.corners.addUpdateRange(0, n * 18);
    this.corners.needsUpdate = true;
  }

  dispose(): void {
    this.geometry.dispose();
    this.material.dispose();
  }
}

/** The camera's six frustum planes as plain numbers, into one reused array. */
export class FrustumPlanes {
  private readonly frustum = new Frustum();
  private readonly viewProjection = new Matrix4();
  private readonly planes = new Float64Array(24);

  from(camera: Camera): Float64Array {
    this.viewProjection.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse);
    this.frustum.setFromProjectionMatrix(this.viewProjection);
    for (let k = 0; k < 6; k++) {
      const p = this.frustum.planes[k]!;
      this.planes[k * 4] = p.normal.x;
      this.planes[k * 4 + 1] = p.normal.y;
      this.planes[k * 4 + 2] = p.normal.z;
      this.planes[k * 4 + 3] = p.constant;
    }
    return this.planes;
  }
}
