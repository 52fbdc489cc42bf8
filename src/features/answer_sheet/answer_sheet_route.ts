/** The answer-sheet page of a paper; its id goes in only encoded. */
export function answerSheetRoute(id: string): string {
  return `/mock/${encodeURIComponent(id)}/answer-sheet`;
}
