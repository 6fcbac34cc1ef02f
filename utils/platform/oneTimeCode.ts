/** The fill-in hint that offers a one-time code from a text message (Android's name for it). */
export const ONE_TIME_CODE = 'sms-otp' as const;
