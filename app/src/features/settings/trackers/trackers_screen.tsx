/*
 * Shows the tracker of each vehicle and lets the user set, change or clear its id, or give an
 * unknown tracker to a vehicle. TrackersScreen creates the bloc, requests the list once mounted
 * and hands state and bloc to Body, which picks the failure, loading or loaded view. Rows do not
 * change data themselves: they add a TrackerIdSaved event, and the page redraws from the bloc's
 * next state. Dialogs answer through their close callback, where undefined means dismissed. An
 * empty tracker id stands for no tracker, both when read and when written.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/use_bloc';
import { TrackerRepository } from '@/core/data/repositories/tracker_repository';
import { protocolName, type TrackedVehicle, type UnknownTracker } from '@/core/model/trackers/tracker_list';
import { usePalette, type Palette } from '@/core/theme/use_palette';
import { AccountDialogCard } from '@/core/widgets/dialog/account_dialog_card';
import { fieldBoxStyle } from '@/core/widgets/form/field_style';
import '@/core/widgets/form/form.css';
import { showDialog } from '@/core/widgets/overlay/overlay_host';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { ErrorSnackbar } from '@/core/widgets/snackbar/error_snackbar';
import { ListFailure, ListLoading } from '@/core/widgets/list_page_states';
import { TrackersBloc, type TrackersApi } from './bloc/trackers_bloc';
import { TrackerIdSaved, TrackersRequested } from './bloc/trackers_event';
import { TrackersFailure, TrackersLoaded, type TrackersState } from './bloc/trackers_state';
import { useTexts } from '@/core/i18n';
import { trackersTexts } from './trackers_texts';

/**
 * What the screen needs from outside. Callers may pass a partial one; TrackersScreen lays it over
 * the defaults.
 */
export interface TrackersDeps {
  repository: TrackersApi;
}

/**
 * Runs even when the caller brings a repository, because the spread in TrackersScreen evaluates
 * the defaults first and then overrides them.
 */
export function defaultTrackersDeps(): TrackersDeps {
  return { repository: new TrackerRepository() };
}

/**
 * Shared by the vehicle rows and the unknown rows, so both kinds of card look alike.
 */
const cardStyle = (colors: Palette): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: 14,
  borderRadius: 12,
  background: colors.card,
  boxShadow: '0 3px 6px rgba(0,0,0,0.1)',
});

/**
 * One colour drives both text and border. The default comes from the palette given first; the
 * clear button passes the negative colour, and the dialog's cancel button drops the border after
 * spreading this style.
 */
const linkButton = (colors: Palette, color = colors.accentText): CSSProperties => ({
  ...colors.styles.customTitleStyle,
  color,
  border: `1px solid ${color}`,
  borderRadius: 8,
  background: 'transparent',
  padding: '6px 12px',
  cursor: 'pointer',
  whiteSpace: 'nowrap',
});

/**
 * Asks for one tracker id. It closes with the trimmed id on save and with undefined on cancel or
 * dismissal, so it cannot return an empty id; clearing is left to the row's own button.
 */
function TrackerIdDialog({ vehicle, close }: { vehicle: TrackedVehicle; close: (id?: string) => void }) {
  const colors = usePalette();
  const t = useTexts(trackersTexts);
  // The current id is taken only when the dialog mounts, so a list that changes behind it does not
  // overwrite what is being typed.
  const [value, setValue] = useState(vehicle.trackerId);
  const save = () => {
    // The check is needed here although the save button is disabled for blanks, because the Enter
    // key calls save directly. Without it, "  " would close with an empty id, which the bloc event
    // would carry as a clear.
    if (value.trim() !== '') close(value.trim());
  };
  return (
    <AccountDialogCard title={t.trackerId} onClose={() => close()}>
      <p style={{ ...colors.styles.customTitleStyle3, color: colors.text, margin: '0 0 12px' }}>
        {vehicle.deviceName}
      </p>
      <div style={{ ...fieldBoxStyle(colors), height: 46 }}>
        <input
          className="app-text-input"
          type="text"
          autoFocus
          aria-label={t.trackerId}
          placeholder={t.trackerIdHint}
          value={value}
          maxLength={64}
          onChange={(e) => setValue(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') save();
          }}
          style={{
            ...colors.styles.customTextFiledStyle,
            width: '100%',
            height: '100%',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: '0 12px',
            boxSizing: 'border-box',
            ['--hint-color' as string]: colors.styles.customTextFiledHintStyle.color,
          }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12, marginTop: 16 }}>
        <button
          type="button"
          onClick={() => close()}
          style={{ ...linkButton(colors, colors.textMuted), border: 'none' }}
        >
          {t.cancel}
        </button>
        <button
          type="button"
          onClick={save}
          disabled={value.trim() === ''}
          style={{
            ...colors.styles.customTitleStyleWhite,
            fontSize: 14,
            border: 'none',
            borderRadius: 8,
            background: colors.primary,
            opacity: value.trim() === '' ? 0.6 : 1,
            padding: '8px 20px',
            cursor: 'pointer',
          }}
        >
          {t.save}
        </button>
      </div>
    </AccountDialogCard>
  );
}

