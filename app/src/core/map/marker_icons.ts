// Marker icons drawn from the SVG assets or on a canvas (cluster bubbles), once per look.
export { drawBitmap, rasterizeSvgAsset, type RasterOptions } from '@/platform/map/icon_rasterizer';
