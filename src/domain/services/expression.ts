import { unicodeWhiteSpaceClass } from '../../core/white_space';

/**
 * A small language of real-valued maths expressions in one variable, as
 * lesson visuals carry them: `x` for graphs, `t` for motion paths. Content
 * expressions are data: they are only ever read by this parser and
 * evaluated by walking its tree, never handed to a code runner.
 */

const maxLength = 200;
const maxDepth = 24;

/** The variable values of one evaluation; a missing name counts as NaN. */
export type ExpressionValues = Readonly<Partial<Record<string, number>>>;

/** Why a text is not an expression, and where (a UTF-16 index into it). */
export class ExpressionError extends Error {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(message);
    this.name = 'ExpressionError';
  }

  override toString(): string {
    return `ExpressionError: ${this.message} (at character ${this.position + 1})`;
  }
}

// ---------------------------------------------------------------- the tree

export abstract class _Node {
  abstract eval(values: ExpressionValues): number;
}

export class _Number extends _Node {
  constructor(readonly value: number) {
    super();
  }

  eval(): number {
    return this.value;
  }
}

export class _Variable extends _Node {
  constructor(readonly name: string) {
    super();
  }

  eval(values: ExpressionValues): number {
    const value = Object.hasOwn(values, this.name) ? values[this.name] : undefined;
    return typeof value === 'number' ? value : Number.NaN;
  }
}

export class _Negate extends _Node {
  constructor(readonly operand: _Node) {
    super();
  }

  eval(values: ExpressionValues): number {
    return -this.operand.eval(values);
  }
}

export type BinaryOperator = '+' | '-' | '*' | '/' | '^';

export class _Binary extends _Node {
  constructor(
    readonly operator: BinaryOperator,
    readonly left: _Node,
    readonly right: _Node,
  ) {
    super();
  }

  eval(values: ExpressionValues): number {
    const a = this.left.eval(values);
    const b = this.right.eval(values);
    switch (this.operator) {
      case '+':
        return a + b;
      case '-':
        return a - b;
      case '*':
        return a * b;
      case '/':
        // Division by zero is undefined here, never an infinity.
        return b !== 0 ? a / b : Number.NaN;
      case '^':
        return power(a, b);
    }
  }
}

/**
 * The standard power function. JavaScript's own differs from it where the
 * base is 1 (or -1 with an infinite exponent): `Math.pow(1, NaN)` and
 * `Math.pow(1, Infinity)` are NaN where the standard gives 1.
 */
function power(a: number, b: number): number {
  if (b === 0 || a === 1) return 1;
  if (a === -1 && (b === Number.POSITIVE_INFINITY || b === Number.NEGATIVE_INFINITY)) return 1;
  return a ** b;
}

const functions: ReadonlyMap<string, (a: number) => number> = new Map([
  ['sin', Math.sin],
  ['cos', Math.cos],
  ['tan', Math.tan],
  ['exp', Math.exp],
  ['ln', (a: number) => (a > 0 ? Math.log(a) : Number.NaN)],
  // Base ten by division, not Math.log10, so values match what content
  // authors were shown: log(1000) is 2.9999999999999996.
  ['log', (a: number) => (a > 0 ? Math.log(a) / Math.LN10 : Number.NaN)],
  ['sqrt', (a: number) => (a >= 0 ? Math.sqrt(a) : Number.NaN)],
  ['abs', Math.abs],
]);

export class _Call extends _Node {
  constructor(
    readonly functionName: string,
    readonly argument: _Node,
  ) {
    super();
  }

  eval(values: ExpressionValues): number {
    const f = functions.get(this.functionName);
    return f ? f(this.argument.eval(values)) : Number.NaN;
  }
}

export type Comparison = '<' | '<=' | '>' | '>=';

export class _Condition {
  constructor(
    readonly comparison: Comparison,
    readonly left: _Node,
    readonly right: _Node,
  ) {}

  /** The comparison's answer; null when either side is NaN. */
  test(values: ExpressionValues): boolean | null {
    const a = this.left.eval(values);
    const b = this.right.eval(values);
    if (Number.isNaN(a) || Number.isNaN(b)) return null;
    switch (this.comparison) {
      case '<':
        return a < b;
      case '<=':
        return a <= b;
      case '>':
        return a > b;
      case '>=':
        return a >= b;
    }
  }
}

export class _Piecewise extends _Node {
  constructor(
    readonly condition: _Condition,
    readonly ifTrue: _Node,
    readonly ifFalse: _Node,
  ) {
    super();
  }

  /** Only the branch taken is evaluated. */
  eval(values: ExpressionValues): number {
    const answer = this.condition.test(values);
    if (answer === null) return Number.NaN;
    return answer ? this.ifTrue.eval(values) : this.ifFalse.eval(values);
  }
}

// ---------------------------------------------------------------- tokens

export const _T = {
  number: 'number',
  name: 'name',
  op: 'op',
  open: 'open',
  close: 'close',
  comma: 'comma',
  end: 'end',
} as const;
export type _T = (typeof _T)[keyof typeof _T];

