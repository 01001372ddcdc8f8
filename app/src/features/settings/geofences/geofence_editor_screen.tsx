/*
 * Lets the user draw or change one geofence on a map and save it. The drawing state is the single
 * source for the map: the shape, its preview and the draggable handles are all derived from it on
 * render, and taps and drags replace it through the pure functions of `geofence_drawing`. Saving
 * turns that state and the form fields into a draft, checks it locally and then sends it. On
 * success the screen pops with the saved geofence, which tells the list to reload; otherwise it
 * stays open with the reason shown.
 */
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { errorText } from '@/base/app_exception';
import { GeofenceRepository, type Answer } from '@/core/data/repositories/geofence_repository';
import { ReportsRepository } from '@/core/data/repositories/reports_repository';
import { GeofenceLayer } from '@/core/map/geofence_layer';
import { darkMapStyle, latLng, type LatLng } from '@/core/map/map_types';
import { MapView } from '@/core/map/map_view';
import type { DeviceListData } from '@/core/model/device_list_model';
import {
  draftProblem,
  Geofence,
  GEOFENCE_COLORS,
  GEOFENCE_LIMITS,
  labelPointOf,
  type GeofenceDraft,
} from '@/core/model/geofence/geofence';
import { usePalette } from '@/core/theme/use_palette';
import { PageScaffold } from '@/core/widgets/page_scaffold';
import { AppNavigator } from '@/route/app_navigator';
import {
  drawingOf,
  emptyDrawing,
  moveCenter,
  movePoint,
  radiusHandle,
  radiusText,
  radiusTo,
  removePoint,
  shapeOf,
  tapped,
  type Drawing,
} from './geofence_drawing';
import { CheckRow } from './check_row';
import { GeofenceHandles, type Handle } from './geofence_handles';
import { useTexts } from '@/core/i18n';
import { geofenceEditorTexts } from './geofences_texts';

/**
 * What the screen needs from outside, so that a caller can replace either call on its own.
 */
export interface GeofenceEditorDeps {
  /**
   * A refusal comes back as an answer whose `ok` is false; a failed call may also reject, and
   * `save` in the screen handles both.
   */
  save(draft: GeofenceDraft): Promise<Answer<Geofence>>;
  vehicles(): Promise<readonly DeviceListData[]>;
}

/**
 * The arrow functions keep each repository as the receiver of its method, so the screen can pass
 * `vehicles` around as a plain function.
 */
export function defaultGeofenceEditorDeps(): GeofenceEditorDeps {
  const fences = new GeofenceRepository();
  const reports = new ReportsRepository();
  return {
    save: (d) => fences.save(d),
    // A reply without data becomes an empty list, so the chooser shows no rows instead of failing.
    vehicles: async () => (await reports.getDeviceListByMid()).data ?? [],
  };
}

/** Where a new geofence's map opens: the fleet's home city. */
const HOME = latLng(23.0225, 72.5714);

/**
 * Returns the list, or a string holding the error text if loading failed; callers tell them apart
 * with `typeof`. Until the load settles the list is empty. `load` must keep its identity between
 * renders, because a new function starts another load.
 */
function useVehicles(load: () => Promise<readonly DeviceListData[]>): readonly DeviceListData[] | string {
  const [vehicles, setVehicles] = useState<readonly DeviceListData[] | string>([]);
  useEffect(() => {
    // Set to false by the cleanup, so that a late reply from an unmounted screen or a replaced
    // `load` is dropped instead of overwriting newer state.
    let live = true;
    load().then(
      (v) => live && setVehicles(v),
      (e) => live && setVehicles(errorText(e)),
    );
    return () => {
      live = false;
    };
  }, [load]);
  return vehicles;
}

/**
 * Draws a geofence on the map and names it: taps place a polygon's points (drag one to move it,
 * tap it to remove it) or a circle's centre (drag the centre, or the handle on its border for the
 * radius). Saving sends it; a refusal is shown and nothing is lost.
 */
