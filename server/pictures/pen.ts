// Drawing in a 100-unit box placed anywhere on a canvas, so each pictogram is written once and drawn at any size.
import {
  disc,
  drawTextCentered,
  line,
  paintSdf,
  polygon,
  rect,
  ring,
  roundRect,
  type Canvas,
  type Point,
  type Rgba,
} from './png';

export class Pen {
  constructor(
    readonly canvas: Canvas,
    readonly ox: number,
    readonly oy: number,
    readonly size: number,
  ) {}

  /** Units to pixels. */
  u(v: number): number {
    return (v * this.size) / 100;
  }

  private pt(x: number, y: number): Point {
    return { x: this.ox + this.u(x), y: this.oy + this.u(y) };
  }

  disc(x: number, y: number, r: number, color: Rgba): void {
    const p = this.pt(x, y);
    disc(this.canvas, p.x, p.y, this.u(r), color);
  }

  ring(x: number, y: number, r: number, thickness: number, color: Rgba): void {
    const p = this.pt(x, y);
    ring(this.canvas, p.x, p.y, this.u(r), this.u(thickness), color);
  }

  rect(x: number, y: number, w: number, h: number, color: Rgba): void {
    const p = this.pt(x, y);
    rect(this.canvas, p.x, p.y, this.u(w), this.u(h), color);
  }

  round(x: number, y: number, w: number, h: number, r: number, color: Rgba): void {
    const p = this.pt(x, y);
    roundRect(this.canvas, p.x, p.y, this.u(w), this.u(h), this.u(r), color);
  }

  line(x1: number, y1: number, x2: number, y2: number, width: number, color: Rgba): void {
    line(this.canvas, this.pt(x1, y1), this.pt(x2, y2), this.u(width), color);
  }

  /** A polyline through flat x, y pairs. */
  path(xy: readonly number[], width: number, color: Rgba): void {
    for (let i = 0; i + 3 < xy.length; i += 2) this.line(xy[i], xy[i + 1], xy[i + 2], xy[i + 3], width, color);
  }

  /** A filled polygon through flat x, y pairs. */
  poly(xy: readonly number[], color: Rgba): void {
    const pts: Point[] = [];
    for (let i = 0; i + 1 < xy.length; i += 2) pts.push(this.pt(xy[i], xy[i + 1]));
    polygon(this.canvas, pts, color);
  }

  /** A filled ellipse, optionally turned by `angle` radians. */
  ellipse(x: number, y: number, rx: number, ry: number, color: Rgba, angle = 0): void {
    const c = this.pt(x, y);
    const a = this.u(rx);
    const b = this.u(ry);
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const m = Math.max(a, b);
    paintSdf(this.canvas, c.x - m, c.y - m, c.x + m, c.y + m, color, (px, py) => {
      const dx = px - c.x;
      const dy = py - c.y;
      const lx = dx * cos + dy * sin;
      const ly = -dx * sin + dy * cos;
      return (Math.hypot(lx / a, ly / b) - 1) * Math.min(a, b);
    });
  }

  /** A crescent: the disc (x, y, r) less the disc (x + dx, y + dy, r2). */
  crescent(x: number, y: number, r: number, dx: number, dy: number, r2: number, color: Rgba): void {
    const c = this.pt(x, y);
    const k = this.pt(x + dx, y + dy);
    const R = this.u(r);
    const R2 = this.u(r2);
    paintSdf(this.canvas, c.x - R, c.y - R, c.x + R, c.y + R, color, (px, py) =>
      Math.max(Math.hypot(px - c.x, py - c.y) - R, R2 - Math.hypot(px - k.x, py - k.y)),
    );
  }

  /** A five-pointed star. */
  star(x: number, y: number, r: number, color: Rgba): void {
    const xy: number[] = [];
    for (let i = 0; i < 10; i++) {
      const rr = i % 2 === 0 ? r : r * 0.45;
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      xy.push(x + rr * Math.cos(a), y + rr * Math.sin(a));
    }
    this.poly(xy, color);
  }

  /** A heart whose top dip sits at (x, y). */
  heart(x: number, y: number, r: number, color: Rgba): void {
    this.disc(x - r * 0.5, y, r * 0.55, color);
    this.disc(x + r * 0.5, y, r * 0.55, color);
    this.poly([x - r * 1.02, y + r * 0.18, x + r * 1.02, y + r * 0.18, x, y + r * 1.25], color);
  }

  /** Text centred on (x, y); `cell` is the height of one font cell in units. */
  text(text: string, x: number, y: number, cell: number, color: Rgba): void {
    const p = this.pt(x, y);
    drawTextCentered(this.canvas, text, p.x, p.y, Math.max(1, Math.round(this.u(cell))), color);
  }
}
