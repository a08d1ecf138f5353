/**
 * The crop's geometry, the same for the crop view on screen and for the pixels of every
 * platform. The picture starts centred under the crop circle, its longer side as long as the
 * circle's diameter; the output square has the source's longer side, scaled down to at most
 * `maxOutputSide`, so at rest the whole picture fits the square.
 */

/** A 2D affine map: x' = a·x + c·y + e, y' = b·x + d·y + f (the canvas's `setTransform` order). */
export interface Affine {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The user's moves, relative to the crop circle so that they do not depend on the view's size. */
export interface CropTransform {
  /** 1 at rest. */
  zoom: number;
  /** Radians, clockwise on screen. */
  rotation: number;
  /** The picture centre's offset from the circle's centre, in circle diameters. */
  panX: number;
  panY: number;
}

export const identityCrop: CropTransform = Object.freeze({
  zoom: 1,
  rotation: 0,
  panX: 0,
  panY: 0,
});

/** The part of the view's shorter side that the crop circle spans. */
export const cropAreaFraction = 0.7;

const minZoom = 0.2;
const maxZoom = 20;

export function cropDiameter(view: Size): number {
  return cropAreaFraction * Math.min(view.width, view.height);
}

/**
 * The largest output side. An avatar is drawn at 120 design units, never wider than a screen:
 * a camera photo's full size would make a multi-megabyte upload that a slow uplink cannot finish.
 */
export const maxOutputSide = 1080;

function longerSide(source: Size): number {
  return Math.max(source.width, source.height);
}

/** The side of the output square: the source's longer side, at most `maxOutputSide`, in pixels. */
export function outputSide(source: Size): number {
  return Math.min(maxOutputSide, longerSide(source));
}

/** Moves the picture by a drag of (dx, dy) view pixels. */
export function panBy(t: CropTransform, dx: number, dy: number, diameter: number): CropTransform {
  return { ...t, panX: t.panX + dx / diameter, panY: t.panY + dy / diameter };
}

/**
 * Scales by `factor` and turns by `radians` about `focal` (view pixels from the circle's
 * centre), so the point under the fingers stays under them.
 */
export function scaleAndRotateAbout(
  t: CropTransform,
  factor: number,
  radians: number,
  focal: Point,
  diameter: number,
): CropTransform {
  const zoom = Math.min(maxZoom, Math.max(minZoom, t.zoom * factor));
  const k = zoom / t.zoom;
  const fx = focal.x / diameter;
  const fy = focal.y / diameter;
  const dx = (t.panX - fx) * k;
  const dy = (t.panY - fy) * k;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  return {
    zoom,
    rotation: t.rotation + radians,
    panX: fx + cos * dx - sin * dy,
    panY: fy + sin * dx + cos * dy,
  };
}

function multiply(m: Affine, n: Affine): Affine {
  return {
    a: m.a * n.a + m.c * n.b,
    b: m.b * n.a + m.d * n.b,
    c: m.a * n.c + m.c * n.d,
    d: m.b * n.c + m.d * n.d,
    e: m.a * n.e + m.c * n.f + m.e,
    f: m.b * n.e + m.d * n.f + m.f,
  };
}

function translate(x: number, y: number): Affine {
  return { a: 1, b: 0, c: 0, d: 1, e: x, f: y };
}

/** Source pixels to output pixels: the one transform both platforms draw the picture with. */
export function sourceToOutput(t: CropTransform, source: Size): Affine {
  const side = outputSide(source);
  const fit = (t.zoom * side) / longerSide(source);
  const cos = Math.cos(t.rotation) * fit;
  const sin = Math.sin(t.rotation) * fit;
  const turnAndScale: Affine = { a: cos, b: sin, c: -sin, d: cos, e: 0, f: 0 };
  return multiply(
    translate(side / 2 + t.panX * side, side / 2 + t.panY * side),
    multiply(turnAndScale, translate(-source.width / 2, -source.height / 2)),
  );
}

export function applyAffine(m: Affine, p: Point): Point {
  return { x: m.a * p.x + m.c * p.y + m.e, y: m.b * p.x + m.d * p.y + m.f };
}

/** Where the picture sits on screen: its box at rest, and the transform about its centre. */
export function viewPlacement(
  t: CropTransform,
  source: Size,
  view: Size,
): {
  left: number;
  top: number;
  width: number;
  height: number;
  translateX: number;
  translateY: number;
  rotation: number;
  scale: number;
} {
  const diameter = cropDiameter(view);
  const base = diameter / longerSide(source);
  const width = source.width * base;
  const height = source.height * base;
  return {
    left: (view.width - width) / 2,
    top: (view.height - height) / 2,
    width,
    height,
    translateX: t.panX * diameter,
    translateY: t.panY * diameter,
    rotation: t.rotation,
    scale: t.zoom,
  };
}
