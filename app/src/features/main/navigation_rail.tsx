/*
 * Draws the wide layout's side bar: app icon on top, pages and drawer entries in a scrolling
 * middle, logout at the bottom. It holds no selection of its own; the parent passes in the
 * selected indexes and gets each tap back as an index. Pages come from the parent, while the
 * entries are read from the drawer's own list, so both menus offer the same ones in the same
 * order. One row helper draws both lists.
 */
import { AppColors } from '@/core/theme/app_colors';
import { usePalette } from '@/core/theme/use_palette';
import { CommonSvgImage } from '@/core/widgets/common_svg_image';
import { drawerEntries } from '@/features/drawer/app_drawer';
import { drawerTexts } from '@/features/drawer/drawer_texts';
import { useTexts } from '@/core/i18n';
import { mainTexts } from './main_texts';

/**
 * The label is already translated; it also serves as the row's React key, so labels must differ
 * from one another.
 */
export interface RailPage {
  icon: string;
  label: string;
}

export interface NavigationRailProps {
  pages: readonly RailPage[];
  /**
   * A position in pages, separate from selectedEntry: a page and an entry can be highlighted at
   * the same time.
   */
  selectedPage: number;
  /**
   * A position in the drawer's entries; a value outside the list, such as -1, highlights none.
   */
  selectedEntry: number;
  onPage: (index: number) => void;
  onEntry: (index: number) => void;
  onLogout: () => void;
}

/** Width of the side bar that stands in for the bottom bar and the drawer on a wide screen. */
export const RAIL_WIDTH = 248;

const IMG = 'assets/images/';

/** The main screen's pages and the drawer's entries in one bar down the left edge, always open. */
export function NavigationRail({
  pages,
  selectedPage,
  selectedEntry,
  onPage,
  onEntry,
  onLogout,
}: NavigationRailProps) {
  const colors = usePalette();
  const t = useTexts(drawerTexts);
  const main = useTexts(mainTexts);
  const dark = colors.isDark;
  // Builds one list row. The look comes from selected and the accessible state from the last
  // argument, because pages are announced as pressed and entries as current. The selection stripe
  // is an inset shadow and not a border, so it takes no space and the label does not shift when
  // selected.
  const row = (
    key: string,
    icon: string,
    label: string,
    selected: boolean,
    onClick: () => void,
    state: { 'aria-pressed'?: boolean; 'aria-current'?: 'true' },
  ) => (
    <li key={key}>
      <button
        type="button"
        onClick={onClick}
        {...state}
        style={{
          ...rowStyle,
          boxShadow: selected ? `inset 4px 0 0 ${colors.accentIcon}` : 'none',
        }}
      >
        <span style={{ width: 20, display: 'flex', justifyContent: 'center' }}>
          <CommonSvgImage
            asset={icon}
            color={selected ? colors.accentIcon : dark ? AppColors.white : AppColors.text33}
            width={20}
            height={20}
          />
        </span>
        <span
          style={{
            ...colors.styles.customTitleStyleDrawer(selected),
            color: selected ? colors.accentText : colors.text,
          }}
        >
          {label}
        </span>
      </button>
    </li>
  );
  // Only the middle part scrolls, so the icon and logout stay in view on a low screen. Its
  // minHeight of 0 is needed for that: a flex item otherwise refuses to shrink below its content
  // and would push logout out of the bar. The safe area variables fall back to 0px, which leaves
  // the bottom padding at 12px.
  return (
    <nav
      aria-label={main.navigationRail}

      data-testid="navigation-rail"
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: 0,
        width: RAIL_WIDTH,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background: dark ? AppColors.darkBackground : AppColors.white,
        boxShadow: '2px 0 12px rgba(0,0,0,0.12)',
        paddingTop: 'var(--safe-top, 0px)',
        zIndex: 10,
      }}
    >
      <div style={{ background: AppColors.blue, padding: '12px 16px', display: 'flex' }}>
        <img src={`${IMG}app_icon.png`} alt={t.appIcon} width={72} height={72} />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 8px 0' }}>
        <ul style={listStyle}>
          {pages.map((p, i) =>
            row(p.label, p.icon, p.label, i === selectedPage, () => onPage(i), {
              'aria-pressed': i === selectedPage,
            }),
          )}
        </ul>
        <hr
          style={{ border: 'none', borderTop: `1px solid ${colors.theme.dividerColor}`, margin: '8px 0' }}
        />
        <ul style={listStyle}>
          {drawerEntries.map((e, i) =>
            row(e.key, e.icon, t[e.key], i === selectedEntry, () => onEntry(i), {
              'aria-current': i === selectedEntry ? 'true' : undefined,
            }),
          )}
        </ul>
      </div>
      <div style={{ padding: '0 8px calc(12px + var(--safe-bottom, 0px))' }}>
        <button type="button" onClick={onLogout} style={rowStyle}>
          <span style={{ width: 20, display: 'flex', justifyContent: 'center' }}>
            <CommonSvgImage asset={`${IMG}logout.svg`} color={colors.negativeIcon} width={20} />
          </span>
          <span style={colors.styles.customTitleStyleRed}>{t.logout}</span>
        </button>
      </div>
    </nav>
  );
}

/**
 * This and rowStyle are declared below the component that uses them, which works because they are
 * read only when it renders, after the module has finished loading.
 */
const listStyle = { listStyle: 'none', margin: 0, padding: 0 } as const;

/**
 * Shared by the list rows and logout, so they line up; minHeight keeps each at least 44 pixels
 * tall to tap.
 */
const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  width: '100%',
  minHeight: 44,
  border: 'none',
  borderRadius: 10,
  padding: '8px 12px',
  cursor: 'pointer',
  textAlign: 'left',
  background: 'transparent',
} as const;
