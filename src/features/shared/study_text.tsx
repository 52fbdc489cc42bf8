import type { CSSProperties } from 'react';
import { ReadAloudText } from './read_aloud_button';
import { studySegments } from './study_segments';

/**
 * A question stem, answer or solution: prose as plain text, fenced code as a
 * box that scrolls sideways. Text is never interpreted as markup. Inside a
 * read-aloud scope the prose shows the sentence and word being read.
 */
export function StudyText({ text, style }: { text: string; style?: CSSProperties }) {
  const segments = studySegments(text);
  if (segments.length === 1 && !segments[0]?.isCode) {
    return (
      <p className="ql-study-prose" style={style}>
        <ReadAloudText text={segments[0]?.text ?? ''} />
      </p>
    );
  }
  return (
    <div className="ql-study-text">
      {segments.map((s, i) =>
        s.isCode ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: segments have no identity beyond their place
          <pre key={i} className="ql-study-code" style={style}>
            <code>{s.text}</code>
          </pre>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: as above
          <p key={i} className="ql-study-prose" style={style}>
            <ReadAloudText text={s.text} />
          </p>
        ),
      )}
    </div>
  );
}
StudyText.segments = studySegments;
