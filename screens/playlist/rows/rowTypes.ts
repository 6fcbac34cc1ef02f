import type { LocalisedTitle } from '../../../service/records';

/** What every row needs of its record: an id and a localised title. */
export interface RowRecord {
  _id: string;
  title: LocalisedTitle;
}
