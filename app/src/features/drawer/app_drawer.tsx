/*
 * Draws the sliding side menu over the page: a scrim, a header with the app icon, the list of
 * entries and a separate logout button. It holds no state of its own; the parent passes whether it
 * is open and which entry is selected, and hears of taps through callbacks. An entry is reported
 * by its position in the list, so the order of the list is a contract with the parent. The drawer
 * stays mounted while closed, which lets the opening and closing transitions run.
 */
import { useEffect } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import { CommonSvgImage } from '@/core/widgets/common_svg_image';
import { usePalette } from '@/core/theme/use_palette';
import { useTexts } from '@/core/i18n';
import { drawerTexts, type DrawerEntryKey } from './drawer_texts';

/**
 * The key serves twice: it looks up the title in the drawer's texts and identifies the list item
 * for React, so it must be unique.
 */
export interface DrawerEntry {
  /** The key of its title in the drawer's texts. */
  key: DrawerEntryKey;
  /**
   * Paths may repeat: the privacy policy and change password entries share one icon, which is why
   * the icon cannot serve as the list key.
   */
  icon: string;
}

const IMG = 'assets/images/';

/** Entries 0 to 6, in order; their taps are decided by the main screen. */
export const drawerEntries: readonly DrawerEntry[] = [
  { key: 'home', icon: `${IMG}dashboard2.svg` },
  { key: 'notification', icon: `${IMG}notification.svg` },
  { key: 'alert', icon: `${IMG}alert.svg` },
  { key: 'aboutUs', icon: `${IMG}aboutus.svg` },
  { key: 'privacyPolicy', icon: `${IMG}privacypolicy.svg` },
  { key: 'changePassword', icon: `${IMG}privacypolicy.svg` },
  { key: 'deleteAccount', icon: `${IMG}delete.svg` },
];

/**
 * The parent owns the open flag. A tap on an entry or on logout calls only its own callback, so
 * the parent must also clear the flag if the drawer is to close then.
 */
interface AppDrawerProps {
  open: boolean;
  /**
   * Position in the entry list. A value outside 0 to 6, such as -1, highlights no entry.
   */
  selectedIndex: number;
  /**
   * Receives the position of the tapped entry, for example 3 for About Us. Inserting an entry in
   * the middle shifts the numbers after it, and the parent has to follow.
   */
  onEntryTap: (index: number) => void;
  onLogout: () => void;
  /**
   * Called by a tap on the scrim and by Escape. It is a dependency of the key listener's effect,
   * so a new function on each render makes the listener be removed and added again.
   */
  onClose: () => void;
}

export function AppDrawer({ open, selectedIndex, onEntryTap, onLogout, onClose }: AppDrawerProps) {
  const colors = usePalette();
  const t = useTexts(drawerTexts);
  const dark = colors.isDark;
  // Escape closes it as a tap on the scrim does (a dialog above it takes its own Escape first).
  useEffect(() => {
    // While closed no listener is registered, so Escape does not call the parent for a drawer that
    // is not showing.
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    // Runs when the drawer closes, when the callback changes and on unmount. It must remove the
    // same function that was added, or listeners would pile up and one Escape would close several
    // times.
    return () => window.removeEventListener('keydown', onKey);
  }, [open, onClose]);
  // While closed, the container lets pointer events through to the page below and is hidden from
  // assistive technology, and the inert menu keeps its buttons out of the tab order.
  return (
    <div
      aria-hidden={!open}
      style={{ position: 'absolute', inset: 0, zIndex: 50, pointerEvents: open ? 'auto' : 'none' }}
    >
      <div
        data-testid="drawer-scrim"
        onClick={onClose}
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0,0,0,0.54)',
          opacity: open ? 1 : 0,
          transition: 'opacity 250ms ease-in-out',
        }}
      />
      <nav
        aria-label={t.drawer}
        inert={!open}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width: 260,
          display: 'flex',
          flexDirection: 'column',
          background: dark ? AppColors.darkBackground : AppColors.white,
          borderTopRightRadius: 50,
          borderBottomRightRadius: 50,
          overflow: 'hidden',
          transform: open ? 'translateX(0)' : 'translateX(-100%)',
          transition: 'transform 250ms ease-in-out',
          boxShadow: open ? '0 8px 16px rgba(0,0,0,0.25)' : 'none',
        }}
      >
        <div style={{ background: AppColors.blue, padding: '24px 16px 8px', display: 'flex' }}>
          {/* The splash's AVIF copy (a ninth of the PNG's bytes, and already cached by then). */}
          <picture>
            <source srcSet={`${IMG}app_icon.avif`} type="image/avif" />
            <img src={`${IMG}app_icon.png`} alt={t.appIcon} width={150} height={150} />
          </picture>
        </div>
        <ul style={{ listStyle: 'none', margin: 0, padding: '8px 0 0 16px', flex: 1, overflowY: 'auto' }}>
          {drawerEntries.map((entry, index) => {
            // Drives three things together: the icon's accent colour, the title's style and the
            // aria-current mark.
            const selected = index === selectedIndex;
            return (
              <li key={entry.key}>
                <button
                  type="button"
                  aria-current={selected ? 'true' : undefined}
                  onClick={() => onEntryTap(index)}
                  style={entryStyle}
                >
                  <span style={{ width: 20, display: 'flex', justifyContent: 'center' }}>
                    <CommonSvgImage
                      asset={entry.icon}
                      color={selected ? colors.accentIcon : AppColors.text88}
                      width={20}
                    />
                  </span>
                  <span style={colors.styles.customTitleStyleDrawer(selected)}>{t[entry.key]}</span>
                </button>
              </li>
            );
          })}
        </ul>
        <div style={{ padding: '0 0 20px 16px' }}>
          <button type="button" onClick={onLogout} style={entryStyle}>
            <span style={{ width: 20, display: 'flex', justifyContent: 'center' }}>
              <CommonSvgImage asset={`${IMG}logout.svg`} color={colors.negativeIcon} width={20} />
            </span>
            <span style={colors.styles.customTitleStyleRed}>{t.logout}</span>
          </button>
        </div>
      </nav>
    </div>
  );
}

/**
 * Shared by the entries and the logout button. It may stand below the component because it is read
 * only when the drawer renders, after the whole module has been evaluated.
 */
const entryStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  width: '100%',
  border: 'none',
  background: 'transparent',
  padding: '12px 8px',
  cursor: 'pointer',
  textAlign: 'left',
} as const;
