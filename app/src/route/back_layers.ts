/**
 * Layers above the pages (dialogs, bottom sheets) that take the back button first
 * and count as one level of the browser's history each.
 */
export interface BackLayer {
  /** How many levels the layer has open now. */
  depth(): number;
  /** Handles one back press; false when the layer has nothing open. */
  handleBack(): boolean;
}

const layers = new Set<BackLayer>();
const listeners = new Set<() => void>();

export function addBackLayer(layer: BackLayer): () => void {
  layers.add(layer);
  notifyBackLayersChanged();
  return () => {
    layers.delete(layer);
    notifyBackLayersChanged();
  };
}

export function backLayersDepth(): number {
  let n = 0;
  for (const layer of layers) n += layer.depth();
  return n;
}

/** The last added layer with something open handles the press. */
export function handleBackInLayers(): boolean {
  const all = [...layers].reverse();
  return all.some((layer) => layer.handleBack());
}

export function notifyBackLayersChanged(): void {
  for (const listener of [...listeners]) listener();
}

export function onBackLayersChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
