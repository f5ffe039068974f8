/** The shared members of `DataService`: UUIDs and a record's changes. */
import type { AnyRecord } from '../model/Record';
import type { Values } from '../model/types';
import { generateUUID } from '../model/uuid';

export interface SharedMembers {
  /** A new random version 4 UUID: 36 characters, lower-case hexadecimal, groups of 8-4-4-4-12. */
  generateUUID(): string;
  /** For each changed field of the record, its current value; an empty set when nothing changed. */
  GetModifiedData(record: AnyRecord): Values;
  /** Whether the set of named values has no entries. */
  IsEmpty(values: Values | null | undefined): boolean;
}

export const sharedMembers: SharedMembers = {
  generateUUID,
  GetModifiedData(record) {
    return record.getChanges();
  },
  IsEmpty(values) {
    return values === null || values === undefined || Object.keys(values).length === 0;
  },
};
