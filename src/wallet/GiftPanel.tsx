/*
 * Draws the gift sheet from a controller's state and turns taps and scrolling into calls on it.
 * Being a MobX observer, it renders again when state it has read changes, so the handlers here set
 * nothing themselves. Gifts lie in a pager that scrolls sideways, and its scroll position feeds
 * the page index behind the dots. The count bar below works on the same selection as the gift
 * cells.
 */
import { observer } from 'mobx-react-lite';
import type { UIEvent } from 'react';
import { tr, useViewController } from '../lib';
import { NetworkIcon, Pressable, assetImage, Spinner } from '../ui';
import type { GiftPanelArgs } from '../domain';
import { createGiftController } from './binding';
import { GiftController } from './GiftController';
import styles from './GiftPanel.module.css';

/** The gift sheet of a chat or a call, for one receiving user. */
export const GiftPanel = observer(function GiftPanel({
  args,
  close,
}: {
  args: GiftPanelArgs;
  /**
   * Called here by a tap on the dimmed area. A send does not call it, so several gifts can be sent
   * in a row.
   */
  close: () => void;
}) {
  const c = useViewController(GiftController, (r) => createGiftController(r, args));
  // The getter builds the pages on each read, so one render reads it once and uses the same list
  // throughout.
  const pages = c.pages;
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Rounds to the nearest page: at a width of 360, a scroll of 170 gives 0 and one of 200 gives
    // 1. The lower bound of 1 avoids dividing by zero while the pager has no width.
    const index = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
    // One swipe fires many scroll events, and only a change of page is worth passing on. The index
    // flows one way: setting it moves the dots, not the pager.
    if (index !== c.pageIndex) c.setPage(index);
  };
  // Loading is tested before the empty list, so the note about missing data waits until the
  // request is over. The count bar stands outside these branches and stays visible in each; a send
  // without a chosen gift is turned down by the controller. Dots appear from two pages up.
  return (
    <div className={styles.wrap}>
      <div className={styles.dim} onClick={close} />
      <div className={styles.sheet} data-testid="gift-panel">
        <div className={styles.header}>
          <span className={styles.title}>{tr('gift_title')}</span>
          <Pressable
            feedback="shrink"
            className={styles.pill}
            onTap={() => c.openRecharge()}
            data-testid="gift-balance"
          >
            <img src={assetImage('rv_ic_wallet_icon')} alt="" className={styles.walletIcon} />
            <span>{c.balance}</span>
            <span className={styles.arrow}>›</span>
          </Pressable>
        </div>
        {c.loading ? (
          <Spinner size={24} color="#ffc300" track="#eee" margin={80} role="progressbar" />
        ) : pages.length === 0 ? (
          <div className={styles.empty}>{tr('no_data_tips')}</div>
        ) : (
          <>
            <div className={styles.pager} onScroll={onScroll}>
              {pages.map((page, p) => (
                <div className={styles.page} key={p}>
                  {page.map((gift) => {
                    // Compared by id, as in selectNumOf, so the highlight and the badge fall on
                    // the same gift.
                    const selected = c.selectedGift?.giftId === gift.giftId;
                    // The count is 0 for a gift that is not selected, which hides its badge; the
                    // selected one shows, for instance, x10. The price below stays that of a
                    // single gift, whatever the count.
                    const count = c.selectNumOf(gift);
                    return (
                      <Pressable
                        key={gift.giftId}
                        feedback="tint"
                        className={`${styles.cell} ${selected ? styles.cellSelected : ''}`}
                        aria-pressed={selected}
                        onTap={() => c.selectGift(gift)}
                        data-testid={`gift-${gift.giftId}`}
                      >
                        {count > 0 ? <span className={styles.badge}>x{count}</span> : null}
                        <NetworkIcon url={gift.giftPic} width={44} height={44} />
                        <span className={styles.name}>{gift.giftName}</span>
                        <span className={styles.price}>
                          <img src={assetImage('rv_ic_wallet_icon')} alt="" className={styles.priceIcon} />
                          {gift.price}
                        </span>
                      </Pressable>
                    );
                  })}
                </div>
              ))}
            </div>
            {pages.length > 1 ? (
              <div className={styles.dots}>
                {pages.map((_, p) => (
                  <span key={p} className={p === c.pageIndex ? styles.dotOn : styles.dot} />
                ))}
              </div>
            ) : null}
          </>
        )}
        <div className={styles.countBar}>
          <div className={styles.chips}>
            {c.countOptions.map((n) => (
              <Pressable
                key={n}
                feedback="dim"
                className={n === c.selectedCount ? styles.chipOn : styles.chip}
                aria-pressed={n === c.selectedCount}
                onTap={() => c.selectCount(n)}
                data-testid={`gift-count-${n}`}
              >
                {n}
              </Pressable>
            ))}
          </div>
          <Pressable
            className={styles.send}
            disabled={c.sending}
            onTap={() => c.presentGift()}
            data-testid="gift-send"
          >
            {tr('gift_send')}
          </Pressable>
        </div>
      </div>
    </div>
  );
});
