export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = {
  /** True (the default): the backdrop, Escape and the back button close it without a button. */
  cancelable?: boolean;
};
