/*
 * Logs a drink in one tap and reports the outcome to the calling component. The three entry points
 * differ in how they pick the size and the name, then share `add`, which logs first and goes on to
 * the remembered size, the haptics, the toast and the local state once the log succeeded. Values
 * needed at tap time are read through getState() instead of a subscription, so the callbacks
 * change with `logDrink` and not with each store update.
 */
import { useCallback, useMemo, useState } from 'react';

import { hapticService } from '@/core/haptics/hapticService';
import { isolateName } from '@/core/readers/texts';
import { useSettingsStore } from '@/core/settings/useSettingsStore';
import { showSystemToast } from '@/core/toast/systemToast';
import type { RecentDrink } from '@/session/drinkLog/drinkEntry';
import { useDrinkStore } from '@/session/drinkLog/useDrinkStore';
import { drinkCategories } from '@/session/drinks/drinkCategories';
import type { DrinkSize } from '@/session/drinks/drinkSizes';
import { ownEntry } from '@/session/drinks/ownEntry';
import { useSessionManager, type LogDrinkInput } from '@/session/sessionManager/useSessionManager';

import type { CustomSizeSelection, QuickAddResult } from './quickAddTypes';

export type { CustomSizeSelection, QuickAddResult } from './quickAddTypes';

/** The announced name: always from the built-in table, whatever list the screen showed. */
export function builtInDrinkName(categoryId: string, typeId?: string | null): string {
  // Falls back from type label to category label to 'Drink', so an unknown id still yields a name.
  // A type is searched for inside its own category, so a type id paired with another category
  // gives that category's label.
  const category = drinkCategories.find((c) => c.id === categoryId);
  const type = typeId ? category?.types.find((t) => t.id === typeId) : undefined;
  return type?.label ?? category?.label ?? 'Drink';
}

export type QuickAdd = {
  quickAddRecent: (recent: RecentDrink) => QuickAddResult;
  quickAddCategory: (categoryId: string) => QuickAddResult;
  addWithCustomSize: (selection: CustomSizeSelection) => QuickAddResult;
  /** Always false: every add is done before its operation returns. */
  isAdding: false;
  /** "Added {name} ({ml}ml)" of the latest add, or null. */
  lastAddedDrink: string | null;
  /** Counts this instance's adds, so two adds with the same text are still two changes. */
  addCount: number;
  recentDrinks: RecentDrink[];
};

/** One-tap logging with a definite size; synchronous, local first. */
export function useQuickAdd(): QuickAdd {
  const { logDrink } = useSessionManager();
  const recentDrinks = useDrinkStore((s) => s.recentDrinks);
  // Text and count share one state object, so a render can't see the new text with the old count.
  const [last, setLast] = useState<{ text: string | null; count: number }>({
    text: null,
    count: 0,
  });

  const add = useCallback(
    (input: LogDrinkInput, size: DrinkSize, name: string): QuickAddResult => {
      // `size` comes after the spread, so it wins over a size already present in `input`.
      const result = logDrink({ ...input, size });
      // Leaves before the side effects below: after a failed log the remembered size, the last
      // text and the count stay as they were.
      if (!result.success) return { success: false, error: result.error };
      const drinks = useDrinkStore.getState();
      // A repeat of the remembered size changes nothing: no store write, no persistence.
      if (ownEntry(drinks.lastUsedSizes, input.categoryId) !== size.id) {
        drinks.setLastUsedSize(input.categoryId, size.id);
      }
      if (useSettingsStore.getState().hapticFeedback) {
        try {
          hapticService.drinkAdded();
        } catch {
          // A phone that cannot vibrate still logged the drink.
        }
      }
      const sizeInfo = `${size.volumeMl}ml`;
      // The isolated name is for the message; the result carries the plain one. A 330 ml size
      // gives sizeInfo "330ml" and a message ending in "(330ml)".
      const message = `Added ${isolateName(name)} (${sizeInfo})`;
      showSystemToast(message);
      // The updater form matters when two adds run before a render: the count still rises by 2.
      setLast((previous) => ({ text: message, count: previous.count + 1 }));
      return { success: true, drinkName: name, sizeInfo };
    },
    [logDrink],
  );

  // The size is the category's current quick-add size, not one taken from the recent entry. The
  // name is the entry's own label.
  const quickAddRecent = useCallback(
    (recent: RecentDrink) =>
      add(
        { categoryId: recent.categoryId, typeId: recent.typeId ?? null, drinkName: recent.label },
        useDrinkStore.getState().getQuickAddSize(recent.categoryId),
        recent.label,
      ),
    [add],
  );

  const quickAddCategory = useCallback(
    (categoryId: string) =>
      add(
        { categoryId },
        useDrinkStore.getState().getQuickAddSize(categoryId),
        builtInDrinkName(categoryId),
      ),
    [add],
  );

  // Missing type and mixer are passed as null. The built-in name serves the message and the
  // result, and isn't sent to logDrink.
  const addWithCustomSize = useCallback(
    (selection: CustomSizeSelection) =>
      add(
        {
          categoryId: selection.categoryId,
          typeId: selection.typeId ?? null,
          mixer: selection.mixer ?? null,
        },
        selection.size,
        builtInDrinkName(selection.categoryId, selection.typeId),
      ),
    [add],
  );

  // The returned object keeps its identity until a listed value changes, so callers can use it as
  // a dependency.
  return useMemo(
    () => ({
      quickAddRecent,
      quickAddCategory,
      addWithCustomSize,
      isAdding: false as const,
      lastAddedDrink: last.text,
      addCount: last.count,
      recentDrinks,
    }),
    [quickAddRecent, quickAddCategory, addWithCustomSize, last, recentDrinks],
  );
}
