/** The tones of `PaperButton`, in their fixed order. */
export const PaperTone = {
  /** Accent fill: the main action. */
  blue: 'blue',
  /** Dark fill. */
  ink: 'ink',
  /** Surface fill with a hairline border. */
  ghost: 'ghost',
} as const;
export type PaperTone = (typeof PaperTone)[keyof typeof PaperTone];

/** The tones of `PaperChip`, in their fixed order. */
export const PaperChipTone = {
  neutral: 'neutral',
  orange: 'orange',
  blue: 'blue',
  ok: 'ok',
  danger: 'danger',
} as const;
export type PaperChipTone = (typeof PaperChipTone)[keyof typeof PaperChipTone];
