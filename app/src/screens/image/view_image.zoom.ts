/** How the viewer shows the picture: scaled about its centre, then moved by x, y. */
export interface ZoomView {
  scale: number;
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export type Point = { pageX: number; pageY: number };

export const MAX_ZOOM = 4;
const DOUBLE_TAP_MS = 300;
/** Farther than this, a touch is a drag and not a tap. */
const TAP_SLOP = 8;

const spread = (touches: readonly Point[]) =>
  touches.length < 2
    ? 0
    : Math.hypot(touches[0]!.pageX - touches[1]!.pageX, touches[0]!.pageY - touches[1]!.pageY);

/**
 * The viewer's gestures: a double tap toggles 2x, two fingers zoom between
 * 1x and 4x, and one finger (or the mouse) moves a zoomed picture. The
 * picture never leaves a gap on a side it overflows, and is centred on a
 * side it does not fill.
 */
export class ViewImageZoom {
  private view: ZoomView = { scale: 1, x: 0, y: 0 };
  private picture: Size = { width: 0, height: 0 };
  private area: Size = { width: 0, height: 0 };
  private startScale = 1;
  private startSpread = 0;
  private startView: ZoomView = this.view;
  private startPoint: Point | null = null;
  private pinched = false;
  private dragged = false;
  private lastTap = 0;

  constructor(private readonly onChange: (view: ZoomView) => void) {}

  get current(): ZoomView {
    return this.view;
  }

  /** The picture's size at 1x and the area it is shown in. */
  setBounds(picture: Size, area: Size): void {
    this.picture = picture;
    this.area = area;
    this.set(this.view);
  }

  private clamp(view: ZoomView): ZoomView {
    const limit = (drawn: number, room: number, offset: number) => {
      const overflow = Math.max(0, (drawn * view.scale - room) / 2);
      return Math.min(overflow, Math.max(-overflow, offset));
    };
    return {
      scale: view.scale,
      x: limit(this.picture.width, this.area.width, view.x),
      y: limit(this.picture.height, this.area.height, view.y),
    };
  }

  private set(view: ZoomView): void {
    const next = this.clamp(view);
    if (next.scale === this.view.scale && next.x === this.view.x && next.y === this.view.y) return;
    this.view = next;
    this.onChange(next);
  }

  begin(point: Point): void {
    this.pinched = false;
    this.dragged = false;
    this.startSpread = 0;
    this.startPoint = point;
    this.startView = this.view;
  }

  move(point: Point, touches: readonly Point[]): void {
    const distance = spread(touches);
    if (distance > 0) {
      if (this.startSpread === 0) {
        this.startSpread = distance;
        this.startScale = this.view.scale;
        this.pinched = true;
        return;
      }
      const scale = Math.min(MAX_ZOOM, Math.max(1, (this.startScale * distance) / this.startSpread));
      this.set({ ...this.view, scale });
      return;
    }
    if (this.pinched || !this.startPoint) return;
    const dx = point.pageX - this.startPoint.pageX;
    const dy = point.pageY - this.startPoint.pageY;
    if (Math.hypot(dx, dy) > TAP_SLOP) this.dragged = true;
    if (this.view.scale > 1)
      this.set({ ...this.startView, x: this.startView.x + dx, y: this.startView.y + dy });
  }

  end(now: number): void {
    this.startPoint = null;
    if (this.pinched || this.dragged) return;
    if (now - this.lastTap < DOUBLE_TAP_MS) {
      this.set(this.view.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...this.view, scale: 2 });
      this.lastTap = 0;
    } else this.lastTap = now;
  }
}
