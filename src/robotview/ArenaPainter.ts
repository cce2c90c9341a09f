/*
 * Paints one frame of the robot scene on a 2D canvas, working in centimetres and letting the
 * context's transform turn them into device pixels. A frame copies the cached floor layer first,
 * then strokes the trail and puts the robot on top, so later parts cover earlier ones. The floor
 * layer and the frame take their scale and offset from the same placement, which keeps the robot
 * aligned with the grid and obstacles. Robot parts are drawn in the robot's own coordinates, with
 * its centre at the origin and negative y ahead.
 */
import { ROBOT_SHAPE } from '../platform/RobotSimulation';
import type { ArenaScene } from './ArenaScene';
import { lightColour, type ArenaPalette } from './arenaPalette';

/** The robot's outline in cm, facing up: body, wheels and where its sensors and lights sit. */
const { bodyWidth: BODY_WIDTH, bodyLength: BODY_LENGTH, wheelWidth: WHEEL_WIDTH, wheelLength: WHEEL_LENGTH } = ROBOT_SHAPE;
/**
 * The shape gives degrees, while the sine, cosine and arc calls need radians.
 */
const BEAM_HALF_ANGLE = (ROBOT_SHAPE.ultrasonicHalfAngle * Math.PI) / 180;
/**
 * The wall lies outside the arena's edges, so a 200 cm wide arena takes up 204 cm.
 */
const WALL_CM = 2;
const LINE_SENSORS_AHEAD = 6;
const LEDS = [1, 2, 3, 4] as const;
/** What the drawing calls of a 2D context, the page's or a worker's. */
type Context2D = CanvasState &
  CanvasTransform &
  CanvasDrawImage &
  CanvasDrawPath &
  CanvasFillStrokeStyles &
  CanvasPathDrawingStyles &
  CanvasPath &
  CanvasRect;

/** A canvas in the page, or one a worker draws. */
export type ArenaTarget = HTMLCanvasElement | OffscreenCanvas;

/**
 * Each state key with its sensor's offset in cm from the robot's centre line, negative to the
 * left.
 */
const LINE_SENSORS = [
  ['lineLeft', -2.5],
  ['lineCenter', 0],
  ['lineRight', 2.5],
] as const;

/**
 * Draws the simulation on a canvas: the arena (kept on a layer of its own until the arena, the size
 * or the colours change), the trail and the robot with its lights. Reads everything from the
 * simulation each time it draws.
 */
export class ArenaPainter {
  /**
   * Valid only for the inputs recorded in floorKey; the same canvas is reused when they change.
   */
  private floor: ArenaTarget | undefined;
  private floorKey = '';

  constructor(private readonly simulation: ArenaScene) {}

  /** The scale (pixels per cm) and the arena's top-left corner in a box of the given CSS size. */
  placement(width: number, height: number): { scale: number; left: number; top: number } {
    const { arena } = this.simulation;
    // The tighter direction decides. A 200 by 100 cm arena in a 408 by 300 box gives min(408 /
    // 204, 300 / 104) = 2, so left is 4 and top is 50. The lower bound of 0.1 keeps the scale
    // positive in a tiny box, where the callers divide by it.
    const scale = Math.max(0.1, Math.min(width / (arena.width + 2 * WALL_CM), height / (arena.height + 2 * WALL_CM)));
    return { scale, left: (width - arena.width * scale) / 2, top: (height - arena.height * scale) / 2 };
  }

  draw(canvas: ArenaTarget, palette: ArenaPalette, ratio: number): void {
    const context = canvas.getContext('2d') as Context2D | null;
    if (!context) return;
    // The canvas is sized in device pixels; dividing by the ratio gives the CSS size that
    // placement expects.
    const width = canvas.width / ratio;
    const height = canvas.height / ratio;
    const { scale, left, top } = this.placement(width, height);
    // The layer already has the canvas's pixel size, so it is copied one to one. The transform
    // left by the previous frame would scale it a second time.
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.drawImage(this.floorLayer(canvas, palette, ratio), 0, 0);
    context.setTransform(ratio * scale, 0, 0, ratio * scale, ratio * left, ratio * top);
    this.drawTrail(context, palette, scale);
    this.drawRobot(context, palette);
  }

