import { useEffect, useState } from 'react';
import { ADDRESS_ERROR, AppHelpers } from '@/core/utils/app_helpers';

/** Nothing while the lookup runs; then the text the panel shows. */
export type AddressText = string | undefined;

/**
 * The address of a pair of coordinates as `AppHelpers.getAddressFromLatLng` gives it, looked up
 * once per pair (not per render: hosts may re-render on every animation frame).
 */
export function useLookedUpAddress(latitude: string | undefined, longitude: string | undefined): AddressText {
  const [state, setState] = useState<{ key: string; text: AddressText }>({ key: '', text: undefined });
  const key = `${latitude ?? ''},${longitude ?? ''}`;
  useEffect(() => {
    let live = true;
    void AppHelpers.getAddressFromLatLng(latitude, longitude).then((address) => {
      if (live) setState({ key, text: address });
    });
    return () => {
      live = false;
    };
  }, [key, latitude, longitude]);
  return state.key === key ? state.text : undefined;
}

/** The vehicle panel's address line: its own texts for a failed or empty lookup. */
export function useAddress(latitude: string | undefined, longitude: string | undefined): AddressText {
  const address = useLookedUpAddress(latitude, longitude);
  if (address === undefined) return undefined;
  if (address === ADDRESS_ERROR) return 'Error loading address';
  if (address.trim() === '') return 'Address not found';
  return address;
}
