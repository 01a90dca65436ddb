/**
 * The particle benchmark's other ways of drawing, behind the page's view interface, so that the
 * real page can run them in bench builds (`?particles=instanced`, `?particles=meshes`):
 *
 * - `InstancedEdgesView`: one instanced draw of one octahedron, its instance matrices in one
 *   Float32Array written in place each frame.
 * - `MeshPerParticleView`, the straightforward way and the benchmark's baseline: one wireframe
 *   `Mesh` per particle, with the scene library's own culling.
 */
import {
  BufferAttribute,
  type Camera,
  DynamicDrawUsage,
  Group,
  InstancedBufferAttribute,
  InstancedBufferGeometry,
  LineSegments,
  Mesh,
  MeshPhongMaterial,
  OctahedronGeometry,
} from 'three';
import { octahedronWire, packVisible } from '../../ljVideo/paint/instances.ts';
import {
  FrustumPlanes,
  type ParticleSource,
  type ParticleView,
  type ParticleViewFactory,
} from '../../ljVideo/paint/particleViews.ts';
import { PARTICLE_COLOUR, PARTICLE_RADIUS } from '../../ljVideo/paint/sceneConstants.ts';

/** The view a bench address names, or undefined for the page's own. */
export function benchParticleView(kind: string | null): ParticleViewFactory | undefined {
  if (kind === 'meshes') return (source) => new MeshPerParticleView(source);
  if (kind === 'instanced') return (source) => new InstancedEdgesView(source);
  return undefined;
}

class InstancedEdgesView implements ParticleView {
  readonly object: LineSegments;
  drawn = 0;
  private readonly geometry = new InstancedBufferGeometry();
  private readonly material: MeshPhongMaterial;
  private readonly matrices: InstancedBufferAttribute;
  private readonly culling = new FrustumPlanes();

  constructor(private readonly source: ParticleSource) {
    const { corners, edges } = octahedronWire(PARTICLE_RADIUS);
    const normals = corners.map((v) => v / PARTICLE_RADIUS);
    this.geometry.setAttribute('position', new BufferAttribute(corners, 3));
    this.geometry.setAttribute('normal', new BufferAttribute(normals, 3));
    this.geometry.setIndex(new BufferAttribute(edges, 1));
    this.matrices = new InstancedBufferAttribute(new Float32Array(source.count * 16), 16);
    this.matrices.setUsage(DynamicDrawUsage);
    // The material's own instancing path reads this attribute when USE_INSTANCING is defined; the
    // scene library turns that on by itself only for instanced triangle meshes.
    this.geometry.setAttribute('instanceMatrix', this.matrices);
    this.geometry.instanceCount = 0;
    this.material = new MeshPhongMaterial({ color: PARTICLE_COLOUR });
    this.material.defines = { USE_INSTANCING: '' };
    this.object = new LineSegments(this.geometry, this.material);
    // Culling happens per particle in update(); the object as a whole is always drawn.
    this.object.frustumCulled = false;
  }

  update(camera: Camera): void {
    const planes = this.culling.from(camera);
    const { position, rotation, count } = this.source;
    const array = this.matrices.array as Float32Array;
    const n = packVisible(position, rotation, count, planes, PARTICLE_RADIUS, array);
    this.drawn = n;
    this.geometry.instanceCount = n;
    this.matrices.clearUpdateRanges();
    this.matrices.addUpdateRange(0, n * 16);
    this.matrices.needsUpdate = true;
  }

  dispose(): void {
    this.geometry.dispose();
    this.material.dispose();
  }
}

class MeshPerParticleView implements ParticleView {
  readonly object = new Group();
  drawn = 0;
  private readonly geometry = new OctahedronGeometry(PARTICLE_RADIUS, 0);
  private readonly material = new MeshPhongMaterial({ color: PARTICLE_COLOUR, wireframe: true });
  private readonly meshes: Mesh[] = [];

  constructor(private readonly source: ParticleSource) {
    for (let i = 0; i < source.count; i++) {
      const mesh = new Mesh(this.geometry, this.material);
      this.meshes.push(mesh);
      this.object.add(mesh);
    }
  }

  update(): void {
    const { position, rotation } = this.source;
    for (let i = 0; i < this.meshes.length; i++) {
      const p = i * 3;
      const mesh = this.meshes[i]!;
      mesh.position.set(position[p]!, position[p + 1]!, position[p + 2]!);
      mesh.rotation.set(rotation[p]!, rotation[p + 1]!, rotation[p + 2]!);
    }
    this.drawn = this.meshes.length;
  }

  dispose(): void {
    this.geometry.dispose();
    this.material.dispose();
  }
}
