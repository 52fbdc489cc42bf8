import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cssColor, lightTokens } from '../../../app/theme/colors';
import { AppTheme } from '../../../app/theme/theme';
import { QlThemeScope } from '../../../app/theme/theme_context';
import {
  type AnyLessonVisual,
  type CompareVisual,
  type CycleVisual,
  type GraphVisual,
  LessonVisual,
  type MotionVisual,
  type TableVisual,
  type TimelineVisual,
} from '../../../domain/entities/lesson_visual';
import { CycleVisualView } from './cycle_visual_view';
import { _Compare, _Flow, _Labelled, _Steps, _Table } from './diagram_views';
import { GraphVisualView } from './graph_visual_view';
import { LessonVisualView } from './lesson_visual_view';
import { MotionVisualView } from './motion_visual_view';
import { TimelineVisualView } from './timeline_visual_view';

const wrap = (node: ReactNode) =>
  render(<QlThemeScope theme={AppTheme.light()}>{node}</QlThemeScope>);
const visual = <V extends AnyLessonVisual>(json: object) =>
  LessonVisual.fromJson(json as never) as V;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  document.documentElement.style.fontSize = '';
  document.body.innerHTML = '';
});

/**
 * The entrance around a text: the opacity and transform of its nearest
 * wrapper that sets either, both "" when it is shown as it is.
 */
function entrance(text: string): { opacity: string; transform: string } {
  for (let e: HTMLElement | null = screen.getByText(text); e; e = e.parentElement) {
    if (e.style.opacity !== '' || e.style.transform !== '') {
      return { opacity: e.style.opacity, transform: e.style.transform };
    }
  }
  return { opacity: '', transform: '' };
}

const shown = { opacity: '', transform: '' };

