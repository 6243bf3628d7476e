/*
 * Draws a page's top bar and, while its page is the top route, sets the system bars to match.
 * Route changes reach it through the hook and the observed navigator, which decide whether the
 * effect may run. Callers render the component or use the builder function, which only spreads its
 * options into props.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { useRoute } from '../../lib/hooks';
import { navigator } from '../../lib/navigator';
import { tr } from '../../lib/tr';
import { setSystemBars, type BarStyle } from '../../ports/device';
import { assetUrl } from '../image/assetUrl';
import styles from './AppBar.module.css';
import { Pressable } from './Pressable';

export const BACK_ARROW_ASSET = 'assets/images/rv_ic_arrow_back.png';

/** A light page: dark status-bar icons, black navigation bar. */
export const LIGHT_PAGE_BARS: BarStyle = { darkStatusIcons: true, navigationBarColor: '#000000' };

export interface AppBarOptions {
  /**
   * True when absent. `leading` is shown only if this is false.
   */
  showBack?: boolean;
  onBack?: () => void;
  backIconColor?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  backgroundColor?: string;
  titleColor?: string;
  centerTitle?: boolean;
  systemBarStyle?: BarStyle;
}

export interface AppBarProps extends AppBarOptions {
  title: ReactNode;
}

/** The page's top bar, 44 high: back button, title, one trailing element. */
export const AppBar = observer(function AppBar({
  title,
  showBack = true,
  onBack,
  backIconColor = '#333333',
  leading,
  trailing,
  backgroundColor = '#FFFFFF',
  titleColor = '#333333',
  centerTitle = false,
  systemBarStyle = LIGHT_PAGE_BARS,
}: AppBarProps) {
  // Without a route around it the bar counts as being on top, so its style is still applied.
  const route = useRoute();
  // The bar style belongs to the page on top; re-applied whenever this page comes back on top.
  const onTop = !route || navigator.top?.key === route.key;
  // Split into two plain values for the effect's dependencies: a caller that passes a fresh but
  // equal style object on each render then causes no repeated call.
  const { darkStatusIcons, navigationBarColor } = systemBarStyle;
  useEffect(() => {
    if (onTop) void setSystemBars({ darkStatusIcons, navigationBarColor });
  }, [onTop, darkStatusIcons, navigationBarColor]);

  // `onBack` replaces the navigation; a page that passes it must leave by itself if it wants to.
  const back = () => {
    if (onBack) onBack();
    else navigator.back();
  };
  const icon = assetUrl(BACK_ARROW_ASSET);
  const leadingSlot = showBack ? (
    <div className={styles.leading}>
      <Pressable
        className={styles.back}
        aria-label={tr('back')}
        guard
        area="AppBar"
        onTap={back}
        data-testid="app-bar-back"
      >
        <span
          className={styles.backIcon}
          style={{
            backgroundColor: backIconColor,
            maskImage: `url("${icon}")`,
            WebkitMaskImage: `url("${icon}")`,
          }}
        />
      </Pressable>
    </div>
  ) : leading ? (
    <div className={styles.leading}>{leading}</div>
  ) : null;

  // The centred form has three children even when a side is empty, so the title remains the middle
  // one; the row form leaves empty sides out.
  return (
    <header className={styles.bar} style={{ background: backgroundColor }}>
      <div className={centerTitle ? styles.centered : styles.row}>
        {centerTitle ? <div>{leadingSlot}</div> : leadingSlot}
        <h1 className={styles.title} style={{ color: titleColor }}>
          {title}
        </h1>
        {trailing ? <div className={styles.trailing}>{trailing}</div> : centerTitle ? <div /> : null}
      </div>
    </header>
  );
});

export function buildAppBar(title: ReactNode, options: AppBarOptions = {}) {
  return <AppBar title={title} {...options} />;
}
