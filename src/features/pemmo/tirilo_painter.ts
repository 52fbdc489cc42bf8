import type { Brightness } from '../../app/theme/colors';
import { easeOutCubic } from '../../app/theme/motion_curves';
import { PemmoExpression } from '../../domain/pemmo/pemmo_enums';

/** The seven colours of the figure, as "#RRGGBB". */
export interface TiriloPalette {
  readonly body: string;
  readonly outline: string;
  /** Lantern, halo and antenna tips. */
  readonly glow: string;
  readonly wings: string;
  readonly eyeWhite: string;
  readonly pupil: string;
  readonly marks: string;
}

const lightPalette: TiriloPalette = Object.freeze({
  body: '#3B2F5C',
  outline: '#221A3D',
  glow: '#F5B700',
  wings: '#9AD0F5',
  eyeWhite: '#FFFFFF',
  pupil: '#1B1530',
  marks: '#E08A00',
});

// On a dark page the outline turns light and the body lighter, so the figure keeps its edge.
const darkPalette: TiriloPalette = Object.freeze({
  body: '#6A5BA8',
  outline: '#CFC7FF',
  glow: '#FFE066',
  wings: '#B8E1FF',
  eyeWhite: '#FFFFFF',
  pupil: '#1B1530',
  marks: '#FFE066',
});

export const TiriloPalette = {
  light: lightPalette,
  dark: darkPalette,
  of(brightness: Brightness): TiriloPalette {
    return brightness === 'dark' ? darkPalette : lightPalette;
  },
};

/** How long one light-up and wing flap takes. */
export const tiriloRunMs = 700;

/** The lantern's brightness at animation value v (0 to 1): from 0.55 to full. */
export function tiriloGlow(v: number, reducedMotion: boolean): number {
  return reducedMotion ? 1 : 0.55 + 0.45 * easeOutCubic(v);
}

/** The wings' swing at animation value v: out and back once, dying away. */
export function tiriloWobble(v: number, reducedMotion: boolean): number {
  return reducedMotion ? 0 : Math.sin(2 * Math.PI * v) * (1 - v);
}

/** The part of a 2D canvas context the figure draws with. */
export interface TiriloCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    startAngle: number,
    endAngle: number,
  ): void;
  fill(): void;
  stroke(): void;
  createRadialGradient(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): CanvasGradient;
}

const deg = (d: number) => (d * Math.PI) / 180;

/** "#RRGGBB" at opacity `alpha`, as a CSS colour. */
export function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 1000) / 1000;
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

const white = '#FFFFFF';
const eyeAt: readonly (readonly [number, number])[] = [
  [0.41, 0.43],
  [0.59, 0.43],
];
const eyeSize = 0.072;

/**
 * Paints the firefly in one mood: every position and length is a share of
 * the side of the square it fills, the largest centred in the given area.
 */
export class TiriloPainter {
  constructor(
    readonly expression: PemmoExpression,
    readonly palette: TiriloPalette,
    readonly glow: number,
    readonly wobble: number,
  ) {}

  /** Whether this painter draws something other than `old`. */
  shouldRepaint(old: TiriloPainter): boolean {
    return (
      old.expression !== this.expression ||
      old.palette !== this.palette ||
      old.glow !== this.glow ||
      old.wobble !== this.wobble
    );
  }

  paint(c: TiriloCanvas, width: number, height: number): void {
    const s = Math.min(width, height);
    c.save();
    c.translate((width - s) / 2, (height - s) / 2);
    this.#halo(c, s);
    this.#wings(c, s);
    this.#lantern(c, s);
    this.#antennae(c, s);
    this.#body(c, s);
    this.#eyes(c, s);
    this.#mouth(c, s);
    this.#marks(c, s);
    c.restore();
  }

