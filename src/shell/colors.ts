import { SECTIONS, type SectionName } from '../ui/theme';

const SECTION_BY_NAME = new Map<string, SectionName>([
  ['Report', 'requests'],
  ['Document', 'documents'],
  ['Actualité', 'news'],
  ['Contact', 'contact'],
]);

/** The colour of a section by its name; any other name is the home blue. */
export function getBackgroundColor(name: string): string {
  return SECTIONS[SECTION_BY_NAME.get(name) ?? 'home'].colour;
}
