/** Rows per page of the command records and the bill records. */
export const LIST_PAGE_SIZE = 10;
