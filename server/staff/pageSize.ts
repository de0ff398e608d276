/** How many rows a page of the console's lists holds. */
export const PAGE_SIZE = 20;
