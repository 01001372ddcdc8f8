import { useEffect, useState } from 'react';
import { ADDRESS_ERROR, AppHelpers } from '../../utils/app_helpers';

/** Nothing while the lookup runs; then the text the panel shows. */
export type AddressText = string | undefined;

/**
 * The address of a report's coordinates, looked up once per coordinate pair (not per
 * render: hosts re-render the panel on every animation frame).
 */
export function useAddress(latitude: string | undefined, longitude: string | undefined): AddressText {
  const [state, setState] = useState<{ key: string; text: AddressText }>({ key: '', text: undefined });
  const key = `${latitude ?? ''},${longitude ?? ''}`;
  useEffect(() => {
    let live = true;
    void AppHelpers.getAddressFromLatLng(latitude, longitude).then((address) => {
      if (!live) return;
      let text = address;
      if (address === ADDRESS_ERROR) text = 'Error loading address';
      else if (address.trim() === '') text = 'Address not found';
      setState({ key, text });
    });
    return () => {
      live = false;
    };
  }, [key, latitude, longitude]);
  return state.key === key ? state.text : undefined;
}
