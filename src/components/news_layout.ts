// Spacing the news list and its cards share.
export const NEWS_LIST_INSET = 15;

/** Cards a list draws in its first drawing (the rest follow in later batches). */
export const FIRST_CARDS = 4;
