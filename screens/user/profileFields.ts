import type { User } from '../../service/records';
import { getDateAndTime } from '../../utils/time';
import { applyDigitMask, DATE_MASK } from './digitMask';

export type ProfileFieldName = 'name' | 'date' | 'mail' | 'phone' | 'address' | 'blood';

export interface ProfileField {
  name: ProfileFieldName;
  value: string;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The service's record is not checked field by field: show texts and numbers, nothing else. */
const shown = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
};

/**
 * The birth date as day.month.year. A bare "YYYY-MM-DD" is read as that calendar day
 * (the Date parser would take it as UTC midnight, the day before west of Greenwich);
 * anything that is not a date gives an empty field.
 */
export function birthDateText(birthDate: unknown): string {
  if (typeof birthDate !== 'string' || birthDate.trim() === '') return '';
  const dateOnly = DATE_ONLY.exec(birthDate.trim());
  const date = dateOnly
    ? new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]))
    : new Date(birthDate);
  return applyDigitMask(getDateAndTime(date), DATE_MASK);
}

/** The six fields in the order shown; all empty without a user record. */
export function profileFields(user: User | null | undefined): ProfileField[] {
  return [
    { name: 'name', value: shown(user?.name) },
    { name: 'date', value: birthDateText(user?.birthDate) },
    { name: 'mail', value: shown(user?.email) },
    { name: 'phone', value: shown(user?.phone) },
    { name: 'address', value: shown(user?.address) },
    { name: 'blood', value: shown(user?.bloodType) },
  ];
}
