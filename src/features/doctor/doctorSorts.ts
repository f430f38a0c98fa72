/* The doctor lists' sort codes and filter titles, as the service and the filter bar know them. */

/** The sort options; an option's index is its sort code, except for the first. */
export const DOCTOR_SORT_TEXTS = ["综合排序", "距离排序", "好评排序", "职称排序", "预约量排序"] as const;
/** 综合排序 without a sub-department. */
export const SORT_GENERAL = 33;
/** 综合排序 once a sub-department is chosen. */
export const SORT_GENERAL_IN_DEPT = 44;
export const SORT_BY_DISTANCE = 1;
export const DEPT_MENU_TITLE = "选择科室";
