import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/seeded_random';
import {
  _Binary,
  _Call,
  _Negate,
  type _Node,
  _Number,
  _Piecewise,
  _Variable,
  Expression,
  ExpressionError,
} from './expression';

/** The tree fully parenthesised, so precedence shows in the text. */
function shape(node: _Node): string {
  if (node instanceof _Number) return node.value === Math.PI ? 'pi' : String(node.value);
  if (node instanceof _Variable) return node.name;
  if (node instanceof _Negate) return `(-${shape(node.operand)})`;
  if (node instanceof _Binary) return `(${shape(node.left)}${node.operator}${shape(node.right)})`;
  if (node instanceof _Call) return `${node.functionName}(${shape(node.argument)})`;
  if (node instanceof _Piecewise) {
    const c = node.condition;
    return `pw(${shape(c.left)}${c.comparison}${shape(c.right)},${shape(node.ifTrue)},${shape(node.ifFalse)})`;
  }
  throw new Error('unknown node');
}

function failure(text: string): ExpressionError {
  try {
    Expression.parse(text);
  } catch (error) {
    if (error instanceof ExpressionError) return error;
    throw error;
  }
  throw new Error(`${JSON.stringify(text)} parsed`);
}

const value = (text: string, values: Record<string, number> = {}) =>
  Expression.parse(text).eval(values);

const nested = (n: number) => '('.repeat(n) + 'x' + ')'.repeat(n);

const piecewiseNested = (n: number, inner = 'x'): string =>
  n === 0 ? inner : `piecewise(x<1,${piecewiseNested(n - 1, inner)},0)`;

const allowed =
  'only x, t, pi, e, sin, cos, tan, exp, ln, log, sqrt, abs and piecewise are allowed';
const noOperand = 'needs a number, x, t, a function or "(" before';

describe('Expression.parse failures', () => {
  it.each([
    ['x'.repeat(201), 'is longer than 200 characters', 200],
    ['1+'.repeat(100) + '1', 'is longer than 200 characters', 200],
    ['', 'is empty', 0],
    ['   ', 'is empty', 0],
    ['\u0085\ufeff\u3000', 'is empty', 0],
    ['2 3', 'has two numbers in a row: put * between them', 2],
    ['1.5 .5', 'has two numbers in a row: put * between them', 4],
    ['3.', 'has a number with two decimal points', 1],
    ['1.2.3', 'has a number with two decimal points', 3],
    ['2e3', 'has scientific notation, which is not allowed: write powers of ten as 3*10^8', 1],
    ['1.5E-4', 'has scientific notation, which is not allowed: write powers of ten as 3*10^8', 3],
    [
      '2e\u22121',
      'has scientific notation, which is not allowed: write powers of ten as 3*10^8',
      1,
    ],
    ['x = 2', 'has "=", which is not allowed', 2],
    ['x;', 'has ";", which is not allowed', 1],
    ['.', 'has ".", which is not allowed', 0],
    ['x\u{1F600}', 'has "\u{1F600}", which is not allowed', 1],
    ['x <= 2', 'has "<=" where the expression should end', 2],
    ['x < 2', 'has "<" where the expression should end', 2],
    ['(1))', 'has ")" where the expression should end', 3],
    ['1, 2', 'has "," where the expression should end', 1],
    ['piecewise(x, 1, 2)', 'piecewise needs a comparison (<, <=, > or >=) before ","', 11],
    ['piecewise(x < 1, 1)', 'needs "," before ")"', 18],
    ['piecewise(x < 1), 1)', 'needs "," before ")"', 15],
    ['piecewise x', 'needs "(" after piecewise before "x"', 10],
    ['piecewise(x<1<2, 1, 2)', 'needs "," before "<"', 13],
    ['sin(', `${noOperand} "the end"`, 4],
    ['sin x', 'needs "(" after sin before "x"', 4],
    ['sqrt', 'needs "(" after sqrt before "the end"', 4],
    ['(1+2', 'needs ")" before "the end"', 4],
    ['sin(x, 2)', 'needs ")" before ","', 5],
    ['2*', `${noOperand} "the end"`, 2],
    ['*2', `${noOperand} "*"`, 0],
    ['()', `${noOperand} ")"`, 1],
    ['x^', `${noOperand} "the end"`, 2],
    ['-', `${noOperand} "the end"`, 1],
    ['X', `uses "X": ${allowed}`, 0],
    ['Sin(x)', `uses "Sin": ${allowed}`, 0],
    ['PI', `uses "PI": ${allowed}`, 0],
    ['xt', `uses "xt": ${allowed}`, 0],
    ['pie', `uses "pie": ${allowed}`, 0],
    ['sinx', `uses "sinx": ${allowed}`, 0],
    ['x y', `uses "y": ${allowed}`, 2],
    ['2ex', `uses "ex": ${allowed}`, 1],
    ['constructor', `uses "constructor": ${allowed}`, 0],
    [nested(12), 'nests more than 24 deep', 12],
    ['-'.repeat(23) + 'x', 'nests more than 24 deep', 23],
  ])('%j fails with %j at %i', (text, message, position) => {
    const error = failure(text);
    expect(error.message).toBe(message);
    expect(error.position).toBe(position);
  });

  it('shows the message and the one-based character in its text form', () => {
    expect(String(failure('x'.repeat(201)))).toBe(
      'ExpressionError: is longer than 200 characters (at character 201)',
    );
    expect(String(failure('sin('))).toBe(
      'ExpressionError: needs a number, x, t, a function or "(" before "the end" (at character 5)',
    );
  });

  it('counts lengths in UTF-16 code units', () => {
    // 101 emoji are 202 units: too long, though only 101 characters.
    expect(failure('\u{1F600}'.repeat(101)).message).toBe('is longer than 200 characters');
    expect(failure('\u{1F600}'.repeat(100)).message).toBe('has "\u{1F600}", which is not allowed');
  });

  it('reports tokenizer errors before grammar errors', () => {
    expect(failure('(( 2 3').message).toBe('has two numbers in a row: put * between them');
  });

  it('names the token "pi" for a written π', () => {
    expect(failure('2 π)').message).toBe('has ")" where the expression should end');
    expect(failure('sin π').message).toBe('needs "(" after sin before "pi"');
  });
});