/**
 * Asks which vehicle an unknown tracker reports for; one tap on a name closes with that device id,
 * with no separate confirmation. Vehicles that already have a tracker stay in the list, and their
 * button tells which id would be replaced.
 */
function VehiclePicker({
  tracker,
  vehicles,
  close,
}: {
  tracker: UnknownTracker;
  vehicles: readonly TrackedVehicle[];
  /**
   * Called without a device id when the picker is dismissed.
   */
  close: (deviceId?: number) => void;
}) {
  const colors = usePalette();
  const t = useTexts(trackersTexts);
  return (
    <AccountDialogCard title={t.addTitle} onClose={() => close()}>
      <p style={{ ...colors.styles.customTitleStyle3, color: colors.text, margin: '0 0 12px' }}>
        {t.whichVehicle({ id: tracker.trackerId })}
      </p>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, maxHeight: 320, overflowY: 'auto' }}>
        {vehicles.map((v) => (
          <li key={v.deviceId}>
            <button
              type="button"
              onClick={() => close(v.deviceId)}
              style={{
                ...colors.styles.customTitleStyle3,
                color: colors.text,
                width: '100%',
                textAlign: 'left',
                border: 'none',
                borderRadius: 8,
                background: colors.background,
                margin: '4px 0',
                padding: '10px 12px',
                cursor: 'pointer',
              }}
            >
              {v.deviceName}
              {v.trackerId !== '' && (
                <span style={{ ...colors.styles.customTitleStyle, color: colors.textMuted }}>
                  {' '}
                  {t.replaces({ id: v.trackerId })}
                </span>
              )}
            </button>
          </li>
        ))}
      </ul>
    </AccountDialogCard>
  );
}

/**
 * One vehicle with its tracker and the buttons that change it. Both buttons end in the same
 * TrackerIdSaved event: setting sends the id from the dialog, clearing sends an empty one at once.
 */
function VehicleRow({ vehicle, bloc }: { vehicle: TrackedVehicle; bloc: TrackersBloc }) {
  const colors = usePalette();
  const t = useTexts(trackersTexts);
  const muted = { ...colors.styles.customTitleStyle, color: colors.textMuted };
  // The promise is left unawaited with void, since a click handler has nothing to do with the
  // result; the event is added in then, once the dialog has closed.
  const edit = () =>
    void showDialog<string>((close) => <TrackerIdDialog vehicle={vehicle} close={close} />, {
      barrierDismissible: true,
    }).then((id) => {
      // Undefined means the dialog was dismissed, and then nothing is sent.
      if (id !== undefined) bloc.add(new TrackerIdSaved(vehicle.deviceId, id));
    });
  // Decides most of the row. With an empty id it reads "No tracker", offers only "Set" and has no
  // contact line; with id "phone-2" it reads "Tracker phone-2", offers "Change" and "Clear", and
  // shows the last contact or "No contact yet".
  const has = vehicle.trackerId !== '';
  return (
    <li data-testid="tracker-vehicle" style={cardStyle(colors)}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...colors.styles.customTitleStyle3, color: colors.text }}>{vehicle.deviceName}</div>
        <div style={{ ...muted, overflowWrap: 'anywhere' }}>
          {has ? t.tracker({ id: vehicle.trackerId }) : t.noTracker}
        </div>
        {has && (
          <div style={muted}>
            {vehicle.lastContact
              ? t.lastContact({ when: vehicle.lastContact, protocol: protocolName(vehicle.protocol) })
              : t.noContact}
          </div>
        )}
      </div>
      <button
        type="button"
        onClick={edit}
        aria-label={(has ? t.changeId : t.setId)({ name: vehicle.deviceName })}
        style={linkButton(colors)}
      >
        {has ? t.change : t.set}
      </button>
      {has && (
        <button
          type="button"
          onClick={() => bloc.add(new TrackerIdSaved(vehicle.deviceId, ''))}
          aria-label={t.clearId({ name: vehicle.deviceName })}
          style={linkButton(colors, colors.negativeText)}
        >
          {t.clear}
        </button>
      )}
    </li>
  );
}

/**
 * One tracker that reports for no vehicle, with its protocol, attempts and last sighting. It takes
 * the whole vehicle list only to pass it on to the picker.
 */
