import { provider } from '@/core/di/provider';

/** How many items the cart holds; the cart itself comes with checkout, so until then it is empty. */
export const cartItemsCountProvider = provider(() => 0);
