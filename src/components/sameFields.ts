/** Whether two records hold the same values in the given fields (by Object.is). */
export const sameFields = <R>(a: R, b: R, fields: readonly (keyof R)[]) =>
  fields.every((field) => Object.is(a[field], b[field]));