describe('Expression.parse accepts', () => {
  it('exactly 200 characters', () => {
    const text = '1+'.repeat(99) + '11';
    expect(text).toHaveLength(200);
    expect(value(text)).toBe(110);
  });

  it('keeps the source unchanged and prints it', () => {
    const e = Expression.parse('  2×x ');
    expect(e.source).toBe('  2×x ');
    expect(e.toString()).toBe('Expression(  2×x )');
  });

  it.each([
    ['x/2x', '((x/2)*x)'],
    ['-2^2', '(-(2^2))'],
    ['2^-1', '(2^(-1))'],
    ['2^3^2', '(2^(3^2))'],
    ['2x^2', '(2*(x^2))'],
    ['2*-3', '(2*(-3))'],
    ['2 -x', '(2-x)'],
    ['1-2-3', '((1-2)-3)'],
    ['8/4/2', '((8/4)/2)'],
    ['1+2*3', '(1+(2*3))'],
    ['+x', 'x'],
    ['--x', '(-(-x))'],
    ['-x^2', '(-(x^2))'],
    ['2pi', '(2*pi)'],
    ['2π', '(2*pi)'],
    ['x(1+x)', '(x*(1+x))'],
    ['(1+2)(3)', '((1+2)*3)'],
    ['x sin(x)', '(x*sin(x))'],
    ['x 2', '(x*2)'],
    ['2e', '(2*2.718281828459045)'],
    ['2e+x', '((2*2.718281828459045)+x)'],
    ['2x^2^3', '(2*(x^(2^3)))'],
    ['2x^-1', '(2*(x^(-1)))'],
    ['x−1', '(x-1)'],
    ['2×3', '(2*3)'],
    ['2·3', '(2*3)'],
    ['.5x', '(0.5*x)'],
    ['piecewise(x<0, -x, x)', 'pw(x<0,(-x),x)'],
    ['piecewise(x+1 >= 2t, 1, 0)', 'pw((x+1)>=(2*t),1,0)'],
    [
      '\t1\n+\v2\f*\r3\u0085\u00a0\u1680\u2000\u200a\u2028\u2029\u202f\u205f\u3000\ufeff',
      '(1+(2*3))',
    ],
  ])('%j as %s', (text, want) => {
    expect(shape(Expression.parse(text).root)).toBe(want);
  });

  it.each([
    ['parentheses', nested(11)],
    ['prefix minus signs', '-'.repeat(22) + 'x'],
    ['powers', Array(23).fill('x').join('^')],
    ['function calls', 'sin('.repeat(11) + 'x' + ')'.repeat(11)],
    ['piecewise', piecewiseNested(11)],
  ])('up to 24 levels of %s', (_kind, text) => {
    expect(() => Expression.parse(text)).not.toThrow();
  });

  it.each([
    ['parentheses', nested(12)],
    ['prefix minus signs', '-'.repeat(23) + 'x'],
    ['powers', Array(24).fill('x').join('^')],
    ['function calls', 'sin('.repeat(12) + 'x' + ')'.repeat(12)],
    // Twelve piecewise would pass 200 characters: the twelfth level is a parenthesis.
    ['piecewise', piecewiseNested(11, '(x)')],
  ])('not 25 levels of %s', (_kind, text) => {
    expect(failure(text).message).toBe('nests more than 24 deep');
  });
});

