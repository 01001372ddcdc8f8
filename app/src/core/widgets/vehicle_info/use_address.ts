import { useEffect, useState } from 'react';
import { ADDRESS_ERROR, ADDRESS_NOT_FOUND, AppHelpers, shownAddress } from '@/core/utils/app_helpers';
import { useTexts } from '@/core/i18n';
import { vehicleInfoTexts } from './vehicle_info_texts';

/** Nothing while the lookup runs; then the text the panel shows. */
export type AddressText = string | undefined;

/**
 * What `AppHelpers.addressOf` found for a pair of coordinates, looked up once per pair (not per
 * render: hosts may re-render on every animation frame).
 */
function useFoundAddress(latitude: string | undefined, longitude: string | undefined): AddressText {
  const [state, setState] = useState<{ key: string; text: AddressText }>({ key: '', text: undefined });
  const key = `${latitude ?? ''},${longitude ?? ''}`;
  useEffect(() => {
    let live = true;
    void AppHelpers.addressOf(latitude, longitude).then((address) => {
      if (live) setState({ key, text: address });
    });
    return () => {
      live = false;
    };
  }, [key, latitude, longitude]);
  return state.key === key ? state.text : undefined;
}

/** The address as `AppHelpers.getAddressFromLatLng` gives it, in the language chosen now. */
export function useLookedUpAddress(latitude: string | undefined, longitude: string | undefined): AddressText {
  const address = useFoundAddress(latitude, longitude);
  useTexts(vehicleInfoTexts);
  return address === undefined ? undefined : shownAddress(address);
}

/** The vehicle panel's address line: its own texts for a failed or empty lookup. */
export function useAddress(latitude: string | undefined, longitude: string | undefined): AddressText {
  const address = useFoundAddress(latitude, longitude);
  const t = useTexts(vehicleInfoTexts);
  if (address === undefined) return undefined;
  if (address === ADDRESS_ERROR) return t.addressError;
  if (address === ADDRESS_NOT_FOUND || address.trim() === '') return t.addressNotFound;
  return address;
}
