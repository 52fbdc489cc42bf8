/**
 * The characters Unicode counts as white space (its White_Space property),
 * as the body of a regular-expression character class. JavaScript's `\s` and
 * `String.prototype.trim` differ from it: they miss U+0085 (next line) and add
 * U+FEFF (the byte-order mark), so text rules that mean "any white space"
 * build their classes from this instead.
 */
export const unicodeWhiteSpaceClass =
  '\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000';
