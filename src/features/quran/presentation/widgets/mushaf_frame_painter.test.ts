/*
 * Checks the frame's geometry on the list of drawing operations, before any SVG is made.
 * Operations are picked out by kind, opacity or radius, so changing those values in the painter
 * means changing the filters here.
 */
import { describe, expect, it } from 'vitest';
import { FRAME_BAND, frameOps, smallStarIntervals, starPoints, type FrameOp } from './mushaf_frame_painter';

const smallStars = (ops: FrameOp[]) => ops.filter((o) => o.kind === 'fillPath' && o.opacity === 0.62);
const centreY = (o: FrameOp) => (o.kind === 'fillCircle' ? o.cy : NaN);

describe('MushafFramePainter geometry', () => {
  // n intervals hold n - 1 stars, as none stands on a band end; 100 / 30 rounds to 3 and is raised
  // to the minimum of 4.
  it.each([
    [100, 4, 3],
    [600, 20, 19],
    [45, 4, 3],
    [135, 5, 4], // 4.5 rounds up
  ])('a view %d high gets %d intervals, %d small stars per band', (h, n, stars) => {
    expect(smallStarIntervals(h)).toBe(n);
    expect(smallStars(frameOps(300, h))).toHaveLength(stars * 2);
  });

  it('puts the small stars of a 600-high view at multiples of 30, down both bands', () => {
    // Vertex 0 lies one outer radius, 4, above the centre, so adding 4 gives the centre back. The
    // first 19 belong to the left band, which is listed first.
    const ys = smallStars(frameOps(300, 600)).map((o) => (o.kind === 'fillPath' ? o.points[0][1] + 4 : NaN));
    expect(ys.slice(0, 19)).toEqual(Array.from({ length: 19 }, (_, j) => (j + 1) * 30));
  });

  it('sets the end medallions 11 inside the band ends and the bands at both edges', () => {
    const ops = frameOps(300, 600);
    const dots = ops.filter((o) => o.kind === 'fillCircle' && o.r === 2.2);
    expect(dots.map(centreY)).toEqual([11, 150, 300, 450, 589, 11, 150, 300, 450, 589]);
    expect(dots.map((o) => (o.kind === 'fillCircle' ? o.cx : NaN))).toEqual([...Array(5).fill(11), ...Array(5).fill(300 - FRAME_BAND + 11)]);
    // Large medallions (ends and middle) carry the ring, the quarters do not.
    expect(ops.filter((o) => o.kind === 'strokeCircle' && o.r === 6).map((o) => (o.kind === 'strokeCircle' ? o.cy : 0))).toEqual([11, 300, 589, 11, 300, 589]);
  });

  it('draws a star from straight above its centre, alternating the outer and inner radius clockwise', () => {
    // Odd vertices use the inner radius, 8 × 0.5 = 4, and each step turns by 45 degrees.
    const pts = starPoints(10, 20, 4, 8, 0.5);
    expect(pts).toHaveLength(8);
    expect(pts[0][0]).toBeCloseTo(10);
    expect(pts[0][1]).toBeCloseTo(12);
    // Vertex 2 is a quarter turn clockwise on screen: to the right of the centre.
    expect(pts[2][0]).toBeCloseTo(18);
    expect(pts[2][1]).toBeCloseTo(20);
    expect(Math.hypot(pts[1][0] - 10, pts[1][1] - 20)).toBeCloseTo(4);
  });
});
