/*
 * Shows the account's geofences and lets the user add, edit, delete or silence each one. The
 * screen creates a bloc, asks it for the list on mount and draws whatever state it emits; the rows
 * never change a geofence themselves but add events to that same bloc. Adding and editing happen
 * on another route, whose result decides whether the list is requested again.
 */
import { Plus } from 'lucide-react';
import { useEffect } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/use_bloc';
import { GeofenceRepository } from '@/core/data/repositories/geofence_repository';
import type { Geofence } from '@/core/model/geofence/geofence';
import { usePalette } from '@/core/theme/use_palette';
import { CustomSwitch } from '@/core/widgets/custom_switch';
import { AccountDialogCard, DialogActions } from '@/core/widgets/dialog/account_dialog_card';
import { showDialog } from '@/core/widgets/overlay/overlay_host';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { ErrorSnackbar } from '@/core/widgets/snackbar/error_snackbar';
import { Spinner } from '@/core/widgets/spinner';
import { AppNavigator } from '@/route/app_navigator';
import {
  GeofenceAlertsSwitched,
  GeofenceDeleted,
  GeofencesBloc,
  GeofencesFailure,
  GeofencesLoaded,
  GeofencesRequested,
  type GeofencesApi,
  type GeofencesState,
} from './bloc/geofences_bloc';
import { radiusText } from './geofence_drawing';
import { useTexts } from '@/core/i18n';
import { geofencesTexts } from './geofences_texts';

/**
 * The bloc talks to this interface alone, so a caller can hand in another repository.
 */
export interface GeofencesDeps {
  repository: GeofencesApi;
}

export function defaultGeofencesDeps(): GeofencesDeps {
  return { repository: new GeofenceRepository() };
}

/** "Circle, 250 m" or "Polygon, 6 points". */
export function shapeText(g: Geofence): string {
  // Reads the texts directly instead of through the hook, so it can be called outside a component,
  // as the language test does.
  const t = geofencesTexts.get();
  return g.shape.type === 'circle'
    ? t.circle({ radius: radiusText(g.shape.radius) })
    : t.polygon({ points: String(g.shape.points.length) });
}

/**
 * With `allDevices` set the id list is ignored, even if it is not empty. Otherwise the count goes
 * in as a number, not a string, since the wording depends on it: 1 gives "Watches 1 vehicle", 0
 * gives "Watches 0 vehicles".
 */
export function watchedText(g: Geofence): string {
  const t = geofencesTexts.get();
  return g.allDevices ? t.watchesAll : t.watches(g.deviceIds.length);
}

/**
 * Deletes nothing itself. It answers through `close`: true from the confirm button, false from
 * cancelling or closing the card, and the row acts on that answer.
 */
function DeleteConfirmation({ fence, close }: { fence: Geofence; close: (yes: boolean) => void }) {
  const colors = usePalette();
  const t = useTexts(geofencesTexts);
  return (
    <AccountDialogCard title={t.deleteTitle} onClose={() => close(false)}>
      <p style={{ ...colors.styles.customTitleStyle3, margin: 0 }}>
        {t.deleteQuestion({ name: fence.name })}
      </p>
      <DialogActions confirmLabel={t.delete} onCancel={() => close(false)} onConfirm={() => close(true)} />
    </AccountDialogCard>
  );
}

/**
 * Opens the editor, empty when no geofence is given. The promise settles when that route is
 * popped, with whatever it was popped with.
 */
const edit = (bloc: GeofencesBloc, geofence?: Geofence) =>
  void AppNavigator.push('/geofence_edit', geofence ? { geofence } : {}).then((saved) => {
    // The editor pops with the saved geofence after a successful save. Leaving without a result
    // skips the reload, as nothing has changed.
    if (saved) bloc.add(new GeofencesRequested());
  });

/**
 * One geofence. Its name and descriptions form a single button that opens the editor; delete and
 * the alert switch sit outside that button so they do not open it too. Delete sends its event only
 * once the dialog has answered true, so cancelling leaves the geofence alone. The switch shows
 * `fence.alerts` from the bloc's state and holds no copy, so its position follows what the bloc
 * emits.
 */