  #halo(c: TiriloCanvas, s: number): void {
    const { glow, palette } = this;
    const radius = (0.3 + 0.18 * glow) * s;
    const centre = (this.expression === PemmoExpression.sleepy ? 0.28 : 0.5) * glow;
    const gradient = c.createRadialGradient(0.5 * s, 0.7 * s, 0, 0.5 * s, 0.7 * s, radius);
    gradient.addColorStop(0, withAlpha(palette.glow, centre));
    gradient.addColorStop(1, withAlpha(palette.glow, 0));
    c.fillStyle = gradient;
    c.beginPath();
    c.arc(0.5 * s, 0.7 * s, radius, 0, 2 * Math.PI);
    c.fill();
  }

  #wings(c: TiriloCanvas, s: number): void {
    const lift = this.expression === PemmoExpression.cheering ? 0.35 : 0;
    for (const side of [-1, 1]) {
      c.save();
      c.translate((0.5 + 0.2 * side) * s, 0.4 * s);
      c.rotate(side * (0.55 + 0.25 * this.wobble + lift));
      c.beginPath();
      c.ellipse(0.1 * side * s, -0.05 * s, 0.13 * s, 0.08 * s, 0, 0, 2 * Math.PI);
      c.fillStyle = withAlpha(this.palette.wings, 0.75);
      c.fill();
      c.strokeStyle = withAlpha(this.palette.outline, 0.5);
      c.lineWidth = 0.015 * s;
      c.stroke();
      c.restore();
    }
  }

  #lantern(c: TiriloCanvas, s: number): void {
    c.beginPath();
    c.ellipse(0.5 * s, 0.72 * s, 0.17 * s, 0.13 * s, 0, 0, 2 * Math.PI);
    c.fillStyle = withAlpha(this.palette.glow, 0.55 + 0.45 * this.glow);
    c.fill();
    c.strokeStyle = this.palette.outline;
    c.lineWidth = 0.018 * s;
    c.stroke();
  }

  #antennae(c: TiriloCanvas, s: number): void {
    for (const side of [-1, 1]) {
      c.beginPath();
      c.moveTo((0.5 + 0.07 * side) * s, 0.26 * s);
      c.quadraticCurveTo((0.5 + 0.1 * side) * s, 0.12 * s, (0.5 + 0.18 * side) * s, 0.1 * s);
      c.strokeStyle = this.palette.outline;
      c.lineWidth = 0.022 * s;
      c.lineCap = 'round';
      c.stroke();
      c.beginPath();
      c.arc((0.5 + 0.18 * side) * s, 0.1 * s, 0.03 * s, 0, 2 * Math.PI);
      c.fillStyle = this.palette.glow;
      c.fill();
    }
  }

  #body(c: TiriloCanvas, s: number): void {
    c.beginPath();
    c.arc(0.5 * s, 0.46 * s, 0.24 * s, 0, 2 * Math.PI);
    c.fillStyle = this.palette.body;
    c.fill();
    c.strokeStyle = this.palette.outline;
    c.lineWidth = 0.018 * s;
    c.stroke();
  }

  #eyes(c: TiriloCanvas, s: number): void {
    const e = eyeSize * s;
    for (const [ex, ey] of eyeAt) {
      const x = ex * s;
      const y = ey * s;
      const stroke = () => {
        c.strokeStyle = white;
        c.lineWidth = 0.026 * s;
        c.lineCap = 'round';
        c.stroke();
      };
      switch (this.expression) {
        case PemmoExpression.sleepy:
          c.beginPath();
          c.arc(x, y, 0.8 * e, deg(27), deg(27 + 126));
          stroke();
          continue;
        case PemmoExpression.cheering:
          c.beginPath();
          c.arc(x, y + 0.3 * e, 0.8 * e, deg(207), deg(207 + 126));
          stroke();
          continue;
      }
      this.#disc(c, x, y, e, white);
      let dx = 0;
      let dy = 0;
      if (this.expression === PemmoExpression.curious) [dx, dy] = [0.35 * e, -0.35 * e];
      else if (this.expression === PemmoExpression.thinking) [dx, dy] = [-0.4 * e, -0.45 * e];
      this.#disc(c, x + dx, y + dy, 0.52 * e, this.palette.pupil);
      this.#disc(c, x + dx - 0.18 * e, y + dy - 0.2 * e, 0.16 * e, white);
      if (this.expression === PemmoExpression.calm) {
        // Half-closed: the body's colour covers the upper half of the eye.
        c.beginPath();
        c.arc(x, y, 1.05 * e, Math.PI, 2 * Math.PI);
        c.closePath();
        c.fillStyle = this.palette.body;
        c.fill();
        c.beginPath();
        c.moveTo(x - e, y);
        c.lineTo(x + e, y);
        c.strokeStyle = white;
        c.lineWidth = 0.016 * s;
        c.stroke();
      }
    }
  }

  #mouth(c: TiriloCanvas, s: number): void {
    const x = 0.5 * s;
    const y = 0.55 * s;
    c.strokeStyle = white;
    c.fillStyle = white;
    c.lineWidth = 0.022 * s;
    c.lineCap = 'round';
    c.beginPath();
    switch (this.expression) {
      case PemmoExpression.happy:
        c.ellipse(x, y - 0.02 * s, 0.07 * s, 0.05 * s, 0, deg(18), deg(18 + 144));
        c.stroke();
        break;
      case PemmoExpression.curious:
        c.arc(x, y, 0.028 * s, 0, 2 * Math.PI);
        c.stroke();
        break;
      case PemmoExpression.thinking:
        c.moveTo(x - 0.04 * s, y + 0.005 * s);
        c.lineTo(x + 0.05 * s, y - 0.01 * s);
        c.stroke();
        break;
      case PemmoExpression.cheering:
        c.ellipse(x, y - 0.02 * s, 0.08 * s, 0.065 * s, 0, 0, Math.PI);
        c.closePath();
        c.fill();
        break;
      case PemmoExpression.sleepy:
        c.arc(x, y, 0.02 * s, 0, 2 * Math.PI);
        c.fill();
        break;
      case PemmoExpression.calm:
        c.ellipse(x, y - 0.015 * s, 0.05 * s, 0.025 * s, 0, deg(27), deg(27 + 126));
        c.stroke();
        break;
    }
  }

  #marks(c: TiriloCanvas, s: number): void {
    const colour = this.palette.marks;
    switch (this.expression) {
      case PemmoExpression.thinking:
        for (const [x, y, r] of [
          [0.24, 0.24, 0.018],
          [0.17, 0.16, 0.025],
          [0.1, 0.07, 0.032],
        ] as const) {
          this.#disc(c, x * s, y * s, r * s, colour);
        }
        break;
      case PemmoExpression.cheering:
        for (const [x, y, r] of [
          [0.16, 0.2, 0.05],
          [0.85, 0.24, 0.045],
          [0.82, 0.62, 0.035],
        ] as const) {
          c.beginPath();
          for (let k = 0; k < 8; k++) {
            const radius = (k % 2 === 0 ? r : 0.35 * r) * s;
            const a = deg(45 * k);
            const px = x * s + radius * Math.cos(a);
            const py = y * s + radius * Math.sin(a);
            if (k === 0) c.moveTo(px, py);
            else c.lineTo(px, py);
          }
          c.closePath();
          c.fillStyle = colour;
          c.fill();
        }
        break;
      case PemmoExpression.sleepy:
        c.beginPath();
        c.moveTo(0.74 * s, 0.12 * s);
        c.lineTo(0.86 * s, 0.12 * s);
        c.lineTo(0.74 * s, 0.24 * s);
        c.lineTo(0.86 * s, 0.24 * s);
        c.strokeStyle = colour;
        c.lineWidth = 0.022 * s;
        c.lineCap = 'round';
        c.lineJoin = 'round';
        c.stroke();
        break;
    }
  }

  #disc(c: TiriloCanvas, x: number, y: number, r: number, colour: string): void {
    c.beginPath();
    c.arc(x, y, r, 0, 2 * Math.PI);
    c.fillStyle = colour;
    c.fill();
  }
}
