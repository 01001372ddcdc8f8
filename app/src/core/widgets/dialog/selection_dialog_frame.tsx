import { useState, type ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import { AppColors } from '@/core/theme/app_colors';
import { usePalette } from '@/core/theme/use_palette';
import { CustomDialogButton } from '../custom_dialog_button';
import { CustomTextField } from '../form/custom_text_field';
import { Spinner } from '../spinner';
import { useTexts } from '@/core/i18n';
import { widgetTexts } from '../widget_texts';

export interface SelectionDialogFrameProps {
  /** The title row (a title, and "Select All" in the device dialog). */
  heading: ReactNode;
  searchHint: string;
  search: string;
  onSearch: (text: string) => void;
  /** Summary, selected and count lines under the search field. */
  lines?: ReactNode;
  body: ReactNode;
  /** Drawn at half opacity while false; stays tappable. */
  submitReady: boolean;
  onCancel: () => void;
  onSubmit: () => void;
}

/** The look shared by the device and POI dialogs: search, summary lines, list, Cancel and Submit. */
export function SelectionDialogFrame(props: SelectionDialogFrameProps) {
  const colors = usePalette();
  const t = useTexts(widgetTexts);
  return (
    <div
      style={{
        width: 'min(calc(100vw - 48px), 480px)',
        boxSizing: 'border-box',
        background: colors.card,
        borderRadius: 16,
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      {props.heading}
      <div style={{ height: '50vh', display: 'flex', flexDirection: 'column', gap: 10, minHeight: 0 }}>
        <CustomTextField
          hintText={props.searchHint}
          value={props.search}
          onChanged={props.onSearch}
          prefixIcon="assets/images/search.svg"
        />
        {props.lines}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{props.body}</div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 12 }}>
        <button
          type="button"
          onClick={props.onCancel}
          style={{
            ...colors.styles.customTitleStyle,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          {t.cancel}
        </button>
        <div style={{ opacity: props.submitReady ? 1 : 0.5 }}>
          <CustomDialogButton label={t.submit} onPressed={props.onSubmit} />
        </div>
      </div>
    </div>
  );
}

export function DialogTitle({ children }: { children: ReactNode }) {
  const colors = usePalette();
  return <h2 style={{ ...colors.styles.dialogHeadingStyle, margin: 0, flex: 1 }}>{children}</h2>;
}

/** A line in a box tinted with the app blue at 10 %. */
export function TintedLine({ children, testId }: { children: ReactNode; testId?: string }) {
  const colors = usePalette();
  return (
    <div
      data-testid={testId}
      style={{
        ...colors.styles.customTitleStyle6,
        background: 'rgba(10, 94, 246, 0.1)',
        borderRadius: 8,
        padding: '8px 12px',
      }}
    >
      {children}
    </div>
  );
}

/** Rows with a 1-point divider between them. */
export function DividedList({ children, color }: { children: ReactNode[]; color?: string }) {
  const colors = usePalette();
  return (
    <div role="list">
      {children.map((child, i) => (
        <div
          key={i}
          role="listitem"
          style={{
            padding: '10px 4px',
            borderTop: i === 0 ? undefined : `1px solid ${color ?? colors.divider}`,
          }}
        >
          {child}
        </div>
      ))}
    </div>
  );
}

export function ListSpinner({ text }: { text?: string }) {
  const colors = usePalette();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, paddingTop: 32 }}>
      <Spinner size={32} />
      {text && <span style={colors.styles.customTitleStyle}>{text}</span>}
    </div>
  );
}

export function EmptyList({
  icon: Icon,
  text,
  action,
}: {
  icon: LucideIcon;
  text: string;
  action?: ReactNode;
}) {
  const colors = usePalette();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, paddingTop: 32 }}>
      <Icon size={48} color={AppColors.text88} aria-hidden />
      <span style={{ ...colors.styles.customTitleStyle, textAlign: 'center' }}>{text}</span>
      {action}
    </div>
  );
}

/** A list entry without an id: shown, but it cannot be ticked or chosen. */
export function UnselectableRow({ label }: { label: string }) {
  const colors = usePalette();
  return <span style={{ ...colors.styles.customCheckboxStyle, opacity: 0.5 }}>{label}</span>;
}

/** The search text and the items it lets through; the list handed in is used as it was when opened. */
export function useSearchFilter<T>(
  items: readonly T[],
  filter: (items: readonly T[], text: string) => T[],
): { search: string; filtered: readonly T[]; setSearch: (text: string) => void } {
  const [state, setState] = useState(() => ({ search: '', filtered: [...items] }));
  const setSearch = (text: string) => setState({ search: text, filtered: filter(items, text) });
  return { ...state, setSearch };
}

export interface ChoiceListProps<T> {
  loading: boolean;
  loadingText?: string;
  items: readonly T[];
  idOf: (item: T) => number | undefined;
  labelOf: (item: T) => string;
  /** Shown when nothing is listed. */
  empty: ReactNode;
  dividerColor?: string;
  /** The tick box or radio of an entry that has an id. */
  choice: (item: T, id: number, label: string) => ReactNode;
}

/** The list area of a selection dialog: a spinner while loading, the empty view, or the entries. */
export function ChoiceList<T>({
  loading,
  loadingText,
  items,
  idOf,
  labelOf,
  empty,
  dividerColor,
  choice,
}: ChoiceListProps<T>) {
  if (loading) return <ListSpinner text={loadingText} />;
  if (items.length === 0) return <>{empty}</>;
  return (
    <DividedList color={dividerColor}>
      {items.map((item) => {
        const id = idOf(item);
        const label = labelOf(item);
        return id === undefined ? <UnselectableRow label={label} /> : choice(item, id, label);
      })}
    </DividedList>
  );
}
