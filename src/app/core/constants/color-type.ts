/** Colour kinds of the interface kit: toast and result types and button colours. */
export const ColorType = {
  PRIMARY: 'primary',
  SECONDARY: 'secondary',
  SUCCESS: 'success',
  DANGER: 'danger',
  WARNING: 'warning',
  MEDIUM: 'medium',
} as const;
export type ColorType = (typeof ColorType)[keyof typeof ColorType];
