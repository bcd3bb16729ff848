import { isRecord } from '../api/send';

export type StoredRecord = Record<string, unknown>;

/** Moves a stored record of one format version to the next. */
export type FormatStep = (older: StoredRecord) => StoredRecord;

export type StoredFormat = {
  /** The key, for the log. */
  name: string;
  /** The version this app writes. */
  current: number;
  /** The step from each older version to the one after it. */
  steps: Readonly<Record<number, FormatStep>>;
  /** The version of a stored record: what a record without a `version` member counts as. */
  versionOf?: (stored: StoredRecord) => unknown;
};

const versionMember = (stored: StoredRecord): unknown => stored.version;

/**
 * The stored record in the current format, each older version moved forward step by step; null,
 * logged, for a version that this app does not know (a newer app's, or no number at all), which
 * is never read in part.
 */
export function upToDate(stored: unknown, format: StoredFormat): StoredRecord | null {
  if (!isRecord(stored)) return null;
  let version = (format.versionOf ?? versionMember)(stored);
  let value = stored;
  while (typeof version === 'number' && version < format.current) {
    const step = format.steps[version];
    if (!step) break;
    value = step(value);
    version += 1;
  }
  if (version !== format.current) {
    console.log(
      `Stored "${format.name}" has format version ${JSON.stringify(version) ?? 'undefined'}, which this version of the app cannot read; it is not used`,
    );
    return null;
  }
  return { ...value, version: format.current };
}
