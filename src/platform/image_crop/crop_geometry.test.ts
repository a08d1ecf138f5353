import fc from 'fast-check';
import {
  applyAffine,
  cropDiameter,
  identityCrop,
  outputSide,
  panBy,
  scaleAndRotateAbout,
  sourceToOutput,
  viewPlacement,
} from './crop_geometry';
import type { Affine, CropTransform, Point, Size } from './crop_geometry';

const source: Size = { width: 4032, height: 3024 };
const view: Size = { width: 360, height: 600 };

function invert(m: Affine): Affine {
  const det = m.a * m.d - m.b * m.c;
  return {
    a: m.d / det,
    b: -m.b / det,
    c: -m.c / det,
    d: m.a / det,
    e: (m.c * m.f - m.d * m.e) / det,
    f: (m.b * m.e - m.a * m.f) / det,
  };
}

/** The source pixel shown at a view point given relative to the circle's centre. */
function sourceUnder(t: CropTransform, viewPoint: Point): Point {
  const side = outputSide(source);
  const scale = side / cropDiameter(view);
  const output = { x: side / 2 + viewPoint.x * scale, y: side / 2 + viewPoint.y * scale };
  return applyAffine(invert(sourceToOutput(t, source)), output);
}

/** Where the crop view draws a source pixel, relative to the circle's centre. */
function shownAt(t: CropTransform, p: Point): Point {
  const place = viewPlacement(t, source, view);
  const k = place.width / source.width;
  const x = (p.x - source.width / 2) * k * place.scale;
  const y = (p.y - source.height / 2) * k * place.scale;
  const cos = Math.cos(place.rotation);
  const sin = Math.sin(place.rotation);
  const boxCentre = {
    x: place.left + place.width / 2 - view.width / 2,
    y: place.top + place.height / 2 - view.height / 2,
  };
  return {
    x: boxCentre.x + place.translateX + cos * x - sin * y,
    y: boxCentre.y + place.translateY + sin * x + cos * y,
  };
}

const transforms = fc.record({
  zoom: fc.double({ min: 0.3, max: 8, noNaN: true }),
  rotation: fc.double({ min: -7, max: 7, noNaN: true }),
  panX: fc.double({ min: -2, max: 2, noNaN: true }),
  panY: fc.double({ min: -2, max: 2, noNaN: true }),
});
const viewPoints = fc.record({
  x: fc.double({ min: -150, max: 150, noNaN: true }),
  y: fc.double({ min: -150, max: 150, noNaN: true }),
});

function expectClose(actual: Point, expected: Point) {
  expect(actual.x).toBeCloseTo(expected.x, 4);
  expect(actual.y).toBeCloseTo(expected.y, 4);
}

describe('crop geometry', () => {
  it('fits the whole source into the middle of the output at rest', () => {
    const m = sourceToOutput(identityCrop, source);
    expectClose(applyAffine(m, { x: 0, y: 0 }), { x: 0, y: 135 });
    expectClose(applyAffine(m, { x: 4032, y: 3024 }), { x: 1080, y: 945 });
    const small = sourceToOutput(identityCrop, { width: 300, height: 150 });
    expectClose(applyAffine(small, { x: 300, y: 150 }), { x: 300, y: 225 });
  });

  it.each([
    [{ width: 300, height: 150 }, 300],
    [{ width: 1080, height: 1080 }, 1080],
    [{ width: 4032, height: 3024 }, 1080],
    [{ width: 9000, height: 12000 }, 1080],
  ])('makes the output square of %o %i pixels wide', (size, side) => {
    expect(outputSide(size)).toBe(side);
  });

  it('draws on screen what the output holds', () => {
    fc.assert(
      fc.property(transforms, viewPoints, (t, viewPoint) => {
        expectClose(shownAt(t, sourceUnder(t, viewPoint)), viewPoint);
      }),
    );
  });

  it('keeps the picture under the fingers while they pinch, turn and drag', () => {
    fc.assert(
      fc.property(
        transforms,
        viewPoints,
        fc.double({ min: 0.5, max: 2, noNaN: true }),
        fc.double({ min: -1, max: 1, noNaN: true }),
        (t, focal, factor, turn) => {
          const before = sourceUnder(t, focal);
          const after = scaleAndRotateAbout(t, factor, turn, focal, cropDiameter(view));
          if (after.zoom === t.zoom * factor) {
            expectClose(sourceUnder(after, focal), before);
          }
          const moved = panBy(t, 12, -7, cropDiameter(view));
          expectClose(sourceUnder(moved, { x: focal.x + 12, y: focal.y - 7 }), before);
        },
      ),
    );
  });

  it('keeps the zoom within its bounds', () => {
    const diameter = cropDiameter(view);
    expect(scaleAndRotateAbout(identityCrop, 1000, 0, { x: 0, y: 0 }, diameter).zoom).toBe(20);
    expect(scaleAndRotateAbout(identityCrop, 0.001, 0, { x: 0, y: 0 }, diameter).zoom).toBe(0.2);
  });
});