export interface _Token {
  readonly kind: _T;
  readonly text: string;
  readonly position: number;
  /** The number's value; 0 for every other kind. */
  readonly value: number;
}

interface Patterns {
  readonly digits: RegExp;
  readonly letters: RegExp;
  readonly scientific: RegExp;
  readonly whiteSpace: RegExp;
}

let patterns: Patterns | null = null;

// Sticky patterns, built on first use, matched at one index at a time.
function tokenPatterns(): Patterns {
  patterns ??= {
    digits: /[0-9]+(\.[0-9]+)?|\.[0-9]+/y,
    letters: /[A-Za-z]+/y,
    scientific: /[eE][+\u2212-]?[0-9]/y,
    // Unicode's white space plus the byte-order mark, which editors leave
    // at the start of pasted text.
    whiteSpace: new RegExp(`[${unicodeWhiteSpaceClass}\\ufeff]`),
  };
  return patterns;
}

function matchAt(pattern: RegExp, text: string, index: number): string | null {
  pattern.lastIndex = index;
  return pattern.exec(text)?.[0] ?? null;
}

const singles: ReadonlyMap<string, readonly [_T, string]> = new Map([
  ['\u03c0', [_T.name, 'pi']],
  ['+', [_T.op, '+']],
  ['-', [_T.op, '-']],
  ['\u2212', [_T.op, '-']],
  ['*', [_T.op, '*']],
  ['\u00d7', [_T.op, '*']],
  ['\u00b7', [_T.op, '*']],
  ['/', [_T.op, '/']],
  ['^', [_T.op, '^']],
  ['<', [_T.op, '<']],
  ['>', [_T.op, '>']],
  ['(', [_T.open, '(']],
  [')', [_T.close, ')']],
  [',', [_T.comma, ',']],
]);

/** The tokens of a text, closed by the one end token. */
export function _tokenize(text: string): _Token[] {
  const { digits, letters, scientific, whiteSpace } = tokenPatterns();
  const tokens: _Token[] = [];
  const push = (kind: _T, tokenText: string, position: number, value = 0) =>
    tokens.push({ kind, text: tokenText, position, value });
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (whiteSpace.test(c)) {
      i += 1;
      continue;
    }
    const number = matchAt(digits, text, i);
    if (number !== null) {
      const after = i + number.length;
      if (text[after] === '.')
        throw new ExpressionError('has a number with two decimal points', after);
      if (matchAt(scientific, text, after) !== null) {
        throw new ExpressionError(
          'has scientific notation, which is not allowed: write powers of ten as 3*10^8',
          after,
        );
      }
      if (tokens.at(-1)?.kind === _T.number) {
        throw new ExpressionError('has two numbers in a row: put * between them', i);
      }
      push(_T.number, number, i, Number(number));
      i = after;
      continue;
    }
    const name = matchAt(letters, text, i);
    if (name !== null) {
      push(_T.name, name, i);
      i += name.length;
      continue;
    }
    if ((c === '<' || c === '>') && text[i + 1] === '=') {
      push(_T.op, c + '=', i);
      i += 2;
      continue;
    }
    const single = singles.get(c);
    if (!single) {
      // The whole character, so the message never shows half of a pair.
      const character = String.fromCodePoint(text.codePointAt(i)!);
      throw new ExpressionError(`has "${character}", which is not allowed`, i);
    }
    push(single[0], single[1], i);
    i += 1;
  }
  push(_T.end, 'the end', text.length);
  return tokens;
}

// ---------------------------------------------------------------- parser

const constants: ReadonlyMap<string, number> = new Map([
  ['pi', Math.PI],
  ['e', Math.E],
]);
const variables: ReadonlySet<string> = new Set(['x', 't']);
const comparisons: ReadonlySet<string> = new Set(['<', '<=', '>', '>=']);

const unknownName = (name: string) =>
  `uses "${name}": only x, t, pi, e, sin, cos, tan, exp, ln, log, sqrt, abs and piecewise are allowed`;

/** Recursive descent over one token list; lives for one parse. */
export class _Parser {
  private index = 0;
  private depth = 0;

  constructor(private readonly tokens: readonly _Token[]) {}

  get current(): _Token {
    return this.tokens[this.index]!;
  }

  /** sum: term, then any number of ("+" or "-") term, left-associative. */
  sum(): _Node {
    return this._nested(() => {
      let left = this._term();
      while (this._isOp('+') || this._isOp('-')) {
        const operator = this._next().text as BinaryOperator;
        left = new _Binary(operator, left, this._term());
      }
      return left;
    });
  }

