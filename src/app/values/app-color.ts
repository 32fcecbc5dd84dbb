/** Shared colours, independent of the theme. */
export const AppColor = {
  /** 0xFF4098FC */
  primary: '#4098fc',
  emptyTitle: '#707070',
  titleRed: '#ff0000',
} as const;
