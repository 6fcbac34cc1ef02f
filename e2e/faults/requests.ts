import type { RequestRow } from './matrix';
import { CATEGORY_ROWS } from './rows/categories';
import { COURSE_ROWS } from './rows/courses';
import { LOAD_ROWS } from './rows/loads';
import { PROGRAM_ROWS } from './rows/programs';
import { SIGN_IN_ROWS } from './rows/signIn';
import { SUPPORT_ROWS } from './rows/support';

/** Every request of the matrix; each spec file runs one group of them. */
export const REQUESTS: readonly RequestRow[] = [
  ...SIGN_IN_ROWS,
  ...LOAD_ROWS,
  ...CATEGORY_ROWS,
  ...COURSE_ROWS,
  ...PROGRAM_ROWS,
  ...SUPPORT_ROWS,
];

export const requestsOf = (group: RequestRow['group']): RequestRow[] => REQUESTS.filter((row) => row.group === group);
