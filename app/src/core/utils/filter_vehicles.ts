/**
 * The vehicles whose number contains the typed text, ignoring case and surrounding blanks; used by
 * the vehicle lists and the monitoring map's panel alike.
 */
export function filterVehicles<T extends { readonly dname?: string }>(
  vehicles: readonly T[],
  query: string,
): readonly T[] {
  const needle = query.trim().toLocaleLowerCase();
  if (needle === '') return vehicles;
  return vehicles.filter((v) => (v.dname ?? '').toLocaleLowerCase().includes(needle));
}
