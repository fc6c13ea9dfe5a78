// Spacing the news list and its cards share.
export const NEWS_LIST_INSET = 15;
