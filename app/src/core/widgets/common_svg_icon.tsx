import { CommonSvgImage } from './common_svg_image';

/** A vector icon 24 high, tinted. */
export function CommonSvgIcon({ asset, color }: { asset: string; color: string }) {
  return <CommonSvgImage asset={asset} color={color} height={24} />;
}