describe('the diagram visuals', () => {
  const steps = ['Heat', 'Stir', 'Cool', 'Pour'];

  it.each([
    { name: 'steps', view: (p: number) => <_Steps items={steps} progress={p} />, texts: steps },
    { name: 'flow', view: (p: number) => <_Flow items={steps} progress={p} />, texts: steps },
    {
      name: 'labelled',
      view: (p: number) => <_Labelled items={[{ label: 'R', text: 'resistor' }]} progress={p} />,
      texts: ['R', 'resistor'],
    },
  ])(
    '$name: hidden at 0 yet readable by a screen reader, shown as it is at 1',
    ({ view, texts }) => {
      const { rerender } = wrap(view(0));
      for (const text of texts) {
        expect(entrance(text).opacity).toBe('0');
        expect(screen.getByText(text).closest('[aria-hidden="true"]')).toBeNull();
      }
      rerender(<QlThemeScope theme={AppTheme.light()}>{view(1)}</QlThemeScope>);
      for (const text of texts) expect(entrance(text)).toEqual(shown);
    },
  );

  it('brings in the fourth of four steps from progress 0.6, rising 12 px', () => {
    const { rerender } = wrap(<_Steps items={steps} progress={0.6} />);
    expect(entrance('Pour').opacity).toBe('0');
    expect(entrance('Pour').transform).toBe('translate(0px, 12px)');
    rerender(
      <QlThemeScope theme={AppTheme.light()}>
        <_Steps items={steps} progress={0.7} />
      </QlThemeScope>,
    );
    expect(Number(entrance('Pour').opacity)).toBeGreaterThan(0);
    expect(entrance('Heat')).toEqual(shown);
  });

  it('joins flow boxes with arrows hidden from screen readers, one fewer than boxes', () => {
    const { container } = wrap(<_Flow items={steps} progress={1} />);
    const arrows = container.querySelectorAll('.ql-visual-flow-arrow');
    expect(arrows).toHaveLength(3);
    for (const arrow of arrows) expect(arrow.getAttribute('aria-hidden')).toBe('true');
  });

  it('hides the leader lines of labelled items from screen readers', () => {
    const { container } = wrap(<_Labelled items={[{ label: 'R', text: 'r' }]} progress={1} />);
    expect(container.querySelector('.ql-visual-leader')?.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('tables and comparisons', () => {
  const table = visual<TableVisual>({
    kind: 'table',
    columns: ['Metal', 'Colour', 'State'],
    rows: [['Copper', 'Red', 'Solid'], ['Mercury', 'Silver'], []],
  });
  const compare = visual<CompareVisual>({
    kind: 'compare',
    left: 'Speed',
    right: 'Velocity',
    rows: [
      ['Kind', 'Scalar', 'Vector'],
      ['Direction', 'No', 'Yes'],
      ['Sign', 'Positive', 'Any'],
    ],
  });
  const at = (width: number, scale = 1) => {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(width);
    document.documentElement.style.fontSize = `${16 * scale}px`;
  };

  it.each([
    { name: 'a grid from 288 px at text scale 1', width: 288, scale: 1, grid: true },
    { name: 'cards below 288 px', width: 287, scale: 1, grid: false },
    { name: 'cards at 431 px at text scale 1.5', width: 431, scale: 1.5, grid: false },
    { name: 'a grid from 432 px at text scale 1.5', width: 432, scale: 1.5, grid: true },
  ])('a three-column table is $name, and a comparison with it', ({ width, scale, grid }) => {
    at(width, scale);
    const { container } = wrap(
      <>
        <_Table visual={table} progress={1} />
        <_Compare visual={compare} progress={1} />
      </>,
    );
    expect(container.querySelectorAll('table')).toHaveLength(grid ? 2 : 0);
    expect(container.querySelectorAll('.ql-visual-card')).toHaveLength(grid ? 0 : 6);
  });

  it('stacks each row under its first cell with the other headings, skipping what a row lacks', () => {
    at(200);
    const { container } = wrap(<_Table visual={table} progress={1} />);
    const cards = [...container.querySelectorAll('.ql-visual-card')].map((card) =>
      [...card.children].map((line) => line.textContent),
    );
    expect(cards).toEqual([
      ['Copper', 'Colour: Red', 'State: Solid'],
      ['Mercury', 'Colour: Silver'],
      [''],
    ]);
  });

  it('fills short rows of the grid with empty cells and fades every cell in from the right', () => {
    at(400);
    const { container } = wrap(<_Table visual={table} progress={0} />);
    expect([...container.querySelectorAll('tbody tr')].map((row) => row.children.length)).toEqual([
      3, 3, 3,
    ]);
    expect(entrance('Metal')).toEqual({ opacity: '0', transform: 'translate(24px, 0px)' });
    expect(entrance('Copper').opacity).toBe('0');
  });

  it('shows the comparison header from the start and swings each value in from its side', () => {
    at(400);
    wrap(<_Compare visual={compare} progress={0} />);
    expect(entrance('Speed')).toEqual(shown);
    expect(entrance('Kind')).toEqual({ opacity: '0', transform: 'translate(0px, 0px)' });
    expect(entrance('Scalar')).toEqual({
      opacity: '0',
      transform: 'translate(-28px, 0px) rotate(-0.06rad)',
    });
    expect(entrance('Vector')).toEqual({
      opacity: '0',
      transform: 'translate(28px, 0px) rotate(0.06rad)',
    });
  });

  it('brings stacked comparison cards alternately from the left and the right', () => {
    at(200);
    const { container } = wrap(<_Compare visual={compare} progress={0} />);
    const sides = [...container.querySelectorAll('.ql-visual-card')].map((card) =>
      (card.parentElement as HTMLElement).style.transform.startsWith('translate(-')
        ? 'left'
        : 'right',
    );
    expect(sides).toEqual(['left', 'right', 'left']);
  });
});

describe('the frame', () => {
  const kinds: [string, object][] = [
    ['steps', { items: ['a'] }],
    ['flow', { items: ['a'] }],
    ['table', { columns: ['a'], rows: [['b']] }],
    ['compare', { left: 'l', right: 'r', rows: [['a', 'b', 'c']] }],
    ['labelled', { items: [{ label: 'a', text: 'b' }] }],
    ['graph', { curves: [{ expr: 'x' }], x_min: 0, x_max: 1 }],
    ['timeline', { events: [{ date: '1900', label: 'a' }] }],
    ['cycle', { items: ['a'] }],
    ['motion', { x: 't', y: '0', t_max: 2 }],
  ];

  it.each(kinds)('frames a %s visual under its kind key, with the play control', (kind, fields) => {
    wrap(<LessonVisualView visual={visual({ kind, title: 'A title', ...fields })} />);
    const frame = screen.getByTestId(`learn.visual.${kind}`);
    expect(frame.querySelector('.ql-visual-title')?.textContent).toBe('A title');
    expect(frame.querySelector('[data-testid="learn.visual.play"]')).not.toBeNull();
  });

  it('has a title row without a title only for the control', () => {
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) =>
        ({
          matches: query.includes('reduce'),
          addEventListener() {},
          removeEventListener() {},
        }) as unknown as MediaQueryList,
    );
    wrap(<LessonVisualView visual={visual({ kind: 'steps', items: ['a'] })} />);
    const frame = screen.getByTestId('learn.visual.steps');
    expect(frame.querySelector('.ql-visual-title-row')).toBeNull();
    expect(frame.firstElementChild?.className).toBe('ql-visual-list');
  });
});

describe('the plotted visuals', () => {
  const graph = (json: object) =>
    visual<GraphVisual>({ kind: 'graph', title: 'Braking', x_min: 0, x_max: 5, ...json });

  it.each([
    { name: 'its caption', json: { caption: 'Speed falls' }, text: 'Speed falls' },
    { name: 'its title without a caption', json: {}, text: 'Braking' },
  ])('shows $name instead of a graph with a bad curve', ({ json, text }) => {
    wrap(
      <GraphVisualView
        visual={graph({ curves: [{ expr: 'x' }, { expr: '20 - 2*x +' }], ...json })}
        progress={1}
      />,
    );
    expect(screen.getByTestId('learn.visual.still').textContent).toBe(text);
    expect(screen.queryByTestId('learn.visual.graph.canvas')).toBeNull();
  });

  it('labels the graph as an image and lists only labelled curves, coloured by their place', () => {
    const curves = [
      { expr: 'x', label: 'first' },
      { expr: 'x+1' },
      { expr: 'x+2', label: 'third' },
      { expr: 'x+3', label: 'fourth' },
    ];
    const { container } = wrap(
      <GraphVisualView visual={graph({ curves, caption: 'Lines' })} progress={1} />,
    );
    expect(screen.getByRole('img', { name: 'Lines' }).dataset.testid).toBe(
      'learn.visual.graph.canvas',
    );
    const legend = [...container.querySelectorAll('.ql-visual-legend-entry')].map((entry) => [
      entry.textContent,
      (entry.firstElementChild as HTMLElement).style.background,
    ]);
    expect(legend).toEqual([
      ['first', cssColor(lightTokens.primary)],
      ['third', cssColor(lightTokens.success)],
      ['fourth', cssColor(lightTokens.primary)],
    ]);
  });

  it('shows no legend when no curve is labelled', () => {
    const { container } = wrap(
      <GraphVisualView visual={graph({ curves: [{ expr: 'x' }] })} progress={1} />,
    );
    expect(container.querySelector('.ql-visual-legend')).toBeNull();
  });

  it('reads t, x and y halfway through a motion, hidden from screen readers', () => {
    const motion = visual<MotionVisual>({
      kind: 'motion',
      title: 'A cart',
      x: '2*t',
      y: '0',
      t_max: 3,
      unit: 'm',
    });
    wrap(<MotionVisualView visual={motion} progress={0.5} />);
    const readout = screen.getByTestId('learn.visual.motion.readout');
    expect([...readout.children].map((c) => c.textContent)).toEqual([
      't = 1.5 s',
      'x = 3.0 m',
      'y = 0.0 m',
    ]);
    expect(readout.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByRole('img', { name: 'A cart' })).toBeTruthy();
  });

  it('shows a motion that does not parse as its caption, without readouts', () => {
    const motion = visual<MotionVisual>({
      kind: 'motion',
      x: 't*',
      y: '0',
      t_max: 3,
      caption: 'A cart',
    });
    wrap(<MotionVisualView visual={motion} progress={0.5} />);
    expect(screen.getByTestId('learn.visual.still').textContent).toBe('A cart');
    expect(screen.queryByTestId('learn.visual.motion.readout')).toBeNull();
  });

  it('marks the cycle stage the dot has passed, and none at the end', () => {
    const cycle = visual<CycleVisual>({ kind: 'cycle', items: ['Rain', 'River', 'Sea', 'Cloud'] });
    const { container, rerender } = wrap(
      <CycleVisualView visual={cycle} progress={0.45 + 0.55 * 0.6} />,
    );
    const active = () =>
      [...container.querySelectorAll('.ql-visual-active')].map((e) => e.textContent);
    expect(active()).toEqual(['3.Sea']);
    expect(screen.getByTestId('learn.visual.cycle.canvas').getAttribute('aria-hidden')).toBe(
      'true',
    );
    rerender(
      <QlThemeScope theme={AppTheme.light()}>
        <CycleVisualView visual={cycle} progress={1} />
      </QlThemeScope>,
    );
    expect(active()).toEqual([]);
  });

  it('starts the second of three events at progress 0.25, sliding in from the right', () => {
    const timeline = visual<TimelineVisual>({
      kind: 'timeline',
      events: ['1897', '1911', '1932'].map((date) => ({ date, label: `In ${date}` })),
    });
    wrap(<TimelineVisualView visual={timeline} progress={0.25} />);
    expect(entrance('1911')).toEqual({ opacity: '0', transform: 'translate(16px, 0px)' });
    expect(Number(entrance('1897').opacity)).toBeGreaterThan(0);
  });
});
