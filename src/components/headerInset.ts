// The header bar starts at the top edge, except on Android (headerInset.android.ts).
export const headerTopInset = 0;
