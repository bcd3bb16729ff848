/**
 * Keeps the registration name and the display name together as read-only literals.
 */
export const appIdentity = { name: 'Quorvine', displayName: 'Quorvine' } as const;