  private floorLayer(canvas: ArenaTarget, palette: ArenaPalette, ratio: number): ArenaTarget {
    const { arena } = this.simulation;
    // Everything the layer depends on must show up here. The arena counts by its id and the
    // palette by its floor colour alone, so two palettes sharing that colour would share a layer.
    const key = `${arena.id}:${canvas.width}:${canvas.height}:${ratio}:${palette.floor}`;
    if (this.floor && key === this.floorKey) return this.floor;
    // A worker has no document, so the element is created only where OffscreenCanvas does not
    // exist.
    const layer = this.floor ?? (typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1) : document.createElement('canvas'));
    // Setting a canvas's size also wipes it and resets its context, so the transform and styles
    // are set afresh below.
    layer.width = canvas.width;
    layer.height = canvas.height;
    const context = layer.getContext('2d') as Context2D | null;
    if (context) {
      const { scale, left, top } = this.placement(canvas.width / ratio, canvas.height / ratio);
      context.setTransform(ratio * scale, 0, 0, ratio * scale, ratio * left, ratio * top);
      context.clearRect(-left / scale, -top / scale, canvas.width, canvas.height);
      context.fillStyle = palette.wall;
      context.fillRect(-WALL_CM, -WALL_CM, arena.width + 2 * WALL_CM, arena.height + 2 * WALL_CM);
      context.fillStyle = palette.floor;
      context.fillRect(0, 0, arena.width, arena.height);
      context.strokeStyle = palette.grid;
      context.lineWidth = 0.3;
      context.beginPath();
      // Lines fall strictly inside the edges: a 100 cm width gets them at 20, 40, 60 and 80.
      for (let x = 20; x < arena.width; x += 20) {
        context.moveTo(x, 0);
        context.lineTo(x, arena.height);
      }
      for (let y = 20; y < arena.height; y += 20) {
        context.moveTo(0, y);
        context.lineTo(arena.width, y);
      }
      context.stroke();
      // A line needs two points to be visible. closePath joins the last point to the first, so the
      // line is a loop.
      if (arena.line.length > 1) {
        context.strokeStyle = palette.line;
        context.lineWidth = 2.5;
        context.lineJoin = 'round';
        context.beginPath();
        arena.line.forEach((point, index) => (index === 0 ? context.moveTo(point.x, point.y) : context.lineTo(point.x, point.y)));
        context.closePath();
        context.stroke();
      }
      context.lineWidth = 0.6;
      for (const box of arena.obstacles) {
        context.fillStyle = palette.box;
        context.strokeStyle = palette.boxEdge;
        context.fillRect(box.x, box.y, box.width, box.height);
        context.strokeRect(box.x, box.y, box.width, box.height);
      }
    }
    this.floor = layer;
    this.floorKey = key;
    return layer;
  }

  private drawTrail(context: Context2D, palette: ArenaPalette, scale: number): void {
    const { trail, trailLength } = this.simulation;
    // The trail is a flat run of x, y pairs and trailLength counts numbers, not points: 4 means
    // two points, the least that make a stroke.
    if (trailLength < 4) return;
    context.strokeStyle = palette.trail;
    // Widths are in cm, so 2 / scale is two CSS pixels. At scale 2 that gives 1 cm; at scale 5 it
    // would be 0.4, so 0.6 cm is used.
    context.lineWidth = Math.max(0.6, 2 / scale);
    context.lineJoin = 'round';
    context.beginPath();
    context.moveTo(trail[0]!, trail[1]!);
    for (let i = 2; i < trailLength; i += 2) context.lineTo(trail[i]!, trail[i + 1]!);
    context.stroke();
  }

  private drawRobot(context: Context2D, palette: ArenaPalette): void {
    const simulation = this.simulation;
    const { pose } = simulation;
    const distance = simulation.value('distance');
    context.save();
    // Moving before turning makes the robot spin about its own centre. With y pointing down, a
    // heading of 0 faces up and 90 faces right.
    context.translate(pose.x, pose.y);
    context.rotate((pose.heading * Math.PI) / 180);
    // Without a numeric distance no beam is drawn.
    if (typeof distance === 'number') {
      context.strokeStyle = palette.beam;
      context.lineWidth = 0.5;
      context.setLineDash([1.5, 1.5]);
      context.beginPath();
      // The fan runs from its far left end to the middle of the front edge and out to the far
      // right end; the arc then closes it.
      context.moveTo(-distance * Math.sin(BEAM_HALF_ANGLE), -BODY_LENGTH / 2 - distance * Math.cos(BEAM_HALF_ANGLE));
      context.lineTo(0, -BODY_LENGTH / 2);
      context.lineTo(distance * Math.sin(BEAM_HALF_ANGLE), -BODY_LENGTH / 2 - distance * Math.cos(BEAM_HALF_ANGLE));
      // Straight ahead is -90 degrees. With a half angle of 15 the arc goes from -75 to -105
      // anticlockwise; clockwise it would take the long way round behind the robot.
      context.arc(0, -BODY_LENGTH / 2, distance, -Math.PI / 2 + BEAM_HALF_ANGLE, -Math.PI / 2 - BEAM_HALF_ANGLE, true);
      context.stroke();
      // The outlines that follow share this saved state and would otherwise be dashed too.
      context.setLineDash([]);
    }
    context.fillStyle = palette.wheel;
    for (const side of [-1, 1]) {
      // The wheels touch the body from outside: the left one ends at -BODY_WIDTH / 2 and the right
      // one starts at BODY_WIDTH / 2.
      context.fillRect(side * (BODY_WIDTH / 2 + WHEEL_WIDTH / 2) - WHEEL_WIDTH / 2, -WHEEL_LENGTH / 2, WHEEL_WIDTH, WHEEL_LENGTH);
    }
    context.fillStyle = palette.body;
    context.strokeStyle = simulation.blocked ? palette.blocked : palette.bodyEdge;
    context.lineWidth = simulation.blocked ? 1 : 0.6;
    context.beginPath();
    context.roundRect(-BODY_WIDTH / 2, -BODY_LENGTH / 2, BODY_WIDTH, BODY_LENGTH, 3);
    context.fill();
    context.stroke();
    this.drawFront(context, palette);
    this.drawLights(context, palette);
    context.restore();
  }

  /** The front: a pointed nose, the ultrasonic sensor's two eyes, the headlights and the line sensors. */
  private drawFront(context: Context2D, palette: ArenaPalette): void {
    const simulation = this.simulation;
    const front = -BODY_LENGTH / 2;
    context.fillStyle = palette.front;
    context.beginPath();
    context.moveTo(0, front + 2.9);
    context.lineTo(2.4, front + 5.7);
    context.lineTo(-2.4, front + 5.7);
    context.closePath();
    context.fill();
    for (const side of [-1, 1]) {
      context.beginPath();
      context.arc(side * 4.6, front + 1, 1.2, 0, 2 * Math.PI);
      context.fillStyle = '#CFD8DC';
      context.fill();
      context.strokeStyle = palette.wheel;
      context.lineWidth = 0.4;
      context.stroke();
    }
    if (simulation.value('led') === true) {
      context.fillStyle = 'rgba(255, 236, 130, 0.85)';
      for (const side of [-1, 1]) {
        context.beginPath();
        context.arc(side * 6.3, front + 3, 0.8, 0, 2 * Math.PI);
        context.fill();
      }
    }
    if (simulation.value('irLed') === true) {
      context.fillStyle = 'rgba(233, 30, 99, 0.9)';
      context.beginPath();
      context.arc(0, front, 0.8, 0, 2 * Math.PI);
      context.fill();
    }
    for (const [key, right] of LINE_SENSORS) {
      const reading = simulation.value(key);
      // Only a bigint below 50 counts, so 49n lights the dot while 50n, a plain number or no
      // reading leaves it pale.
      const dark = typeof reading === 'bigint' && reading < 50n;
      context.fillStyle = dark ? '#FFC107' : 'rgba(255, 255, 255, 0.55)';
      context.beginPath();
      context.arc(right, -LINE_SENSORS_AHEAD, 0.55, 0, 2 * Math.PI);
      context.fill();
    }
  }

  /** The four LEDs in a row across the back, and the button with its light in the middle. */
  private drawLights(context: Context2D, palette: ArenaPalette): void {
    const simulation = this.simulation;
    for (const [index, led] of LEDS.entries()) {
      const colour = lightColour(simulation.value(`led${led}`));
      context.beginPath();
      // The centres lie at x = -4.5, -1.5, 1.5 and 4.5, symmetric about the middle; positive y is
      // towards the back.
      context.arc(-4.5 + index * 3, 4.8, 1.25, 0, 2 * Math.PI);
      context.fillStyle = colour ?? palette.ledOff;
      context.fill();
      context.strokeStyle = palette.bodyEdge;
      context.lineWidth = 0.3;
      context.stroke();
    }
    const button = lightColour(simulation.value('buttonLed'));
    context.beginPath();
    context.arc(0, 1.2, 1.8, 0, 2 * Math.PI);
    context.fillStyle = button ?? palette.ledOff;
    context.fill();
    context.strokeStyle = palette.front;
    context.lineWidth = 0.5;
    context.stroke();
  }
}
