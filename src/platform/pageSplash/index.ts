// A phone shows its own launch image until the app hides it: there is no page to clear.
export function hidePageSplash(): void {}
