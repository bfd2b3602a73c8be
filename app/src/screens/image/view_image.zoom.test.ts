/*
 * Drives ViewImageZoom with made-up touches and a hand-wound clock, and checks the view it ends up
 * with. Each case builds its own zoom through a helper whose taps, drags and pinches call begin,
 * move and end in the order a real touch does.
 */
import { ViewImageZoom, type Point, type ZoomView } from './view_image.zoom';

// A 300 x 200 picture shown whole in a 390 x 600 area.
const PICTURE = { width: 300, height: 200 };
const AREA = { width: 390, height: 600 };

const at = (pageX: number, pageY: number): Point => ({ pageX, pageY });

function zoomed() {
  const views: ZoomView[] = [];
  const zoom = new ViewImageZoom((view) => views.push(view));
  zoom.setBounds(PICTURE, AREA);
  // The last tap time starts at 0, so the clock must start at least 300 later or the very first
  // tap would count as a double one.
  let clock = 1000;
  const tap = () => {
    zoom.begin(at(100, 100));
    zoom.end((clock += 50));
  };
  const doubleTap = () => {
    tap();
    tap();
  };
  const drag = (dx: number, dy: number) => {
    zoom.begin(at(100, 100));
    // An empty touch list has no spread, so the move is read as a one-finger drag.
    zoom.move(at(100 + dx, 100 + dy), []);
    zoom.end((clock += 1000));
  };
  const pinch = (from: number, to: number) => {
    zoom.begin(at(100, 100));
    // The first two-finger move only records the starting distance; the second one sets the scale.
    zoom.move(at(100, 100), [at(100, 100), at(100 + from, 100)]);
    zoom.move(at(100, 100), [at(100, 100), at(100 + to, 100)]);
    zoom.end((clock += 1000));
  };
  return { zoom, tap, doubleTap, drag, pinch, views };
}

describe('the viewer zoom', () => {
  it.each<[string, (z: ReturnType<typeof zoomed>) => void, ZoomView]>([
    ['a drag at 1x moves nothing', (z) => z.drag(50, 50), { scale: 1, x: 0, y: 0 }],
    ['a double tap zooms to 2x', (z) => z.doubleTap(), { scale: 2, x: 0, y: 0 }],
    [
      'a drag at 2x moves the picture',
      (z) => {
        z.doubleTap();
        z.drag(-40, 0);
      },
      { scale: 2, x: -40, y: 0 },
    ],
    [
      // 600 wide in 390: 105 to either side; 400 high in 600: it fits, so it stays centred.
      'a drag stops at the edge of the zoomed picture and never moves a side that fits',
      (z) => {
        z.doubleTap();
        z.drag(500, 300);
      },
      { scale: 2, x: 105, y: 0 },
    ],
    [
      'drags add up',
      (z) => {
        z.doubleTap();
        z.drag(30, 0);
        z.drag(30, 0);
      },
      { scale: 2, x: 60, y: 0 },
    ],
    [
      'a double tap at 2x returns to the whole picture, centred',
      (z) => {
        z.doubleTap();
        z.drag(60, 0);
        z.doubleTap();
      },
      { scale: 1, x: 0, y: 0 },
    ],
    ['two fingers zoom up to 4x', (z) => z.pinch(50, 500), { scale: 4, x: 0, y: 0 }],
    [
      'zooming out brings a moved picture back inside its edges',
      (z) => {
        // At 4x the width is 1200 and may move (1200 - 390) / 2 = 405, so the drag to 400 stands.
        // Halving the spread gives 2x, where the limit is 105.
        z.pinch(100, 400);
        z.drag(400, 0);
        z.pinch(400, 200);
      },
      { scale: 2, x: 105, y: 0 },
    ],
  ])('%s', (_case, gesture, expected) => {
    const z = zoomed();
    gesture(z);
    expect(z.zoom.current).toEqual(expected);
  });

  it('takes a drag for a drag, not for half of a double tap', () => {
    const z = zoomed();
    // The drag ends at 2000 and the tap at 2050. Had the drag been stored as a tap, these 50 ms
    // would have zoomed to 2x.
    z.drag(50, 0);
    z.tap();
    expect(z.zoom.current.scale).toBe(1);
  });
});
