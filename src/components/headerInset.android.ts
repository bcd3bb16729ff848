// Android draws the app under its see-through status bar: start the header below it.
export const headerTopInset = 28;
