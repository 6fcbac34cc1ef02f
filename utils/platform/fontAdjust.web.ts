// Browsers draw sizes like iOS does.
export const FONT_SIZE_ADJUST = 0;
