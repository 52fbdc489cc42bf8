import type { ReactNode } from 'react';

/**
 * Whether a title is set in Latin script only. Upper case and wide letter
 * spacing suit Latin letters; they pull Bengali letters apart (the headline
 * stroke breaks), and a Latin name inside a Bengali title should keep its
 * own case, so a title with any letter of another script gets neither.
 */
export function isLatinTitle(title: string): boolean {
  return !/(?=\p{L})\P{Script=Latin}/u.test(title);
}

export function SectionHeader({ title, trailing }: { title: string; trailing?: ReactNode }) {
  const latin = isLatinTitle(title);
  return (
    <div className="ql-section-header">
      <h2 className={`ql-section-title${latin ? ' ql-section-title-latin' : ''}`}>
        {latin ? title.toUpperCase() : title}
      </h2>
      {trailing ? <div className="ql-section-trailing">{trailing}</div> : null}
    </div>
  );
}
