/** The paging every shared list starts with and screens lay their changes over. */
export interface ListPagination {
  current: number;
  pageSize: number;
  total: number;
}

export const FIRST_PAGE: ListPagination = Object.freeze({ current: 1, pageSize: 10, total: 0 });