describe('Expression.eval', () => {
  it.each([
    ['x/2x', { x: 2 }, 2],
    ['-2^2', {}, -4],
    ['2^3^2', {}, 512],
    ['2^-1', {}, 0.5],
    ['x−1', { x: 5 }, 4],
    ['2×3', {}, 6],
    ['2·3', {}, 6],
    ['π', {}, Math.PI],
    ['pi', {}, Math.PI],
    ['e', {}, Math.E],
    ['2e+x', { x: 1 }, 2 * Math.E + 1],
    ['abs(-3)', {}, 3],
    ['sqrt(0)', {}, 0],
    ['sqrt(9)', {}, 3],
    ['ln(e)', {}, 1],
    ['log(1000)', {}, 2.9999999999999996],
    ['sin(pi/2)', {}, 1],
    ['cos(0)', {}, 1],
    ['tan(0)', {}, 0],
    ['exp(0)', {}, 1],
    ['1/exp(1000)', {}, 0],
    ['0^0', {}, 1],
    ['(0/0)^0', {}, 1],
    ['1^(0/0)', {}, 1],
    ['1^exp(1000)', {}, 1],
    ['(-1)^exp(1000)', {}, 1],
    ['(-8)^(1/3)', {}, Number.NaN],
    ['(-8)^3', {}, -512],
    ['1/0', {}, Number.NaN],
    ['0/0', {}, Number.NaN],
    ['1/(0/0)', {}, Number.NaN],
    ['sqrt(-1)', {}, Number.NaN],
    ['ln(0)', {}, Number.NaN],
    ['ln(-1)', {}, Number.NaN],
    ['log(-1)', {}, Number.NaN],
    ['log(0)', {}, Number.NaN],
    ['exp(1000)', {}, Number.NaN],
    ['-exp(1000)', {}, Number.NaN],
    ['0*exp(1000)', {}, Number.NaN],
    ['x', {}, Number.NaN],
    ['t', { x: 1 }, Number.NaN],
    ['t^2', { t: 3 }, 9],
    ['x+t', { x: 1, t: 2 }, 3],
  ])('%j with %j is %d', (text, values, want) => {
    expect(value(text, values)).toBe(want);
  });

  it.each([
    [-3, 3],
    [0, 0],
    [2.5, 2.5],
  ])('piecewise(x<0, -x, x) at %d is %d', (x, want) => {
    expect(value('piecewise(x<0, -x, x)', { x })).toBe(want);
  });

  it.each([
    ['piecewise(x<0, 1, 2)', {}, Number.NaN],
    ['piecewise(x<=1, 1, 2)', { x: 1 }, 1],
    ['piecewise(x>1, 1, 2)', { x: 1 }, 2],
    ['piecewise(x>=1, 1, 2)', { x: 1 }, 1],
    // A comparison with an infinite side is an ordinary comparison.
    ['piecewise(exp(1000) > x, 1, 2)', { x: 5 }, 1],
    // The branch not taken is not evaluated: its infinity never shows.
    ['piecewise(x<0, exp(1000), 7)', { x: 1 }, 7],
  ])('%j with %j is %d', (text, values, want) => {
    expect(value(text, values)).toBe(want);
  });

  it('evaluates only the branch taken', () => {
    const e = Expression.parse('piecewise(x<0, x, t)');
    const reads: string[] = [];
    const values = new Proxy({ x: 1, t: 2 } as Record<string, number>, {
      get(target, name: string) {
        reads.push(name);
        return target[name];
      },
    });
    expect(e.eval(values)).toBe(2);
    expect(reads).toEqual(['x', 't']);
  });

  it('reads only own values, never inherited ones', () => {
    const values = Object.create({ x: 4 }) as Record<string, number>;
    expect(value('x', values)).toBe(Number.NaN);
  });

  it('can be evaluated again with other values', () => {
    const e = Expression.parse('x^2');
    expect([1, 2, 3].map((x) => e.eval({ x }))).toEqual([1, 4, 9]);
  });
});

describe('Expression.parse on random texts', () => {
  // The language's own characters, often, and a few from outside it.
  const pieces = [
    ...'0123456789.+-*/^<>=(),  xtepi'.split(''),
    'sin(',
    'piecewise(',
    'sqrt(',
    '<=',
    'π',
    '−',
    '×',
    '·',
    '\u0085',
    '\ufeff',
    'é',
    '\u{1F600}',
    '\ud800',
    '"',
    'E',
  ];

  it('throws only ExpressionError and evaluates what it accepts', () => {
    const random = seededRandom(20260513);
    let parsed = 0;
    for (let n = 0; n < 4000; n++) {
      const count = Math.floor(random() * 30);
      let text = '';
      for (let i = 0; i < count; i++) text += pieces[Math.floor(random() * pieces.length)];
      let expression: Expression;
      try {
        expression = Expression.parse(text);
      } catch (error) {
        expect(error, JSON.stringify(text)).toBeInstanceOf(ExpressionError);
        const { position } = error as ExpressionError;
        expect(Number.isInteger(position) && position >= 0 && position <= text.length).toBe(true);
        continue;
      }
      parsed += 1;
      const result = expression.eval({ x: random() * 10 - 5, t: random() * 10 });
      expect(Number.isNaN(result) || Number.isFinite(result)).toBe(true);
    }
    // The generator must reach the grammar, not only the tokenizer.
    expect(parsed).toBeGreaterThan(100);
  });
});
