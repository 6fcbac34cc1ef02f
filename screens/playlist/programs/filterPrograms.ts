import type { Program } from '../../../service/records';
import { titleIn } from '../rows/itemTitle';

/**
 * The programs whose title in `lang` contains `search` exactly as typed (letter case and
 * blanks count); a search of blanks only keeps every program.
 */
export function filterPrograms<T extends Pick<Program, 'title'>>(
  programs: readonly T[],
  search: string,
  lang: string | null,
): T[] {
  if (search.trim() === '') return [...programs];
  return programs.filter((program) => titleIn(program.title, lang).includes(search));
}
