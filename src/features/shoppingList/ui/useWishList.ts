import { useCallback, useEffect, useState } from 'react';

import { errorText } from '@/core/errors';
import { t } from '@/core/i18n';
import { toast } from '@/core/messages';
import type { WishListItem } from '@/models/WishListItem';
import { useMounted } from '@/widgets/useMounted';

import { WishListService } from '../services/WishListService';

export type WishListLoad = { status: 'waiting' } | { status: 'failed' } | { status: 'done' };

/**
 * The wish list as its screen shows it: the wishes, newest first, loaded on
 * arrival and again after each change, and the two changes a customer makes.
 */
export function useWishList() {
  const mounted = useMounted();
  const [load, setLoad] = useState<WishListLoad>({ status: 'waiting' });
  const [wishes, setWishes] = useState<readonly WishListItem[]>([]);
  // Only the last load started decides what is shown.
  const [lastLoad, setLastLoad] = useState(0);

  // A reload shows the placeholder until its answer is in.
  const reload = useCallback(() => {
    setLoad({ status: 'waiting' });
    setLastLoad((count) => count + 1);
  }, []);

  useEffect(() => {
    let live = true;
    new WishListService().getMyWishList().then(
      (items) => {
        if (!live) return;
        setWishes([...items].reverse());
        setLoad({ status: 'done' });
      },
      (error: unknown) => {
        if (!live) return;
        toast(t('shoppingList:wishList.loadFailed', { reason: errorText(error) }));
        setWishes([]);
        setLoad({ status: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [lastLoad]);

  /** True when the backend took the wish (the list then reloads); fails when it could not be reached. */
  const add = async (wish: string): Promise<boolean> => {
    const status = await new WishListService().addWishListItem(wish);
    if (status !== 200 || !mounted.current) return false;
    reload();
    return true;
  };

  /** Drops the wish from the list at once and reloads; fails when the backend could not be reached. */
  const remove = async (wish: WishListItem): Promise<void> => {
    const status = await new WishListService().deleteWishListItem(wish.id);
    if (status === 200 && mounted.current) {
      setWishes((shown) => shown.filter((entry) => entry.id !== wish.id));
      reload();
    }
  };

  return { load, wishes, add, remove };
}
