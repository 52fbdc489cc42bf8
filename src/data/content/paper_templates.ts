import { PaperTemplateSet } from '../../domain/entities/paper_template';
import type { ProfileRepository } from '../../domain/repositories/profile_repository';
import type { AssetReader } from './asset_reader';

/** The mock-paper templates shipped with the app. */
export const paperTemplatesPath = 'assets/seed/paper_templates.json';

/**
 * The paper templates as read now: the shipped file decoded, bound to the
 * stored profile's class when there is a profile, unbound without one.
 * Nothing is cached and nothing is caught.
 */
export async function readPaperTemplates(
  reader: AssetReader,
  profiles: ProfileRepository,
): Promise<PaperTemplateSet> {
  const set = PaperTemplateSet.fromJson(JSON.parse(await reader(paperTemplatesPath)));
  const profile = await profiles.get();
  return profile === null ? set : set.forClass(profile.classLevel);
}
