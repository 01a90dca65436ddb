/**
 * The 3D scene: renderer, camera, one white ambient light and the particle view, and one frame's
 * work in the page's order: camera step, drawing, motion step. The renderer draws before the motion
 * step, so each frame shows the positions of the step before it.
 */
import { AmbientLight, PerspectiveCamera, Scene, WebGLRenderer } from 'three';
import {
  type CameraState,
  cameraPosition,
  MAX_IDLE_RADIUS,
  PAINTED_RADIUS,
  startCamera,
  stepCamera,
} from './camera.ts';
import { ParticleMotion } from './motion.ts';
import { createEdgesView, type ParticleView, type ParticleViewFactory } from './particleViews.ts';
import { CAMERA, PARTICLE_COUNT } from './sceneConstants.ts';

export interface SceneOptions {
  /** How the particles are drawn; the page's own way unless a benchmark gives another. */
  createView?: ParticleViewFactory;
  antialias: boolean;
}

export class ParticleScene {
  readonly motion = new ParticleMotion(PARTICLE_COUNT);
  readonly camera: PerspectiveCamera;
  readonly cameraState: CameraState = startCamera();
  readonly renderer: WebGLRenderer;
  readonly view: ParticleView;
  painted = false;
  /** Where the painted camera stops closing in (set by "G o" to fit the formed text). */
  stopRadius = PAINTED_RADIUS;
  frames = 0;
  /** Main-thread time spent in frame(), summed, ms (the benchmark reads it). */
  busyMs = 0;
  private readonly scene = new Scene();
  private readonly at = { x: 0, y: 0, z: 0 };

  constructor(options: SceneOptions) {
    this.camera = new PerspectiveCamera(CAMERA.fov, innerWidth / innerHeight, CAMERA.near, CAMERA.far);
    this.renderer = new WebGLRenderer({ antialias: options.antialias });
    this.renderer.setClearColor(0x000000, 1);
    this.renderer.setPixelRatio(devicePixelRatio);
    this.renderer.setSize(innerWidth, innerHeight);
    // One white ambient light and nothing else. The library's lighting divides a surface's diffuse
    // colour by pi (physical units), so an ambient intensity of pi gives each line its flat colour.
    this.scene.add(new AmbientLight(0xffffff, Math.PI));
    this.view = (options.createView ?? createEdgesView)(this.motion);
    this.scene.add(this.view.object);
  }

  get canvas(): HTMLCanvasElement {
    return this.renderer.domElement;
  }

  /** The camera's z now, for the fly-in point of "G o". */
  get cameraZ(): number {
    cameraPosition(this.cameraState, this.at);
    return this.at.z;
  }

  /** One display frame. */
  frame(now: number): void {
    const t0 = performance.now();
    stepCamera(this.cameraState, this.painted, MAX_IDLE_RADIUS, this.stopRadius);
    cameraPosition(this.cameraState, this.at);
    this.camera.position.set(this.at.x, this.at.y, this.at.z);
    this.camera.lookAt(0, 0, 0);
    this.camera.updateMatrixWorld();
    this.view.update(this.camera);
    this.renderer.render(this.scene, this.camera);
    this.motion.step(now);
    this.frames++;
    this.busyMs += performance.now() - t0;
  }

  resize(): void {
    this.camera.aspect = innerWidth / innerHeight;
    this.camera.updateProjectionMatrix();
    this.renderer.setPixelRatio(devicePixelRatio);
    this.renderer.setSize(innerWidth, innerHeight);
  }

  dispose(): void {
    this.view.dispose();
    this.renderer.dispose();
  }
}
