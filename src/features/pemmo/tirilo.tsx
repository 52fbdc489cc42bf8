import { useEffect, useRef, useState } from 'react';
import { useQlTheme, useReducedMotion } from '../../app/theme/theme_context';
import type { PemmoExpression } from '../../domain/pemmo/pemmo_enums';
import { AppLocalizations } from '../../l10n/app_localizations';
import { pemmoCornerMessagesOf } from '../../l10n/pemmo_corner_messages';
import {
  TiriloPainter,
  TiriloPalette,
  tiriloGlow,
  tiriloRunMs,
  tiriloWobble,
} from './tirilo_painter';

/** The mood word of the figure's spoken label. */
export function tiriloMood(l10n: AppLocalizations, expression: PemmoExpression): string {
  return pemmoCornerMessagesOf(l10n).moods[expression];
}

export interface TiriloProps {
  expression: PemmoExpression;
  /** The side of the square it takes, in CSS pixels. */
  size: number;
  /** The custom name, or null for the default one. */
  name: string | null;
  /** Beside a text that already says who speaks: left out of the accessibility tree. */
  decorative: boolean;
}

/**
 * The companion drawn in code. It lights up and flaps its wings once when it
 * appears and on each change of mood; with animations off it shows its final
 * state at once. Between runs it is a still picture.
 */
export function Tirilo({ expression, size, name, decorative }: TiriloProps) {
  const l10n = AppLocalizations.of();
  const reduced = useReducedMotion();
  const brightness = useQlTheme().colorScheme.brightness;
  const canvas = useRef<HTMLCanvasElement>(null);
  const [v, setV] = useState(reduced ? 1 : 0);
  const lastPaint = useRef<{ painter: TiriloPainter; pixels: number } | null>(null);

  // One run on first show and on each mood change; a new size, name or flag starts none.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new mood is what starts another run
  useEffect(() => {
    if (reduced || typeof requestAnimationFrame !== 'function') {
      setV(1);
      return;
    }
    let frame = 0;
    let start: number | null = null;
    setV(0);
    const tick = (time: number) => {
      start ??= time;
      const value = Math.min(1, (time - start) / tiriloRunMs);
      setV(value);
      if (value < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [expression, reduced]);

  const painter = new TiriloPainter(
    expression,
    TiriloPalette.of(brightness),
    tiriloGlow(v, reduced),
    tiriloWobble(v, reduced),
  );
  const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  const pixels = Math.round(size * ratio);

  useEffect(() => {
    const element = canvas.current;
    const old = lastPaint.current;
    if (element === null) return;
    if (old !== null && old.pixels === pixels && !painter.shouldRepaint(old.painter)) return;
    const context = element.getContext('2d');
    if (context === null) return;
    lastPaint.current = { painter, pixels };
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, element.width, element.height);
    context.scale(ratio, ratio);
    painter.paint(context, size, size);
  });

  const label = decorative
    ? undefined
    : pemmoCornerMessagesOf(l10n).figureLabel(
        name ?? l10n.pemmoDefaultName,
        tiriloMood(l10n, expression),
      );
  return (
    <canvas
      ref={canvas}
      className="ql-tirilo"
      width={pixels}
      height={pixels}
      style={{ width: size, height: size }}
      role={decorative ? undefined : 'img'}
      aria-label={label}
      aria-hidden={decorative ? true : undefined}
      data-testid="pemmo.figure"
      data-expression={expression}
    />
  );
}
