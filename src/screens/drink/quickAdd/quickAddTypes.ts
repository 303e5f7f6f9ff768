import type { DrinkSize } from '@/session/drinks/drinkSizes';
import type { MixerId } from '@/ui';

/** What the type and size picker hands back. */
export type CustomSizeSelection = {
  categoryId: string;
  typeId?: string;
  size: DrinkSize;
  mixer?: MixerId;
};

export type QuickAddResult =
  | { success: true; drinkName: string; sizeInfo: string }
  | { success: false; error: string };