  /**
   * term: unary, then "*" or "/" and a unary, or a juxtaposed atom (with its
   * own "^" power) as implicit multiplication, all on one level left to
   * right, so x/2x is (x/2)·x.
   */
  _term(): _Node {
    let left = this._unary();
    for (;;) {
      if (this._isOp('*') || this._isOp('/')) {
        const operator = this._next().text as BinaryOperator;
        left = new _Binary(operator, left, this._unary());
        continue;
      }
      const kind = this.current.kind;
      if (kind !== _T.number && kind !== _T.name && kind !== _T.open) return left;
      let right = this._atom();
      if (this._isOp('^')) {
        this._next();
        right = new _Binary('^', right, this._unary());
      }
      left = new _Binary('*', left, right);
    }
  }

  /** unary: "-" unary, "+" unary, or power. */
  _unary(): _Node {
    return this._nested(() => {
      if (this._isOp('-')) {
        this._next();
        return new _Negate(this._unary());
      }
      if (this._isOp('+')) {
        this._next();
        return this._unary();
      }
      return this._power();
    });
  }

  /** power: atom, optionally "^" and a unary, so "^" is right-associative. */
  _power(): _Node {
    const base = this._atom();
    if (!this._isOp('^')) return base;
    this._next();
    return new _Binary('^', base, this._unary());
  }

  _atom(): _Node {
    const token = this.current;
    switch (token.kind) {
      case _T.number:
        this._next();
        return new _Number(token.value);
      case _T.name:
        this._next();
        return this._named(token);
      case _T.open: {
        this._next();
        const inner = this.sum();
        this._expect(_T.close, '")"');
        return inner;
      }
      default:
        throw new ExpressionError(
          `needs a number, x, t, a function or "(" before "${token.text}"`,
          token.position,
        );
    }
  }

  private _named(token: _Token): _Node {
    const name = token.text;
    const constant = constants.get(name);
    if (constant !== undefined) return new _Number(constant);
    if (variables.has(name)) return new _Variable(name);
    if (functions.has(name)) {
      this._expect(_T.open, `"(" after ${name}`);
      const argument = this.sum();
      this._expect(_T.close, '")"');
      return new _Call(name, argument);
    }
    if (name === 'piecewise') {
      this._expect(_T.open, '"(" after piecewise');
      const condition = this._condition();
      this._expect(_T.comma, '","');
      const ifTrue = this.sum();
      this._expect(_T.comma, '","');
      const ifFalse = this.sum();
      this._expect(_T.close, '")"');
      return new _Piecewise(condition, ifTrue, ifFalse);
    }
    throw new ExpressionError(unknownName(name), token.position);
  }

  /** condition: sum, a comparison, sum; only as piecewise's first argument. */
  _condition(): _Condition {
    const left = this.sum();
    const token = this.current;
    if (token.kind !== _T.op || !comparisons.has(token.text)) {
      throw new ExpressionError(
        `piecewise needs a comparison (<, <=, > or >=) before "${token.text}"`,
        token.position,
      );
    }
    this._next();
    return new _Condition(token.text as Comparison, left, this.sum());
  }

  /** Runs a rule one level deeper; every recursion of the grammar passes here. */
  _nested<R>(rule: () => R): R {
    this.depth += 1;
    try {
      if (this.depth > maxDepth) {
        throw new ExpressionError(`nests more than ${maxDepth} deep`, this.current.position);
      }
      return rule();
    } finally {
      this.depth -= 1;
    }
  }

  _expect(kind: _T, what: string): void {
    const token = this.current;
    if (token.kind !== kind) {
      throw new ExpressionError(`needs ${what} before "${token.text}"`, token.position);
    }
    this._next();
  }

  /** The current token; the index moves on (never past the end token). */
  _next(): _Token {
    const token = this.current;
    if (token.kind !== _T.end) this.index += 1;
    return token;
  }

  _isOp(text: string): boolean {
    const token = this.current;
    return token.kind === _T.op && token.text === text;
  }
}

// ---------------------------------------------------------------- expression

/** A parsed expression: immutable, evaluated any number of times. */
export class Expression {
  private constructor(
    /** The text given to `parse`, unchanged. */
    readonly source: string,
    readonly root: _Node,
  ) {}

  /**
   * The expression of a text; throws `ExpressionError` (and nothing else)
   * for every text that is not one complete, valid expression of at most
   * 200 characters.
   */
  static parse(text: string): Expression {
    if (text.length > maxLength) {
      throw new ExpressionError(`is longer than ${maxLength} characters`, maxLength);
    }
    const tokens = _tokenize(text);
    if (tokens[0]!.kind === _T.end) throw new ExpressionError('is empty', 0);
    const parser = new _Parser(tokens);
    const root = parser.sum();
    const rest = parser.current;
    if (rest.kind !== _T.end) {
      throw new ExpressionError(
        `has "${rest.text}" where the expression should end`,
        rest.position,
      );
    }
    return new Expression(text, root);
  }

  /** The value for these variables; NaN when undefined or infinite. Never throws. */
  eval(values: ExpressionValues): number {
    const value = this.root.eval(values);
    return Number.isFinite(value) ? value : Number.NaN;
  }

  toString(): string {
    return `Expression(${this.source})`;
  }
}
