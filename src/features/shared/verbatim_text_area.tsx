import type { ComponentPropsWithRef } from 'react';

/**
 * A text area for what must stay exactly as typed (code, an error message, a line of
 * working): the keyboard neither corrects, capitalises nor underlines it.
 */
export function VerbatimTextArea(props: ComponentPropsWithRef<'textarea'>) {
  return (
    <textarea
      autoCorrect="off"
      autoCapitalize="off"
      autoComplete="off"
      spellCheck={false}
      {...props}
    />
  );
}
