// Accessibility labels of the controls that show no text; screens use these so that a label
// means the same control everywhere.
export const A11yLabels = {
  openMenu: 'Open menu',
  back: 'Back',
  refresh: 'Refresh',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  logIn: 'Log in',
  resetPassword: 'Reset password',
  call: 'Call',
  copyEmail: 'Copy email',
  copyAlternativeEmail: 'Copy alternative email',
  status: 'Status',
  search: 'Search',
} as const;