export function GeofenceEditorScreen({
  geofence,
  deps,
}: {
  /**
   * Present when editing, absent for a new geofence. It only seeds the state below, so passing
   * another one to a mounted screen does not reset the form.
   */
  geofence?: Geofence;
  deps?: Partial<GeofenceEditorDeps>;
}) {
  const colors = usePalette();
  const t = useTexts(geofenceEditorTexts);
  // Fields in `deps` win over the defaults as they are spread last. The memo keeps `api.vehicles`
  // the same function between renders, which `useVehicles` relies on: without it each render would
  // load the vehicles again.
  const api = useMemo(() => ({ ...defaultGeofenceEditorDeps(), ...deps }), [deps]);
  const vehicles = useVehicles(api.vehicles);
  const [name, setName] = useState(geofence?.name ?? '');
  const [color, setColor] = useState<string>(geofence?.color ?? GEOFENCE_COLORS[0]);
  // A new geofence starts as a polygon without points; an existing one opens with its own points
  // or circle, ready to be dragged.
  const [drawing, setDrawing] = useState<Drawing>(
    geofence ? drawingOf(geofence.shape) : emptyDrawing('polygon'),
  );
  // Kept apart from `chosen`, so ticking "all" and unticking it again brings the earlier choice
  // back.
  const [all, setAll] = useState(geofence ? geofence.allDevices : true);
  const [chosen, setChosen] = useState<readonly number[]>(geofence?.deviceIds ?? []);
  const [alerts, setAlerts] = useState(geofence?.alerts ?? true);
  // The reason the last save was stopped, from the local check, the server's answer or a thrown
  // error alike.
  const [problem, setProblem] = useState<string | undefined>();
  const [saving, setSaving] = useState(false);
  // Its value means nothing; raising it on each camera move forces a render, in which the handles
  // work out their screen positions again.
  const [cameraTick, setCameraTick] = useState(0);
  // Computed once by the state initializer, so dragging points does not hand the map a new camera
  // and pull the view away from the user.
  const [initialCamera] = useState(() => ({
    target: geofence ? labelPointOf(geofence.shape) : HOME,
    zoom: geofence ? 14 : 12,
    bearing: 0,
    tilt: 0,
  }));

  // A reason given for the last try goes once the user changes what it was about.
  useEffect(() => setProblem(undefined), [drawing, name, all, chosen]);

  // Undefined for a polygon without points or a circle without a centre. A polygon of one point is
  // already a shape here; `draftProblem` is what asks for three.
  const shape = shapeOf(drawing);
  // A throwaway geofence for the map layer: id 0, and a space where no name is typed yet. A
  // polygon is previewed from two points on, when there is an edge to draw; a single point shows
  // just as its handle.
  const preview = useMemo(
    () =>
      shape && (shape.type === 'circle' || shape.points.length >= 2)
        ? [new Geofence(0, name || ' ', color, shape, all, chosen, alerts)]
        : [],
    [shape, name, color, all, chosen, alerts],
  );

  // Turns the drawing into handles: one for each polygon point, or for a circle its centre and a
  // second on the border.
  const handles: Handle[] = useMemo(() => {
    if (drawing.kind === 'polygon')
      return drawing.points.map((p, i) => ({
        key: `point-${i}`,
        position: p,
        label: t.point({ n: String(i + 1), total: String(drawing.points.length) }),
        // The updater form works on the latest drawing, so several pointer moves before the next
        // render do not undo each other.
        onMove: (to: LatLng) => setDrawing((d) => movePoint(d, i, to)),
        // Later points move down by one: with three points, removing index 0 makes the old
        // `point-1` the new `point-0`. Keys and labels are rebuilt to match.
        onTap: () => setDrawing((d) => removePoint(d, i)),
      }));
    // Before the first tap a circle has a radius but no place, so there is nothing to drag.
    if (!drawing.center) return [];
    const edge = radiusHandle(drawing);
    return [
      {
        key: 'centre',
        position: drawing.center,
        label: t.centre,
        filled: true,
        // The radius is untouched, so the border handle moves along with the centre.
        onMove: (to: LatLng) => setDrawing((d) => moveCenter(d, to)),
      },
      ...(edge
        ? [
            {
              key: 'radius',
              position: edge,
              label: t.radius({ radius: radiusText(drawing.radius) }),
              // Only the distance to the centre counts, not the direction. Dragging 500 m north
              // gives a radius of 500 m, and the handle is then drawn 500 m east again.
              onMove: (to: LatLng) => setDrawing((d) => radiusTo(d, to)),
            },
          ]
        : []),
    ];
  }, [drawing, t]);

  // Checks first, then sends. Nothing in the form is cleared on any path, so the user can correct
  // the problem and try again.
  const save = async () => {
    // Stays undefined without a shape. The id is added for an existing geofence alone, and
    // `deviceIds` is null for all vehicles even if `chosen` still holds some.
    const draft: GeofenceDraft | undefined = shape && {
      ...(geofence ? { id: geofence.id } : {}),
      name,
      color,
      shape,
      deviceIds: all ? null : chosen,
      alerts,
    };
    // Without a shape there is no draft to check, so the hint for the drawing's kind is used: zero
    // polygon points gives `placePoints`, while one or two points reach `draftProblem`.
    const why = draft ? draftProblem(draft) : drawing.kind === 'polygon' ? t.placePoints : t.placeCentre;
    // Also clears the previous reason when this try passes the check.
    setProblem(why);
    if (why || !draft) return;
    // Disables the button while the request runs, so a second click does not send the draft twice.
    setSaving(true);
    try {
      const answer = await api.save(draft);
      // The saved geofence is the result of the route; the list screen reloads when it gets one.
      if (answer.ok) AppNavigator.pop(answer.value);
      else setProblem(answer.reason);
    } catch (e) {
      setProblem(errorText(e));
    } finally {
      // Runs after a refusal or an error too, otherwise the button would stay disabled.
      setSaving(false);
    }
  };

  const label: CSSProperties = {
    ...colors.styles.customTitleStyle,
    color: colors.textMuted,
    display: 'block',
    marginBottom: 4,
  };
  const input: CSSProperties = {
    ...colors.styles.customTitleStyle3,
    color: colors.text,
    background: colors.card,
    border: `1px solid ${colors.divider}`,
    borderRadius: 8,
    padding: '10px 12px',
    width: '100%',
    boxSizing: 'border-box',
    minHeight: 44,
  };
  // `on` marks the selected shape. The clear button borrows the same look with `on` false.
  const chip = (on: boolean): CSSProperties => ({
    ...colors.styles.customTitleStyle,
    minHeight: 44,
    padding: '0 16px',
    borderRadius: 22,
    border: `1px solid ${on ? colors.primary : colors.divider}`,
    background: on ? colors.primary : colors.card,
    color: on ? '#FFFFFF' : colors.text,
    cursor: 'pointer',
  });
  // The circle's text follows the radius live during a drag, and the polygon's shows the points
  // placed against the minimum needed.
  const hint =
    drawing.kind === 'polygon'
      ? t.polygonHint({ points: String(drawing.points.length), min: String(GEOFENCE_LIMITS.minPoints) })
      : drawing.center
        ? t.circleHint({ radius: radiusText(drawing.radius) })
        : t.centreHint;

  // The form and the bottom panel take their own height and the map gets the rest. Choosing the
  // other shape starts an empty drawing, while pressing the current one does nothing, so the
  // points survive a stray click. If the vehicles failed to load, the error text stands in place
  // of the rows. A vehicle without an id is shown unticked and cannot be chosen.
  return (
    <PageScaffold testId="geofence-editor" title={geofence ? t.editTitle : t.newTitle} layout="column">
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <div style={{ padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div>
            <label htmlFor="geofence-name" style={label}>
              {t.name}
            </label>
            <input
              id="geofence-name"
              value={name}
              maxLength={GEOFENCE_LIMITS.nameMax}
              onChange={(e) => setName(e.target.value)}
              style={input}
            />
          </div>
          <div role="radiogroup" aria-label={t.shape} style={{ display: 'flex', gap: 8 }}>
            {(['polygon', 'circle'] as const).map((kind) => (
              <button
                key={kind}
                type="button"
                role="radio"
                aria-checked={drawing.kind === kind}
                onClick={() => drawing.kind !== kind && setDrawing(emptyDrawing(kind))}
                style={chip(drawing.kind === kind)}
              >
                {kind === 'polygon' ? t.polygon : t.circle}
              </button>
            ))}
            {drawing.kind === 'polygon' && drawing.points.length > 0 && (
              <button type="button" onClick={() => setDrawing(emptyDrawing('polygon'))} style={chip(false)}>
                {t.clear}
              </button>
            )}
          </div>
          <div role="radiogroup" aria-label={t.colour} style={{ display: 'flex', gap: 6 }}>
            {GEOFENCE_COLORS.map((c) => (
              <button
                key={c}
                type="button"
                role="radio"
                aria-checked={color === c}
                aria-label={t.colourOf({ color: c })}
                onClick={() => setColor(c)}
                style={{
                  width: 44,
                  height: 44,
                  borderRadius: '50%',
                  border: color === c ? `3px solid ${colors.text}` : `1px solid ${colors.divider}`,
                  background: c,
                  cursor: 'pointer',
                }}
              />
            ))}
          </div>
        </div>
        <div style={{ position: 'relative', flex: 1, minHeight: 240 }}>
          <MapView
            initialCamera={initialCamera}
            compassEnabled={false}
            zoomControlsEnabled
            gesturesEnabled
            mapStyle={colors.isDark ? darkMapStyle : undefined}
            onTap={(p) => setDrawing((d) => tapped(d, p))}
            onCameraMove={() => setCameraTick((t) => t + 1)}
          >
            <GeofenceLayer layerId="geofence-draft" geofences={preview} dark={colors.isDark} labels={false} />
            <GeofenceHandles handles={handles} color={color} cameraTick={cameraTick} />
          </MapView>
        </div>
        <div
          style={{
            padding: '10px 16px 16px',
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
            background: colors.background,
          }}
        >
          <p
            data-testid="geofence-hint"
            style={{ ...colors.styles.customTitleStyle, color: colors.textMuted, margin: 0 }}
          >
            {hint}
          </p>
          <CheckRow checked={all} onChange={setAll} label={t.watchAll} />
          {!all && (
            <fieldset
              style={{
                border: `1px solid ${colors.divider}`,
                borderRadius: 8,
                margin: 0,
                padding: 8,
                maxHeight: 140,
                overflowY: 'auto',
              }}
            >
              <legend style={label}>{t.watched}</legend>
              {typeof vehicles === 'string' ? (
                <p style={{ ...colors.styles.customTitleStyle, color: colors.negativeText }}>{vehicles}</p>
              ) : (
                vehicles.map((v) => (
                  <CheckRow
                    key={v.did}
                    small
                    label={v.dname ?? ''}
                    checked={v.did !== undefined && chosen.includes(v.did)}
                    onChange={(on) =>
                      v.did !== undefined &&
                      setChosen((c) => (on ? [...c, v.did!] : c.filter((id) => id !== v.did)))
                    }
                  />
                ))
              )}
            </fieldset>
          )}
          <CheckRow checked={alerts} onChange={setAlerts} label={t.alerts} />
          {problem && (
            <p
              role="alert"
              data-testid="geofence-problem"
              style={{ ...colors.styles.customTitleStyle, color: colors.negativeText, margin: 0 }}
            >
              {problem}
            </p>
          )}
          <button
            type="button"
            disabled={saving}
            onClick={() => void save()}
            style={{
              ...colors.styles.customTitleStyle3,
              minHeight: 48,
              borderRadius: 10,
              border: 'none',
              background: colors.primary,
              color: '#FFFFFF',
              cursor: saving ? 'default' : 'pointer',
              opacity: saving ? 0.7 : 1,
            }}
          >
            {saving ? t.saving : t.save}
          </button>
        </div>
      </div>
    </PageScaffold>
  );
}

export default GeofenceEditorScreen;
