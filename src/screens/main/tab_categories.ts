/** News site category of each home page tab, by tab index. */
export const TAB_CATEGORIES = [8, 7, 24] as const;