function UnknownRow({
  tracker,
  vehicles,
  bloc,
}: {
  tracker: UnknownTracker;
  vehicles: readonly TrackedVehicle[];
  bloc: TrackersBloc;
}) {
  const colors = usePalette();
  const t = useTexts(trackersTexts);
  // The picker works with the tracker and vehicles of the render in which the button was clicked.
  const add = () =>
    void showDialog<number>(
      (close) => <VehiclePicker tracker={tracker} vehicles={vehicles} close={close} />,
      { barrierDismissible: true },
    ).then((deviceId) => {
      // The comparison is with undefined, not a truth test, so a device id of 0 would still count
      // as a choice. The picked vehicle is the target and this row's tracker supplies the id.
      if (deviceId !== undefined) bloc.add(new TrackerIdSaved(deviceId, tracker.trackerId));
    });

  return (
    <li data-testid="unknown-tracker" style={cardStyle(colors)}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...colors.styles.customTitleStyle3, color: colors.text, overflowWrap: 'anywhere' }}>
          {tracker.trackerId}
        </div>
        <div style={{ ...colors.styles.customTitleStyle, color: colors.textMuted }}>
          {t.seen({
            protocol: protocolName(tracker.protocol),
            attempts: t.attempts(tracker.attempts),
            when: tracker.lastSeen,
          })}
        </div>
      </div>
      <button
        type="button"
        onClick={add}
        aria-label={t.addTo({ id: tracker.trackerId })}
        style={linkButton(colors)}
      >
        {t.add}
      </button>
    </li>
  );
}

/**
 * Chooses the view for the current state. The failure and loading cases return early, after which
 * the state is known to be loaded and its list can be read.
 */
function Body({ state, bloc }: { state: TrackersState; bloc: TrackersBloc }) {
  const colors = usePalette();
  const t = useTexts(trackersTexts);
  const message = {
    ...colors.styles.customTitleStyle3,
    color: colors.textMuted,
    textAlign: 'center' as const,
  };
  const heading = { ...colors.styles.customTitleStyle6, color: colors.text, margin: '8px 0 0' };
  const list: CSSProperties = {
    listStyle: 'none',
    margin: 0,
    padding: 0,
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
  };
  // Only a failed load replaces the page like this; retrying adds the same event as opening the
  // page does.
  if (state instanceof TrackersFailure) {
    return <ListFailure message={state.message} onRetry={() => bloc.add(new TrackersRequested())} />;
  }
  // Any state that is neither a failure nor loaded shows as loading, so a newly added state type
  // would too until it gets its own branch here.
  if (!(state instanceof TrackersLoaded)) return <ListLoading />;
  // Both lists come from the same loaded state. The unknown section disappears when its list is
  // empty, while the vehicle section stays and says that there are no vehicles.
  const { vehicles, unknown } = state.list;
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {unknown.length > 0 && (
        <section aria-label={t.unknown} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <h2 style={heading}>{t.unknown}</h2>
          <p style={{ ...colors.styles.customTitleStyle, color: colors.textMuted, margin: 0 }}>
            {t.unknownHint}
          </p>
          <ul style={list}>
            {unknown.map((u) => (
              <UnknownRow key={u.trackerId} tracker={u} vehicles={vehicles} bloc={bloc} />
            ))}
          </ul>
        </section>
      )}
      <section aria-label={t.vehicles} style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <h2 style={heading}>{t.vehicles}</h2>
        {vehicles.length === 0 ? (
          <p style={{ ...message, padding: 24 }}>{t.noVehicles}</p>
        ) : (
          <ul style={list}>
            {vehicles.map((v) => (
              <VehicleRow key={v.deviceId} vehicle={v} bloc={bloc} />
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}

/** Which tracker reports for each vehicle, and the trackers that report for none. */
export function TrackersScreen({ deps }: { deps?: Partial<TrackersDeps> }) {
  const t = useTexts(trackersTexts);
  // The caller's deps are spread last so that they win over the defaults; the tests pass their own
  // repository this way.
  const bloc = useBloc(() => new TrackersBloc({ ...defaultTrackersDeps(), ...deps }.repository));
  const state = useBlocState(bloc);
  // The request waits for the mount and is repeated only if the bloc instance changes.
  useEffect(() => bloc.add(new TrackersRequested()), [bloc]);
  // A refused change arrives as a loaded state that carries an error, so the list stays on screen
  // and the text goes to a snackbar. A failure state is not handled here because Body already
  // shows its message in place of the list.
  useBlocListener(bloc, (s: TrackersState) => {
    if (s instanceof TrackersLoaded && s.error) ErrorSnackbar.showError(s.error);
  });
  return (
    <PageScaffold testId="trackers-screen" title={t.title} layout="scroll">
      <Body state={state} bloc={bloc} />
    </PageScaffold>
  );
}

/**
 * The same component as the named export, for importers that take a module's default, as
 * React.lazy does.
 */
export default TrackersScreen;
