/*
 * Loads the geofences once the server is known to keep them, and shows an alerts switch for each.
 * Until a non-empty list arrives, and when loading the list fails, the section renders nothing. A
 * flipped switch changes the local list first and then calls the server; a refusal or an error
 * shows a snackbar and puts that fence back.
 */
import { useEffect, useState } from 'react';
import { errorText } from '@/base/app_exception';
import { GeofenceRepository } from '@/core/data/repositories/geofence_repository';
import { Geofence } from '@/core/model/geofence/geofence';
import { usePalette } from '@/core/theme/use_palette';
import { CustomSwitch } from '@/core/widgets/custom_switch';
import { ErrorSnackbar } from '@/core/widgets/snackbar/error_snackbar';
import { useTexts } from '@/core/i18n';
import { geofencesTexts } from './geofences_texts';

/** One switch per geofence for its entry and exit alerts, on servers that keep geofences. */
export function GeofenceAlertSwitches({ repository }: { repository?: GeofenceRepository }) {
  const colors = usePalette();
  const t = useTexts(geofencesTexts);
  // The initialiser runs on the first render only, which keeps one repository for the component's
  // life; a different `repository` prop passed later is not picked up.
  const [repo] = useState(() => repository ?? new GeofenceRepository());
  const [fences, setFences] = useState<readonly Geofence[]>([]);

  useEffect(() => {
    // Cleared on unmount, so a list that arrives afterwards is dropped.
    let live = true;
    void (async () => {
      if (!(await repo.hasGeofences())) return;
      try {
        const list = await repo.list();
        if (live) setFences(list);
      } catch {
        // The other settings stand without this section.
      }
    })();
    return () => {
      live = false;
    };
  }, [repo]);

  // Placed after the hooks, which React needs to run in the same order on every render.
  if (fences.length === 0) return null;
  const switchTo = async (fence: Geofence, on: boolean) => {
    // Shown at once; put back if the server says no.
    setFences((all) =>
      all.map((f) =>
        f.id === fence.id ? new Geofence(f.id, f.name, f.color, f.shape, f.allDevices, f.deviceIds, on) : f,
      ),
    );
    try {
      const answer = await repo.setAlerts(fence.id, on);
      // The switch already shows the accepted value, so no reload follows.
      if (answer.ok) return;
      ErrorSnackbar.showError(answer.reason);
    } catch (e) {
      ErrorSnackbar.showError(errorText(e));
    }
    // Reached after a refusal or a throw. Only this fence returns to the object it had when
    // flipped; working from the current list keeps changes made to other fences meanwhile.
    setFences((all) => all.map((f) => (f.id === fence.id ? fence : f)));
  };
  return (
    <section aria-label={t.alerts} style={{ padding: '0 16px 8px' }}>
      <h2 style={{ ...colors.styles.customTitleStyle3, color: colors.text, margin: '4px 0' }}>{t.alerts}</h2>
      {fences.map((f) => (
        <CustomSwitch
          key={f.id}
          value={f.alerts}
          onChanged={(on) => void switchTo(f, on)}
          title={f.name}
          subtitle={t.entryAndExit}
        />
      ))}
    </section>
  );
}
