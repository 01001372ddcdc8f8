/*
 * Shows the account's live links and lets the user revoke one after a confirmation.
 * `SharedLinksScreen` makes the bloc and asks for the first load, and `Body` turns the current
 * state into a loader, a failure with a retry, an empty message or the rows. A row's button opens
 * the dialog, and only a yes adds `SharedLinkRevoked`, after which the bloc revokes and loads
 * again. A failed revoke is reported by a listener as a snackbar, while the list stays in place.
 */
import { useEffect } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/use_bloc';
import { LiveLinkRepository } from '@/core/data/repositories/live_link_repository';
import type { LiveLink } from '@/core/model/livelinks/live_link';
import { usePalette } from '@/core/theme/use_palette';
import { AccountDialogCard, DialogActions } from '@/core/widgets/dialog/account_dialog_card';
import { showDialog } from '@/core/widgets/overlay/overlay_host';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { ErrorSnackbar } from '@/core/widgets/snackbar/error_snackbar';
import { ListFailure, ListLoading } from '@/core/widgets/list_page_states';
import { SharedLinksBloc, type SharedLinksApi } from './bloc/shared_links_bloc';
import { SharedLinkRevoked, SharedLinksRequested } from './bloc/shared_links_event';
import { SharedLinksFailure, SharedLinksLoaded, type SharedLinksState } from './bloc/shared_links_state';
import { formatDate, useTexts } from '@/core/i18n';
import { sharedLinksTexts } from './shared_links_texts';

/**
 * Lets a caller, such as a test, replace the repository with any object that has `list` and
 * `revoke`.
 */
export interface SharedLinksDeps {
  repository: SharedLinksApi;
}

export function defaultSharedLinksDeps(): SharedLinksDeps {
  return { repository: new LiveLinkRepository() };
}

/**
 * In English, 17:30 on 21 December 2026 reads "21 Dec 2026, 05:30 PM"; `hh` is the 12-hour clock,
 * so `a` is needed to tell morning from evening.
 */
const when = (d: Date): string => formatDate(d, 'dd MMM yyyy, hh:mm a');

/**
 * Only reports the answer: confirming closes with true, while Cancel and the card's own close give
 * false. The revoke itself is left to the caller.
 */
function RevokeConfirmation({ link, close }: { link: LiveLink; close: (yes: boolean) => void }) {
  const colors = usePalette();
  const t = useTexts(sharedLinksTexts);
  return (
    <AccountDialogCard title={t.revokeTitle} onClose={() => close(false)}>
      <p style={{ ...colors.styles.customTitleStyle3, margin: 0 }}>
        {t.revokeQuestion({ name: link.deviceName })}
      </p>
      <DialogActions confirmLabel={t.revoke} onCancel={() => close(false)} onConfirm={() => close(true)} />
    </AccountDialogCard>
  );
}

/** Asks before a link ends: whoever holds it sees at once that it has expired. */
function confirmRevoke(link: LiveLink): Promise<boolean | undefined> {
  // The result may also be undefined, for a dialog that ends without an answer, and the caller
  // treats that like false.
  return showDialog<boolean>((close) => <RevokeConfirmation link={link} close={close} />, {
    barrierDismissible: true,
  });
}

function LinkRow({ link, onRevoke }: { link: LiveLink; onRevoke: () => void }) {
  const colors = usePalette();
  const t = useTexts(sharedLinksTexts);
  // `minWidth: 0` lets the text column shrink below the width of its content, so a long vehicle
  // name does not push the button out of the row. The button's label names the vehicle, because
  // its visible word is the same on each row.
  return (
    <li
      data-testid="shared-link"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 14,
        borderRadius: 12,
        background: colors.card,
        boxShadow: '0 3px 6px rgba(0,0,0,0.1)',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...colors.styles.customTitleStyle3, color: colors.text }}>{link.deviceName}</div>
        <div style={{ ...colors.styles.customTitleStyle, color: colors.textMuted }}>
          {t.expires({ when: when(link.expiresAt) })}
        </div>
        <div style={{ ...colors.styles.customTitleStyle, color: colors.textMuted }}>
          {t.madeBy({ name: link.createdBy })}
        </div>
      </div>
      <button
        type="button"
        onClick={onRevoke}
        aria-label={t.revokeOne({ name: link.deviceName })}
        style={{
          ...colors.styles.customTitleStyle,
          // red as text, readable on the card of either theme
          color: colors.negativeText,
          border: `1px solid ${colors.negativeText}`,
          borderRadius: 8,
          background: 'transparent',
          padding: '6px 12px',
          cursor: 'pointer',
        }}
      >
        {t.revoke}
      </button>
    </li>
  );
}

function Body({ state, bloc }: { state: SharedLinksState; bloc: SharedLinksBloc }) {
  const colors = usePalette();
  const t = useTexts(sharedLinksTexts);
  const message = {
    ...colors.styles.customTitleStyle3,
    color: colors.textMuted,
    textAlign: 'center' as const,
  };
  if (state instanceof SharedLinksFailure) {
    // Retry adds the same event as the first load, so the bloc goes back to loading and then to a
    // list or a new failure.
    return <ListFailure message={state.message} onRetry={() => bloc.add(new SharedLinksRequested())} />;
  }
  // Past this line the state is known to be `SharedLinksLoaded`, so `links` can be read. An empty
  // list is a finished load and gets its own message instead of the loader.
  if (!(state instanceof SharedLinksLoaded)) return <ListLoading />;
  if (state.links.length === 0) return <p style={{ ...message, padding: 24 }}>{t.none}</p>;
  return (
    <ul
      style={{ listStyle: 'none', margin: 0, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      {state.links.map((link) => (
        <LinkRow
          key={link.id}
          link={link}
          onRevoke={() =>
            void confirmRevoke(link).then((yes) => {
              // False and undefined both end here with nothing sent. The id comes from the row
              // that was tapped, whatever happens to the list while the dialog is open.
              if (yes) bloc.add(new SharedLinkRevoked(link.id));
            })
          }
        />
      ))}
    </ul>
  );
}

/** The account's live links, each with its vehicle, expiry and maker, and a way to end it. */
export function SharedLinksScreen({ deps }: { deps?: Partial<SharedLinksDeps> }) {
  const t = useTexts(sharedLinksTexts);
  // Given deps replace the defaults key by key. The defaults are still built first, so a
  // `LiveLinkRepository` is constructed even when a test passes its own repository.
  const bloc = useBloc(() => new SharedLinksBloc({ ...defaultSharedLinksDeps(), ...deps }.repository));
  const state = useBlocState(bloc);
  // Runs after the first render, which can already show the loader because the bloc starts in
  // `SharedLinksLoading`.
  useEffect(() => bloc.add(new SharedLinksRequested()), [bloc]);
  useBlocListener(bloc, (s: SharedLinksState) => {
    // `error` is set only when a revoke failed, so an ordinary load raises no snackbar. A failed
    // load is a `SharedLinksFailure`, which `Body` shows in place of the list.
    if (s instanceof SharedLinksLoaded && s.error) ErrorSnackbar.showError(s.error);
  });
  return (
    <PageScaffold testId="shared-links-screen" title={t.title} layout="scroll">
      <Body state={state} bloc={bloc} />
    </PageScaffold>
  );
}

export default SharedLinksScreen;
