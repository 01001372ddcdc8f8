import { CommonSvgImage } from './common_svg_image';

/** A drawer icon at its own size, tinted. */
export function CommonSvgIconDrawer({ asset, color }: { asset: string; color: string }) {
  return <CommonSvgImage asset={asset} color={color} />;
}
