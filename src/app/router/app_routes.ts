/**
 * Location builders other areas call. Ids and words go into a location only
 * encoded, so an id holding "&", "#", "/", "?" or "%" can never change which
 * route opens; query values are form-encoded (a space becomes "+").
 */
function withQuery(
  path: string,
  query: ReadonlyArray<readonly [string, string | null | undefined]>,
): string {
  const params = new URLSearchParams();
  for (const [key, value] of query) if (value != null) params.append(key, value);
  const text = params.toString();
  return text ? `${path}?${text}` : path;
}

const seg = (s: string) => encodeURIComponent(s);

export const AppRoutes = {
  play(chapterId?: string | null): string {
    return withQuery('/play', [['chapter', chapterId]]);
  },
  playGame(kind: string, chapterId?: string | null, topicId?: string | null): string {
    return withQuery(`/play/${seg(kind)}`, [
      ['chapter', chapterId],
      ['topic', topicId],
    ]);
  },
  explain(topicId: string): string {
    return `/explain/${seg(topicId)}`;
  },
  tutorTeach(studentId?: string | null): string {
    return withQuery('/tutor/teach', [['student', studentId]]);
  },
  tutorMock(studentId: string): string {
    return `/tutor/student/${seg(studentId)}/mock`;
  },
  parentMock(childId: string, subjectId: string, date: string): string {
    return withQuery(`/parent/child/${seg(childId)}/mock`, [
      ['subject', subjectId],
      ['date', date],
    ]);
  },
  subject(subjectId: string): string {
    return `/subjects/${seg(subjectId)}`;
  },
  chapter(subjectId: string, chapterId: string): string {
    return `/subjects/${seg(subjectId)}/chapters/${seg(chapterId)}`;
  },
  guide(chapterId: string): string {
    return `/guide/${seg(chapterId)}`;
  },
  learn(topicId: string): string {
    return `/learn/${seg(topicId)}`;
  },
  practice(topicId: string): string {
    return `/practice/${seg(topicId)}`;
  },
  ask(chapterId: string, topicId?: string | null): string {
    return withQuery(`/ask/${seg(chapterId)}`, [['topic', topicId]]);
  },
  /** A quiz run: `subject` "all" for every chosen subject; with topics the subject is not used. */
  quizRun(subject: string, count: number, topicIds?: readonly string[] | null): string {
    return withQuery('/quiz/run', [
      ['subject', subject],
      ['n', String(count)],
      ['topics', topicIds?.join(',')],
    ]);
  },
  subjectProgress(subjectId: string): string {
    return `/progress/${seg(subjectId)}`;
  },
  parentReport(childId: string): string {
    return `/parent/child/${seg(childId)}/report`;
  },
};
