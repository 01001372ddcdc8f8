/*
 * Offers a timed link for following a vehicle, from button to share sheet. The button first asks
 * the server whether live links exist and renders nothing until it says yes. A tap then runs one
 * sequence: a dialog picks the validity, the server creates the link, and the link's text goes to
 * the share helper. The same optional calls object serves both the availability check and the
 * creation, with one shared repository as the fallback.
 */
import { useEffect, useState } from 'react';
import { Link2 } from 'lucide-react';
import { errorText } from '@/base/app_exception';
import { debugPrint } from '@/base/debug_log';
import { LiveLinkRepository } from '@/core/data/repositories/live_link_repository';
import { LIVE_LINK_HOURS, type LiveLinkHours } from '@/core/model/livelinks/live_link';
import { usePalette } from '@/core/theme/use_palette';
import { AppHelpers } from '@/core/utils/app_helpers';
import { ErrorSnackbar } from '../snackbar/error_snackbar';
import { showDialog } from '../overlay/overlay_host';
import { ProgressDialog } from '../progress_dialog';
import { useTexts } from '@/core/i18n';
import { widgetTexts } from '../widget_texts';
import { liveLinkTexts } from './live_link_texts';
import { formatDate } from '@/core/i18n';

/** The calls the live-link offer makes; tests hand in a scripted one. */
export type LiveLinkCalls = Pick<LiveLinkRepository, 'hasLiveLinks' | 'create'>;

/**
 * Built on the first call that is given no object of its own, then reused for the life of the
 * module.
 */
let defaultCalls: LiveLinkCalls | undefined;
const calls = (given?: LiveLinkCalls): LiveLinkCalls => given ?? (defaultCalls ??= new LiveLinkRepository());

/** Whether the server has live links; false until it has said so. */
export function useLiveLinksAvailable(given?: LiveLinkCalls): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after unmounting, or after `given` has
    // changed, is dropped. The effect depends on the identity of `given`: an object built anew on
    // each render would ask the server again each time.
    let live = true;
    void calls(given)
      .hasLiveLinks()
      .then((yes) => {
        if (live) setAvailable(yes);
      });
    return () => {
      live = false;
    };
  }, [given]);
  return available;
}

/** The text that goes with the link: which vehicle, and until when. */
export function liveLinkText(vehicleName: string, expiresAt: Date, url: string): string {
  // Read through `get()` rather than the hook, because `shareLiveLink` calls this after awaits,
  // outside any render.
  return liveLinkTexts
    .get()
    .message({ name: vehicleName, until: formatDate(expiresAt, 'dd MMM yyyy, hh:mm a'), url });
}

/**
 * Closes with the chosen hours, or with nothing on Cancel, which the caller reads as a dismissal.
 */
function ValidityDialog({ vehicleName, close }: { vehicleName: string; close: (h?: LiveLinkHours) => void }) {
  const colors = usePalette();
  const t = useTexts(liveLinkTexts);
  const common = useTexts(widgetTexts);
  // Shared by the validity buttons and, with two overrides, Cancel. `as const` keeps `textAlign` a
  // literal type; widened to string it would not fit the `style` prop.
  const button = {
    ...colors.styles.customTitleStyle,
    color: colors.text,
    background: colors.inset,
    border: 'none',
    borderRadius: 8,
    padding: '10px 12px',
    cursor: 'pointer',
    textAlign: 'left' as const,
  };
  return (
    // the overlay's dialog takes its name from this label; a second dialog role inside it would nest two
    <div
      aria-label={t.shareLiveLink}
      style={{
        width: 300,
        maxWidth: 'calc(100vw - 32px)',
        background: colors.card,
        borderRadius: 16,
        padding: 20,
      }}
    >
      <div style={{ ...colors.styles.headingStyleSemiBold, color: colors.text }}>{t.shareLiveLink}</div>
      <p style={{ ...colors.styles.customTitleStyle, color: colors.textMuted, margin: '6px 0 14px' }}>
        {t.anyoneCanFollow({ name: vehicleName })}
      </p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {LIVE_LINK_HOURS.map((h) => (
          <button key={h} type="button" style={button} onClick={() => close(h)}>
            {t.validFor(h)}
          </button>
        ))}
        <button
          type="button"
          style={{ ...button, background: 'transparent', textAlign: 'center' }}
          onClick={() => close()}
        >
          {common.cancel}
        </button>
      </div>
    </div>
  );
}

/** Asks for a validity, makes the link and hands it to the share sheet (or the clipboard). */
export async function shareLiveLink(
  deviceId: number,
  vehicleName: string,
  given?: LiveLinkCalls,
): Promise<void> {
  const hours = await showDialog<LiveLinkHours>(
    (close) => <ValidityDialog vehicleName={vehicleName} close={close} />,
    {
      barrierDismissible: true,
    },
  );
  // Cancel, a barrier tap, Escape and the back button all end here, before any progress dialog or
  // server call.
  if (hours === undefined) return;
  ProgressDialog.show();
  try {
    const made = await calls(given).create(deviceId, hours);
    // Hidden before sharing, so the progress dialog does not stay up while the share is awaited.
    ProgressDialog.hide();
    await AppHelpers.shareText(liveLinkText(vehicleName, made.link.expiresAt, made.url));
  } catch (e) {
    // A failed `create` skips the hide above, so the progress dialog has to be taken down here
    // before the error shows.
    ProgressDialog.hide();
    debugPrint(`Error sharing a live link: ${errorText(e)}`);
    ErrorSnackbar.showError(errorText(e));
  }
}

export interface ShareLiveLinkButtonProps {
  deviceId: number | undefined;
  vehicleName: string;
  color: string;
  size?: number;
  calls?: LiveLinkCalls;
}

/** "Share live link", beside the text share; absent when the server has no live links. */
export function ShareLiveLinkButton({
  deviceId,
  vehicleName,
  color,
  size = 24,
  calls: given,
}: ShareLiveLinkButtonProps) {
  const available = useLiveLinksAvailable(given);
  const t = useTexts(liveLinkTexts);
  // Comes after both hooks, which must run on every render. The device is compared with undefined,
  // so an id of 0 still gets the button.
  if (!available || deviceId === undefined) return null;
  return (
    <button
      type="button"
      aria-label={t.shareLiveLink}
      onClick={() => void shareLiveLink(deviceId, vehicleName, given)}
      style={{ border: 'none', background: 'none', padding: 0, margin: 0, cursor: 'pointer', lineHeight: 0 }}
    >
      <Link2 size={size} color={color} aria-hidden />
    </button>
  );
}
