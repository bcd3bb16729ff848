import { isRecord, SESSID_MASK } from '../api/send';

export { SESSID_MASK };

/** The session id of login data, when it is a record with a text `sessid`. */
export function sessidOf(loginData: unknown): string | undefined {
  if (!isRecord(loginData)) return undefined;
  return typeof loginData.sessid === 'string' ? loginData.sessid : undefined;
}

/**
 * JSON text of a value for storage: every `sessid` member, at any depth, and every text equal
 * to the session id are masked. Only whole texts: storage must not change other data.
 */
export function stringifyMasked(value: unknown, sessid: string | undefined): string {
  return JSON.stringify(value, (key, member: unknown) => {
    if (key === 'sessid' && member !== null && member !== undefined) return SESSID_MASK;
    if (sessid && member === sessid) return SESSID_MASK;
    return member;
  });
}

/**
 * Masks for the log: `sessid` members at any depth, and every known session id wherever it
 * occurs inside a text. Unchanged parts are returned as they are and each masked object is
 * remembered, so logging a large, mostly unchanged state stays cheap.
 */
export function createLogMasker() {
  const secrets = new Set<string>();
  let masked = new WeakMap<object, unknown>();

  function maskText(text: string): string {
    let out = text;
    for (const secret of secrets) {
      if (out.includes(secret)) out = out.split(secret).join(SESSID_MASK);
    }
    return out;
  }

  function mask(value: unknown): unknown {
    if (typeof value === 'string') return maskText(value);
    if (typeof value !== 'object' || value === null) return value;
    const known = masked.get(value);
    if (known !== undefined) return known;
    let result: unknown = value;
    if (Array.isArray(value)) {
      const items = value.map(mask);
      if (items.some((item, i) => item !== value[i])) result = items;
    } else if (Object.getPrototypeOf(value) === Object.prototype) {
      const record = value as Record<string, unknown>;
      let changed = false;
      const copy: Record<string, unknown> = {};
      for (const key of Object.keys(record)) {
        const member = record[key];
        copy[key] =
          key === 'sessid' && member !== null && member !== undefined ? SESSID_MASK : mask(member);
        if (copy[key] !== member) changed = true;
      }
      if (changed) result = copy;
    }
    masked.set(value, result);
    return result;
  }

  /**
   * The value's outline, for a log without personal data: every list is written as its length
   * (so no record is), the rest as `mask` writes it. Costs the size of what is written.
   */
  function outline(value: unknown): unknown {
    if (typeof value === 'string') return maskText(value);
    if (Array.isArray(value)) return listLength(value.length);
    if (typeof value !== 'object' || value === null) return value;
    const copy: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      copy[key] =
        key === 'sessid' && member !== null && member !== undefined ? SESSID_MASK : outline(member);
    }
    return copy;
  }

  return {
    /** Remembers a session id, so that it is masked in every later log line too. */
    learn(sessid: string | undefined) {
      if (!sessid || sessid === SESSID_MASK || secrets.has(sessid)) return;
      secrets.add(sessid);
      masked = new WeakMap();
    },
    mask,
    outline,
  };
}

/** How `outline` writes a list. */
const listLength = (length: number) => `[${length} items]`;