function FenceRow({ fence, bloc }: { fence: Geofence; bloc: GeofencesBloc }) {
  const colors = usePalette();
  const t = useTexts(geofencesTexts);
  const small = { ...colors.styles.customTitleStyle, color: colors.textMuted };
  return (
    <li
      data-testid="geofence-row"
      style={{
        padding: 14,
        borderRadius: 12,
        background: colors.card,
        boxShadow: '0 3px 6px rgba(0,0,0,0.1)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          aria-hidden
          style={{ width: 14, height: 14, borderRadius: 4, background: fence.color, flex: 'none' }}
        />
        <button
          type="button"
          onClick={() => edit(bloc, fence)}
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'left',
            background: 'none',
            border: 'none',
            padding: 0,
            cursor: 'pointer',
            minHeight: 44,
          }}
        >
          <div style={{ ...colors.styles.customTitleStyle3, color: colors.text }}>{fence.name}</div>
          <div style={small}>{shapeText(fence)}</div>
          <div style={small}>{watchedText(fence)}</div>
        </button>
        <button
          type="button"
          aria-label={t.deleteOne({ name: fence.name })}
          onClick={() =>
            void showDialog<boolean>((close) => <DeleteConfirmation fence={fence} close={close} />, {
              barrierDismissible: true,
            }).then((yes) => yes && bloc.add(new GeofenceDeleted(fence.id)))
          }
          style={{
            ...colors.styles.customTitleStyle,
            color: colors.negativeText,
            border: `1px solid ${colors.negativeText}`,
            borderRadius: 8,
            background: 'transparent',
            padding: '6px 12px',
            minHeight: 44,
            cursor: 'pointer',
          }}
        >
          {t.delete}
        </button>
      </div>
      <CustomSwitch
        title={t.alertsFor({ name: fence.name })}
        value={fence.alerts}
        onChanged={(on) => bloc.add(new GeofenceAlertsSwitched(fence.id, on))}
      />
    </li>
  );
}

/**
 * Picks the view for the state. The order matters: the failure and loading checks come first, and
 * only after them is `state.geofences` known to exist.
 */
function Body({ state, bloc }: { state: GeofencesState; bloc: GeofencesBloc }) {
  const colors = usePalette();
  const t = useTexts(geofencesTexts);
  const message = {
    ...colors.styles.customTitleStyle3,
    color: colors.textMuted,
    textAlign: 'center' as const,
  };
  // The list could not be shown at all, so the message takes its place, with a button that sends
  // the same request as on mount.
  if (state instanceof GeofencesFailure)
    return (
      <div style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <p style={message}>{state.message}</p>
        <button
          type="button"
          onClick={() => bloc.add(new GeofencesRequested())}
          style={{
            ...colors.styles.customTitleStyle,
            color: colors.accentText,
            border: 'none',
            background: 'none',
            cursor: 'pointer',
            minHeight: 44,
          }}
        >
          {t.tryAgain}
        </button>
      </div>
    );
  // Any state that is neither failed nor loaded counts as waiting, which includes the time before
  // the first answer.
  if (!(state instanceof GeofencesLoaded))
    return (
      <div style={{ padding: 40, display: 'flex', justifyContent: 'center' }}>
        <Spinner />
      </div>
    );
  // Loaded but empty gets its own text, so it is not mistaken for loading.
  if (state.geofences.length === 0) return <p style={{ ...message, padding: 24 }}>{t.none}</p>;
  // Keyed by id, so a row keeps its identity when another one is deleted.
  return (
    <ul
      style={{ listStyle: 'none', margin: 0, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      {state.geofences.map((g) => (
        <FenceRow key={g.id} fence={g} bloc={bloc} />
      ))}
    </ul>
  );
}

/** The account's geofences: each with its shape and vehicles, its alert switch, edit and delete. */
export function GeofencesScreen({ deps }: { deps?: Partial<GeofencesDeps> }) {
  const colors = usePalette();
  const t = useTexts(geofencesTexts);
  // Given `deps` replace the default repository. The bloc is built in a callback and passed down
  // to the rows, so every event reaches the one whose state is drawn here.
  const bloc = useBloc(() => new GeofencesBloc({ ...defaultGeofencesDeps(), ...deps }.repository));
  const state = useBlocState(bloc);
  // Loads the list on mount, and again if the bloc itself is ever replaced.
  useEffect(() => bloc.add(new GeofencesRequested()), [bloc]);
  // An error carried by a loaded state goes to a snackbar and the list stays visible, unlike
  // `GeofencesFailure`, which replaces it. It is shown from a listener because showing it during
  // render would repeat it on each redraw.
  useBlocListener(bloc, (s: GeofencesState) => {
    if (s instanceof GeofencesLoaded && s.error) ErrorSnackbar.showError(s.error);
  });
  // The add button calls `edit` without a geofence, which opens the editor for a new one.
  return (
    <PageScaffold
      testId="geofences-screen"
      title={t.title}
      layout="scroll"
      actions={
        <button
          type="button"
          aria-label={t.add}

          onClick={() => edit(bloc)}
          style={{
            width: 44,
            height: 44,
            border: 'none',
            background: 'none',
            color: colors.text,
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Plus size={24} aria-hidden />
        </button>
      }
    >
      <Body state={state} bloc={bloc} />
    </PageScaffold>
  );
}

export default GeofencesScreen;
