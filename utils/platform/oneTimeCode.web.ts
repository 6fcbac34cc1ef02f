/** The fill-in hint that offers a one-time code; browsers know it only by this name. */
export const ONE_TIME_CODE = 'one-time-code' as const;
