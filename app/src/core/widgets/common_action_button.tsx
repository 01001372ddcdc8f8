/*
 * Draws one full-width button whose background comes from the caller while the icon stays white,
 * so the colour has to be dark enough to read against. It holds no state and hands the click
 * straight to the caller.
 */
import { CommonSvgImage } from './common_svg_image';
import { raisedShadow } from './custom_button';
import { usePalette } from '@/core/theme/use_palette';

export interface CommonActionButtonProps {
  label: string;
  /**
   * Drawn as a mask, so only its shape shows and its own colours are lost.
   */
  asset: string;
  color: string;
  onPressed?: () => void;
}

/** A full-width raised button with a white icon and label on the given colour. */
export function CommonActionButton({ label, asset, color, onPressed }: CommonActionButtonProps) {
  const colors = usePalette();
  return (
    <div style={{ padding: '5px 0' }}>
      <button
        type="button"
        onClick={onPressed}
        style={{
          width: '100%',
          minHeight: 40,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 10,
          border: 'none',
          borderRadius: 8,
          background: color,
          color: '#FFFFFF',
          boxShadow: raisedShadow,
          cursor: 'pointer',
          padding: '0 16px',
        }}
      >
        <CommonSvgImage asset={asset} color="#FFFFFF" width={20} height={20} />
        <span style={colors.styles.customTitleStyleWhite}>{label}</span>
      </button>
    </div>
  );
}
