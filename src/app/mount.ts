// Phones start the registered component themselves, by its name.
export function mount(_name: string): void {}
