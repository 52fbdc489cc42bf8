const seg = (s: string) => encodeURIComponent(s);

/** The locations of the mock pages; a paper's id goes in only encoded. */
export const MockRoutes = {
  setUp: '/mock/new',
  exam(id: string): string {
    return `/mock/${seg(id)}/exam`;
  },
  result(id: string): string {
    return `/mock/${seg(id)}/result`;
  },
  /** A quiz of ten questions over the given topics, each id encoded. */
  practise(topicIds: readonly string[]): string {
    return '/quiz/run?topics=' + topicIds.map(seg).join(',') + '&n=10';
  },
};
