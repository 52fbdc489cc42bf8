export const questionSourceFolder: string;
export const shippedQuestionFolder: string;
export const seedManifestFile: string;
export function questionGroups(
  names: readonly string[],
  subjectOrder: readonly string[],
): { file: string; sources: string[] }[];
export function questionFileText(sourceTexts: readonly string[]): string;
export function manifestSubjectOrder(manifest: { curriculum: readonly string[] }): string[];
export function plannedQuestionFiles(
  root?: string,
): { file: string; sources: string[]; text: string }[];
