import type { View } from 'react-native';

// For the web files only: there a View is its DOM element. A plain module, as a `.web.ts` alone
// would count as a platform pair without its native side.
export const elementOf = (view: View | null) => view as unknown as HTMLElement | null;
