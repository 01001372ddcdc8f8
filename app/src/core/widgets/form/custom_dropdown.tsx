import { useCallback, useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { iconColor } from './field_style';
import { activateOnKeys, pickerBoxStyle } from './field_parts';
import { deepEqual } from '@/core/bloc/state_value';
import { useCloseWhenStranded } from './use_close_when_stranded';
import { usePalette } from '@/core/theme/use_palette';

export interface CustomDropdownProps<T> {
  hintText: string;
  /** The name for screen readers when a visible label beside the field says what it is (else the hint). */
  label?: string;
  /**
   * undefined means that nothing is chosen and shows the hint, so an item that is itself undefined
   * could not appear as selected.
   */
  value: T | undefined;
  items: readonly T[];
  onChanged: (item: T) => void;
  itemLabel: (item: T) => string;
}

/**
 * Row height in pixels. The list's height is computed as items.length * ROW, so a row drawn taller
 * than this would push the last ones out of the clipped list.
 */
const ROW = 48;
/**
 * Shared by the CSS transitions and the timer that unmounts the list, so the list goes when its
 * collapse has finished.
 */
const LIST_MS = 300;
const ARROW_MS = 200;

/**
 * Viewport coordinates, measured once per opening and used with position: fixed.
 */
interface Anchor {
  left: number;
  top: number;
  width: number;
  /** The dialog the box sits in (the list must float above it and belong to it), else the page. */
  layer: Element;
}

interface DropdownItemProps {
  label: string;
  selected: boolean;
  visible: boolean;
  onTap: () => void;
}

function DropdownItem({ label, selected, visible, onTap }: DropdownItemProps) {
  const colors = usePalette();
  const [hover, setHover] = useState(false);
  const background = selected ? 'rgba(10,94,246,0.1)' : hover ? 'rgba(158,158,158,0.1)' : 'transparent';
  return (
    <div
      role="option"
      aria-selected={selected}
      onClick={onTap}
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => setHover(false)}
      style={{
        ...colors.styles.customTitleStyle3,
        color: selected ? colors.accentText : colors.hint,
        height: ROW,
        lineHeight: `${ROW}px`,
        padding: '0 16px',
        textAlign: 'left',
        background,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        opacity: visible ? 1 : 0,
        transition: `background-color 150ms, opacity ${LIST_MS}ms ease-in-out`,
      }}
    >
      {label}
    </div>
  );
}

/**
 * Closed box plus a floating list below it. The list closes by a tap on the box, by choosing an
 * item, or when the box is folded away, hidden or scrolled (the list would be left floating);
 * the owner keeps the selection and passes it back in.
 */
export function CustomDropdown<T>({
  hintText,
  label: name,
  value,
  items,
  onChanged,
  itemLabel,
}: CustomDropdownProps<T>) {
  const colors = usePalette();
  const listId = useId();
  const box = useRef<HTMLDivElement>(null);
  const [isOpen, setIsOpen] = useState(false);
  // The layer lives from the start of opening until the close animation has run.
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [expanded, setExpanded] = useState(false);
  const removeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(removeTimer.current), []);

  const openDropdown = () => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect) return;
    clearTimeout(removeTimer.current);
    setIsOpen(true);
    // inside a modal dialog the list must be part of it, or screen readers treat it as hidden behind it
    const layer =
      box.current?.closest('[role="dialog"]') ??
      box.current?.closest('[data-overlay-layer]') ??
      document.body;
    setAnchor({ left: rect.left, top: rect.bottom + 4, width: rect.width, layer });
    // next frame, so the height transition starts from 0
    requestAnimationFrame(() => setExpanded(true));
  };

  const closeDropdown = useCallback(() => {
    setIsOpen(false);
    setExpanded(false);
    clearTimeout(removeTimer.current);
    removeTimer.current = setTimeout(() => setAnchor(null), LIST_MS);
  }, []);
  useCloseWhenStranded(box, isOpen, closeDropdown);

  const toggleDropdown = () => (isOpen ? closeDropdown() : openDropdown());

  const choose = (item: T) => {
    onChanged(item);
    closeDropdown();
  };

  const layerStyle = (a: Anchor): CSSProperties => ({
    position: 'fixed',
    left: a.left,
    top: a.top,
    width: a.width,
    height: expanded ? items.length * ROW : 0,
    overflow: 'hidden',
    zIndex: 1000,
    borderRadius: 8,
    background: colors.card,
    boxShadow: '0 5px 10px rgba(0,0,0,0.2), 0 8px 16px rgba(0,0,0,0.14)',
    transition: `height ${LIST_MS}ms ease-in-out`,
  });

  const label = value === undefined ? undefined : itemLabel(value);
  return (
    <>
      <div
        ref={box}
        role="combobox"
        aria-expanded={isOpen}
        aria-haspopup="listbox"
        aria-controls={listId}
        aria-label={name ?? hintText}
        tabIndex={0}
        onClick={toggleDropdown}
        onKeyDown={activateOnKeys(toggleDropdown)}
        style={pickerBoxStyle(colors)}
      >
        <span
          style={{
            ...(label === undefined
              ? colors.styles.customTextFiledHintStyle
              : colors.styles.customTitleStyle3),
            flex: 1,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label ?? hintText}
        </span>
        <span
          aria-hidden
          data-testid="dropdown-arrow"
          style={{
            width: 16,
            height: 16,
            backgroundColor: iconColor(colors),
            maskImage: 'url(assets/images/arrow_down.svg)',
            WebkitMaskImage: 'url(assets/images/arrow_down.svg)',
            maskSize: 'contain',
            WebkitMaskSize: 'contain',
            maskRepeat: 'no-repeat',
            WebkitMaskRepeat: 'no-repeat',
            maskPosition: 'center',
            WebkitMaskPosition: 'center',
            transform: `rotate(${isOpen ? 0.5 * 3.14159 : 0}rad)`,
            transition: `transform ${ARROW_MS}ms`,
          }}
        />
      </div>
      {anchor &&
        createPortal(
          <div id={listId} role="listbox" aria-label={name ?? hintText} style={layerStyle(anchor)}>
            {items.map((item, i) => (
              <DropdownItem
                key={i}
                label={itemLabel(item)}
                selected={value !== undefined && deepEqual(item, value)}
                visible={expanded}
                onTap={() => choose(item)}
              />
            ))}
          </div>,
          anchor.layer,
        )}
    </>
  );
}
