import { CommonSvgImage } from './common_svg_image';

/** A vector image at its own size, tinted when a colour is given. */
export function CommonSvgIcon22({ asset, color }: { asset: string; color?: string }) {
  return <CommonSvgImage asset={asset} color={color} />;
}
