/** Layouts of the phone-number input. */
export const PhoneInputLayout = {
  FLAG_ONLY: 'flagOnly',
  FULL_INPUT_COMBINED: 'fullInputCombined',
  FULL_INPUT_SEPERATED: 'fullInputSeperated',
  FULL_INPUT_CLEAR: 'fullInputClear',
} as const;
export type PhoneInputLayout = (typeof PhoneInputLayout)[keyof typeof PhoneInputLayout];
