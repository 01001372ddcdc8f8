import { CommonSvgImage } from './common_svg_image';

export interface CommonSvgIcon2Props {
  asset: string;
  onTap?: () => void;
  height: number;
  width: number;
  color?: string;
  /** Read out by screen readers. */
  label?: string;
}

/** A vector icon at a given size, tinted when a colour is given, tappable. */
export function CommonSvgIcon2({ asset, onTap, height, width, color, label }: CommonSvgIcon2Props) {
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={label}
      style={{ border: 'none', background: 'none', padding: 0, margin: 0, cursor: 'pointer', lineHeight: 0 }}
    >
      <CommonSvgImage asset={asset} color={color} width={width} height={height} />
    </button>
  );
}
