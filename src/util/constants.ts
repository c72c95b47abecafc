/** 2 to the power 31: the item count of the endless banner page view. */
export const MAX_INT = 2147483648;
