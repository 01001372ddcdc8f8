import type { CSSProperties } from 'react';

export interface CommonSvgImageProps {
  asset: string;
  /** Replaces the image's own colours wherever it draws (source-in). */
  color?: string;
  width?: number;
  height?: number;
  alt?: string;
}

/**
 * A vector asset, tinted by drawing the colour through the image as a mask, so
 * any SVG tints whatever colours it was drawn in. A hidden copy of the image
 * gives the box its size (its own size when none is given).
 */
export function CommonSvgImage({ asset, color, width, height, alt = '' }: CommonSvgImageProps) {
  const size: CSSProperties = { width: width ?? 'auto', height: height ?? 'auto', display: 'block' };
  if (!color) return <img src={asset} alt={alt} style={size} draggable={false} />;
  const mask = `url("${asset}") center / contain no-repeat`;
  return (
    <span
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
      aria-hidden={alt ? undefined : true}
      data-asset={asset}
      style={{ position: 'relative', display: 'inline-block', lineHeight: 0 }}
    >
      <img src={asset} alt="" style={{ ...size, visibility: 'hidden' }} draggable={false} />
      <span
        data-testid="svg-tint"
        style={{
          position: 'absolute',
          inset: 0,
          backgroundColor: color,
          WebkitMask: mask,
          mask,
        }}
      />
    </span>
  );
}
